import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { deleteCircleNoteReq } from '@/api/api'
import type { UserInfo } from '@/api/types'
import { $emit, showToast } from '@/platform'
import { $onNavigateTo } from '@/globals'
import { useUserStore } from '@/stores/user'
import { makeBase, makeNote, makeNoteUser, makeRefusal, makeReply } from '@/test/factories'
import { mountGateHost } from '@/test/gates'
import NewsPage from '@/components/square/news-page/news-page.vue'
import TabbarSquare from './tabbar-square.vue'

vi.mock('@/api/api', () => ({ deleteCircleNoteReq: vi.fn() }))
vi.mock('@/globals', () => ({ $onNavigateTo: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: vi.fn() }))

// each feed records what the tab asks of it, each prompt its openings
const { calls, opened } = vi.hoisted(() => ({ calls: [] as string[], opened: [] as string[] }))
vi.mock('@/components/square/news-page/news-page.vue', () => ({
  default: defineComponent({
    props: { nid: Number },
    emits: ['openAction', 'reviewShowOpen', 'bandPhoneModalsOpen', 'setMoveState'],
    setup(props, { expose }) {
      expose({
        loadData: () => calls.push(`${props.nid}.loadData`),
        reloadSelf: () => calls.push(`${props.nid}.reloadSelf`),
        updateNote: (c: { sid: string }) => calls.push(`${props.nid}.updateNote(${c.sid})`),
        delNote: (sid: string) => calls.push(`${props.nid}.delNote(${sid})`),
        isEmpty: () => true,
      })
      return () => h('div', { class: 'feed-stub', 'data-nid': props.nid })
    },
  }),
}))
const promptStub = (name: string) => defineComponent({ setup: (_, { expose }) => (expose({ open: () => opened.push(name) }), () => h('div')) })

function setup(info: Partial<UserInfo> = {}, tabIndex = 1) {
  useUserStore().userBase = makeBase({ userInfo: { userSid: 'u1', ...info } })
  return mount(TabbarSquare, {
    props: { tabIndex, mainHeight: 1000 },
    attachTo: document.body,
  })
}
type Tab = ReturnType<typeof setup>
const feedOf = (w: Tab, nid: number) => w.findAllComponents(NewsPage).find((c) => c.props('nid') === nid)!
const item = (text: string) => [...document.querySelectorAll('.note-sheet__item')].find((e) => e.textContent === text) as HTMLElement | undefined

async function openSheet(w: Tab, nid: number, userSid: string, sid = 'n3') {
  feedOf(w, nid).vm.$emit('openAction', makeNote({ sid, userInfo: makeNoteUser({ userSid }) }))
  await nextTick()
  await nextTick()
}

enableAutoUnmount(afterEach)

describe('tabbar-square', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    calls.length = 0
    opened.length = 0
    vi.clearAllMocks()
    document.body.innerHTML = ''
  })
  beforeEach(async () => {
    await mountGateHost({ Complete: promptStub('complete'), BindPhone: promptStub('bindPhone') })
  })

  it('should fill only 推荐 when ready and reload the shown feed only when shown by its own name', async () => {
    const w = setup()
    ;(w.vm as unknown as { ready(): void }).ready()
    expect(calls).toEqual(['1.loadData'])
    const vm = w.vm as unknown as { show(p?: string): void }
    vm.show('tabbarMatch')
    vm.show()
    vm.show('tabbarSquare')
    expect(calls).toEqual(['1.loadData', '1.reloadSelf'])
  })

  it('should hand counts to the shown feed once however often the tab was shown, and stop when unmounted', () => {
    const w = setup()
    const vm = w.vm as unknown as { show(p?: string): void }
    for (let i = 0; i < 4; i++) vm.show()
    $emit('noteDetailFun', { detailInfo: JSON.stringify({ sid: 'n5', noteIndex: '0', zanNums: 1, zanLike: true, plNum: 0 }) })
    expect(calls).toEqual(['1.updateNote(n5)'])
    w.unmount()
    $emit('noteDetailFun', { detailInfo: JSON.stringify({ sid: 'n5', noteIndex: '0', zanNums: 1, zanLike: true, plNum: 0 }) })
    expect(calls).toHaveLength(1)
  })

  it.each([
    ['an own note', 'u1', ['举报', '删除', '取消']],
    ['another\'s note', 'u9', ['举报', '取消']],
  ])('should list the sheet of %s', async (_, author, items) => {
    const w = setup()
    await openSheet(w, 1, author)
    expect([...document.querySelectorAll('.note-sheet__item')].map((e) => e.textContent)).toEqual(items)
  })

  it.each([
    ['answered', () => Promise.resolve(makeReply({})), '😝删除成功~', ['2.delNote(n3)']],
    ['refused', () => Promise.resolve(makeRefusal(1, '只能删除自己的动态')), '😵只能删除自己的动态', []],
    ['rejected', () => Promise.reject({ msg: '请检查网络' }), '😵删除失败~', []],
  ])('should remove the note by sid from the feed that opened the sheet when the delete is %s', async (_, answer, toast, removed) => {
    vi.mocked(deleteCircleNoteReq).mockImplementation(answer as typeof deleteCircleNoteReq)
    const w = setup()
    await openSheet(w, 2, 'u1')
    // the user swipes to another feed before the answer lands
    await w.setProps({ tabIndex: 2 })
    item('删除')!.click()
    await flushPromises()
    expect(deleteCircleNoteReq).toHaveBeenCalledWith({ sid: 'n3' })
    expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    expect(calls.filter((c) => c.includes('delNote'))).toEqual(removed)
  })

  it.each([
    [{ statusProfile: 2, avatar: '' }, ['complete']],
    [{ statusProfile: 0, avatar: '/a.png' }, ['complete']],
    [{ statusProfile: 2, avatar: '/a.png', phone: '' }, ['bindPhone']],
  ])('should open a prompt instead of the composer for %o', async (info, prompts) => {
    const w = setup(info)
    await w.find('[data-testid="square-plus"]').trigger('click')
    expect(opened).toEqual(prompts)
    expect($onNavigateTo).not.toHaveBeenCalled()
  })

  it('should open the composer past the gate and the tree hole without one', async () => {
    const w = setup({ statusProfile: 2, avatar: '/a.png', phone: '13900000001' })
    await w.find('[data-testid="square-plus"]').trigger('click')
    await w.find('[data-testid="square-star"]').trigger('click')
    expect(vi.mocked($onNavigateTo).mock.calls.map(([r]) => r)).toEqual(['/pagesB/square/noteCreate', '/pagesB/square/shudong'])
  })
})
