/*
 * Mounts the list as a page with a mocked first reply of n people and checks how they are split
 * into rows and numbered. The virtual list is replaced by one that mounts every item, so the rows
 * can be read from the DOM. open needs the Pinia that beforeEach activates, because it fills the
 * user store before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/api/api', () => ({ getUserHisReq: vi.fn() }))
vi.mock('@/globals', () => ({ $onNavigateTo: vi.fn() }))
// happy-dom lays nothing out, so the real list would mount no row: this one mounts every item
vi.mock('virtua/vue', async () => {
  // vi.mock is hoisted above the imports, so the factory loads vue itself instead of relying on a
  // top-level import.
  const { defineComponent, h } = await import('vue')
  return {
    Virtualizer: defineComponent({
      name: 'Virtualizer',
      props: { data: { type: Array, required: true }, itemProps: { type: Function, default: undefined } },
      // What itemProps returns becomes the attributes of the wrapper around each item; without
      // itemProps the wrapper stays bare.
      setup(props, { slots }) {
        return () => h('div', props.data.map((item, index) => h('div', props.itemProps?.({ item, index }), slots.default?.({ item, index }))))
      },
    }),
  }
})

import { getUserHisReq } from '@/api/api'
import type { HisReply, HisUser } from '@/api/types'
import { useUserStore } from '@/stores/user'
import { makeBase, makeReply } from '@/test/factories'
import { mountPage } from '@/test/mountPage'
import HisList from './his-list.vue'

// Pages are attached to document.body, so each is unmounted after its test and leaves nothing for
// the next.
enableAutoUnmount(afterEach)

const people = (n: number): HisUser[] =>
  Array.from({ length: n }, (_, k) => ({ userSid: `u${k + 1}`, avatar: '/a.png', nickname: `人${k + 1}`, age: 30, cityLive: '深圳', isLike: 1, isMatched: 0 }))

async function open(n: number) {
  useUserStore().userBase = makeBase()
  // Only the first request gets people. Later ones get an empty list, so a follow-up load can't
  // add cards.
  vi.mocked(getUserHisReq).mockResolvedValueOnce(makeReply<HisReply>({ iLike: people(n) })).mockResolvedValue(makeReply<HisReply>({ iLike: [] }))
  const { wrapper: w } = mountPage(HisList, { route: 'pagesB/his/ilike', props: { title: '我喜欢的', listType: 3, listKey: 'iLike' }, attachTo: document.body })
  await flushPromises()
  return w
}

describe('his-list', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.clearAllMocks()
  })

  // Five people give rows of 2, 2 and 1; four fill two rows and must not leave an empty third.
  it.each([
    [5, [['人1', '人2'], ['人3', '人4'], ['人5']]],
    [4, [['人1', '人2'], ['人3', '人4']]],
  ])('should lay %i people out two a row, each card telling its place in the list', async (n, rows) => {
    const w = await open(n)
    const shown = w.findAll('.his-list__row').map((r) => r.findAll('.his-card__name').map((c) => c.text()))
    expect(shown).toEqual(rows)
    expect(w.findAll('.his-list__row--first')).toHaveLength(1)
    // The place counts people, not rows: with five, the lone card in the third row is 5 of 5.
    expect(w.findAll('.his-card').map((c) => [c.attributes('aria-posinset'), c.attributes('aria-setsize')])).toEqual(
      Array.from({ length: n }, (_, k) => [String(k + 1), String(n)]),
    )
  })

  it('should size the list area in the frame unit, so that the area itself scrolls', async () => {
    const w = await open(2)
    expect((w.find('.his-list__main').element as HTMLElement).style.height).toBe('calc(1500 * var(--rpx))')
  })
})
