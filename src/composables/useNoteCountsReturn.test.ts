import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { $emit } from '@/platform'
import { parseNoteCounts } from '@/utils/noteCounts'
import { useNoteCountsReturn, type NoteCounts } from './useNoteCountsReturn'

vi.mock('@/utils/noteCounts', async (orig) => {
  const m = await orig<typeof import('@/utils/noteCounts')>()
  return { ...m, parseNoteCounts: vi.fn(m.parseNoteCounts) }
})

const send = (detailInfo: string) => $emit('noteDetailFun', { detailInfo })

/** A screen that listens from its "show" (here: right after setup when `show` is set). */
function screen(apply: (c: NoteCounts) => void, show = true) {
  let counts!: ReturnType<typeof useNoteCountsReturn>
  const w = mount(
    defineComponent({
      setup() {
        counts = useNoteCountsReturn(apply)
        if (show) counts.listen()
        return () => h('i')
      },
    }),
  )
  return { w, counts }
}

enableAutoUnmount(afterEach)
afterEach(() => vi.clearAllMocks())

describe('useNoteCountsReturn', () => {
  it('should parse each event once and hand the typed counts over, however often the screen was shown', () => {
    const apply = vi.fn()
    const { counts } = screen(apply)
    counts.listen()
    counts.listen()
    send('{"noteIndex":"2","zanNums":"13","zanLike":1,"plNum":4,"sid":"n1"}')
    expect(parseNoteCounts).toHaveBeenCalledTimes(1)
    expect(apply.mock.calls).toEqual([[{ noteIndex: '2', zanNums: 13, zanLike: true, plNum: 4, sid: 'n1' }]])
  })

  it('should hear nothing before the screen starts listening', () => {
    const apply = vi.fn()
    const { counts } = screen(apply, false)
    send('{"zanNums":1,"zanLike":true,"plNum":0,"sid":"n1"}')
    counts.listen()
    send('{"zanNums":2,"zanLike":true,"plNum":0,"sid":"n1"}')
    expect(apply.mock.calls.map(([c]) => c.zanNums)).toEqual([2])
  })

  it.each([
    ['unmounted', (s: ReturnType<typeof screen>) => s.w.unmount()],
    ['stopped', (s: ReturnType<typeof screen>) => s.counts.stop()],
  ])('should drop the listener once the screen is %s', (_, end) => {
    const apply = vi.fn()
    const s = screen(apply)
    end(s)
    send('{"zanNums":1,"zanLike":true,"plNum":0,"sid":"n1"}')
    expect(apply).not.toHaveBeenCalled()
    expect(parseNoteCounts).not.toHaveBeenCalled()
  })

  it.each([
    ['text that is not JSON', '{'],
    ['a record without its post', '{"zanNums":1,"zanLike":true,"plNum":0}'],
    ['null', 'null'],
  ])('should ignore %s and still take the next counts', (_, bad) => {
    const apply = vi.fn()
    screen(apply)
    send(bad)
    expect(apply).not.toHaveBeenCalled()
    send('{"zanNums":3,"zanLike":false,"plNum":1,"sid":"n2"}')
    expect(apply).toHaveBeenCalledWith({ zanNums: 3, zanLike: false, plNum: 1, sid: 'n2' })
  })
})
