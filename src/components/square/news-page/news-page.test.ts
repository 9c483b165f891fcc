/*
 * Tests the note feed as a whole: loading and paging, pull to refresh, likes, deletion, the empty
 * state and banner taps. The API, navigation and link opening are mocked, so the requests sent and
 * links opened are read from the mocks' calls. happy-dom has no layout, so tests set sizes and
 * positions on elements by hand and fire the scroll, touch and resize signals themselves. Most
 * tests mount through setup and then call loadData, since the page's content is asserted only
 * after that call and a flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Virtualizer } from 'virtua/vue'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { getCircleNoteBannersReq, getCircleNotesReq, postCircleLikeReq } from '@/api/api'
import type { Banner } from '@/api/types'
import { openLink } from '@/composables/openLink'
import { useUserStore } from '@/stores/user'
import { deferred, makeBase, makeNote, makeReply } from '@/test/factories'
import LoadMore from '@/components/common/load-more/load-more.vue'
import NewsPage from './news-page.vue'

// Vitest hoists these mocks above the imports, so the page already receives the mocked modules
// when it is loaded.
vi.mock('@/api/api', () => ({ getCircleNotesReq: vi.fn(), getCircleNoteBannersReq: vi.fn(), postCircleLikeReq: vi.fn() }))
vi.mock('@/globals', () => ({ $onNavigateTo: vi.fn() }))
vi.mock('@/composables/openLink', () => ({ openLink: vi.fn() }))
// happy-dom lays nothing out, so the real list would mount no card: this one mounts every item
vi.mock('virtua/vue', async () => {
  // Loaded inside the factory, because hoisting runs it before the file's own imports are ready.
  const { defineComponent, h } = await import('vue')
  return {
    Virtualizer: defineComponent({
      name: 'Virtualizer',
      props: { data: { type: Array, required: true }, startMargin: { type: Number, default: 0 } },
      setup(props, { slots }) {
        return () => h('div', props.data.map((item, index) => slots.default?.({ item, index })))
      },
    }),
  }
})

// setup attaches each page to document.body; unmounting after every test keeps pages from piling
// up there.
enableAutoUnmount(afterEach)

/**
 * A downward pull of 100 px, dispatched on the element so that the page's own listeners run. The
 * flush lets a request started by the pull settle.
 */
const touches = async (el: HTMLElement) => {
  const ev = (type: string, y: number) => Object.assign(new Event(type), { touches: [{ clientY: y }] })
  el.dispatchEvent(ev('touchstart', 100))
  el.dispatchEvent(ev('touchmove', 200))
  el.dispatchEvent(ev('touchend', 200))
  await flushPromises()
}

function setup(nid: 1 | 2 = 1) {
  useUserStore().userBase = makeBase({ cdn: { host: 'https://cdn.test' } })
  return mount(NewsPage, { props: { nid }, attachTo: document.body })
}

/**
 * The number in the sid is also the like count: notes(6) gives n6 to n10 with 6 to 10 likes.
 */
const notes = (from: number, n = 5) => Array.from({ length: n }, (_, k) => makeNote({ sid: `n${from + k}`, likeCount: from + k }))

/** Places the list `gap` px above its end and scrolls it. */
function scrollNearEnd(el: HTMLElement, gap: number): void {
  // Own properties shadow the DOM getters, which report no real size here. With gap 39 scrollTop
  // becomes 2261, leaving 39 px below the 700 px view.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 3000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 700 })
  el.scrollTop = 3000 - 700 - gap
  el.dispatchEvent(new Event('scroll'))
}

describe('news-page', () => {
  let resized: (() => void)[] = []
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.clearAllMocks()
    // Default reply without banners; a test that needs one overrides it before loading.
    vi.mocked(getCircleNoteBannersReq).mockResolvedValue(makeReply({ banners: [], tags: [] }))
    resized = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        /**
         * Keeps every callback so that a test can announce a resize itself, as no layout would
         * ever trigger one.
         */
        constructor(cb: () => void) {
          resized.push(cb)
        }
        observe() {}
        disconnect() {}
      },
    )
  })
  // Puts the real ResizeObserver global back after each test.
  afterEach(() => vi.unstubAllGlobals())

  it('should hand the virtual list every loaded note, each card telling its place, below the bar and the banners', async () => {
    vi.mocked(getCircleNotesReq).mockResolvedValue(makeReply({ seed: 5, notes: notes(1, 3) }))
    const w = setup()
    await w.vm.loadData()
    await flushPromises()
    const cards = w.findAll('.note-card')
    expect(cards.map((c) => [c.attributes('data-sid'), c.attributes('aria-posinset'), c.attributes('aria-setsize')])).toEqual([
      ['n1', '1', '3'],
      ['n2', '2', '3'],
      ['n3', '3', '3'],
    ])
    Object.defineProperty(w.find('.news-page > div').element, 'offsetHeight', { configurable: true, value: 214 })
    // The new height is not noticed by itself, so all observers are notified; the margin prop
    // follows after the next tick.
    resized.forEach((cb) => cb())
    await nextTick()
    expect(w.findComponent(Virtualizer).props('startMargin')).toBe(214)
  })

  // The limit lies between the two gaps: 39 px from the end loads page 2, 41 px does not.
  it.each([
    [39, [1, 2]],
    [41, [1]],
  ])('should ask for the next page when the list is scrolled to %i px above its end: pages %j', async (gap, pages) => {
    // The first call returns n1 to n5 and later ones n6 to n10, so a second page shows as ten
    // cards.
    vi.mocked(getCircleNotesReq).mockResolvedValueOnce(makeReply({ seed: 5, notes: notes(1) })).mockResolvedValue(makeReply({ seed: 5, notes: notes(6) }))
    const w = setup(2)
    await w.vm.loadData()
    await flushPromises()
    scrollNearEnd(w.element as HTMLElement, gap)
    await flushPromises()
    expect(vi.mocked(getCircleNotesReq).mock.calls.map(([q]) => q.page)).toEqual(pages)
    expect(w.findAll('.note-card')).toHaveLength(pages.length * 5)
  })

  it.each([
    ['still on screen', 600, [1, 2]],
    ['pushed below the screen by the page that landed', 900, [1]],
  ])('should ask for the next page from the footer only when it is %s in the next frame', async (_, footerTop, pages) => {
    vi.mocked(getCircleNotesReq).mockResolvedValueOnce(makeReply({ seed: 5, notes: notes(1) })).mockResolvedValue(makeReply({ seed: 5, notes: notes(6) }))
    const w = setup(2)
    await w.vm.loadData()
    await flushPromises()
    // The scroller's box spans 100 to 800: a footer at 600 is inside it, one at 900 is below its
    // lower edge.
    const rect = (top: number, bottom: number) => () => ({ top, bottom }) as DOMRect
    ;(w.element as HTMLElement).getBoundingClientRect = rect(100, 800)
    const footer = w.findComponent(LoadMore)
    ;(footer.element as HTMLElement).getBoundingClientRect = rect(footerTop, footerTop + 40)
    footer.vm.$emit('load')
    // Still just the first page's request: the footer's event alone must not send one before the
    // frame has come.
    expect(getCircleNotesReq).toHaveBeenCalledTimes(1)
    // Frame callbacks run in the order they were requested, so a check queued by the page has run
    // by the time this resolves.
    await new Promise((r) => requestAnimationFrame(r))
    await flushPromises()
    expect(vi.mocked(getCircleNotesReq).mock.calls.map(([q]) => q.page)).toEqual(pages)
  })

  it('should count a like on the card in place and let a deleted card leave', async () => {
    vi.mocked(getCircleNotesReq).mockResolvedValue(makeReply({ seed: 5, notes: notes(1, 3) }))
    // n2 starts with 2 likes, so the 3 expected below is the liked count.
    vi.mocked(postCircleLikeReq).mockResolvedValue(makeReply({ likeCount: 3 }))
    const w = setup()
    await w.vm.loadData()
    await flushPromises()
    const second = w.find('.note-card[data-sid="n2"]')
    await second.find('.note-card__like').trigger('click')
    await flushPromises()
    expect(vi.mocked(postCircleLikeReq).mock.calls).toEqual([[{ type: 1, sid: 'n2', action: true }]])
    // The same DOM element must survive the like, which shows that the card was updated and not
    // mounted again.
    expect(w.find('.note-card[data-sid="n2"]').element).toBe(second.element)
    expect(second.find('.note-card__like').text()).toBe('3')
    expect(second.find('.note-card__like').classes()).toContain('note-card__action--on')

    // Deleting n2 also renumbers the rest: n3 moves from 3 of 3 to 2 of 2.
    w.vm.delNote('n2')
    await nextTick()
    expect(w.findAll('.note-card').map((c) => [c.attributes('data-sid'), c.attributes('aria-posinset'), c.attributes('aria-setsize')])).toEqual([
      ['n1', '1', '2'],
      ['n3', '2', '2'],
    ])
    expect(w.find('.note-card[data-sid="n3"] .note-card__like').text()).toBe('3')
  })

  it('should send nothing on a pull while a page is on its way, and refresh on a pull once it landed', async () => {
    // Held open by hand, so the first page stays on its way during the first pull.
    const page = deferred<ReturnType<typeof makeReply<{ seed: number; notes: [] }>>>()
    vi.mocked(getCircleNotesReq).mockReturnValueOnce(page.promise).mockResolvedValue(makeReply({ seed: 5, notes: [] }))
    const w = setup()
    // Not awaited, because the reply arrives only when the test resolves it further down.
    void w.vm.loadData()
    await touches(w.element as HTMLElement)
    expect(getCircleNotesReq).toHaveBeenCalledTimes(1)
    page.resolve(makeReply({ seed: 5, notes: [] }))
    await flushPromises()
    await touches(w.element as HTMLElement)
    // Both requests ask for page 1, but the refresh carries seed 5 from the first reply in place
    // of the initial 1.
    expect(vi.mocked(getCircleNotesReq).mock.calls.map(([q]) => [q.page, q.seed])).toEqual([[1, 1], [1, 5]])
  })

  it('should show the empty state and the retry block after a rejected first page', async () => {
    vi.mocked(getCircleNotesReq).mockRejectedValueOnce({ msg: '请检查网络' })
    const w = setup(2)
    // loadData must resolve even though its request was rejected; otherwise this await would fail
    // the test.
    await w.vm.loadData()
    await flushPromises()
    expect(w.text()).toContain('这儿什么也没有~')
    expect(w.find('.nodata').exists()).toBe(true)
  })

  // A banner opens only when its type fits its address: type 1 needs a web address, type 2 a
  // route, and type 3 opens nothing even with an https address.
  it.each<[string, Partial<Banner>, boolean]>([
    ['a web banner at an https address', { redirectType: 1, redirectUrl: 'https://a.cn/x' }, true],
    ['a web banner at a route', { redirectType: 1, redirectUrl: '/pagesD/vip/vip' }, false],
    ['a route banner at a route', { redirectType: 2, redirectUrl: '/pagesB/square/tagDetail?id=1' }, true],
    ['a route banner at a web address', { redirectType: 2, redirectUrl: 'https://a.cn/x' }, false],
    ['a banner of another redirect type', { redirectType: 3, redirectUrl: 'https://a.cn/x' }, false],
  ])('should open %s: %s', async (_, over, opens) => {
    // over is spread last, so each case replaces just the redirect fields.
    const banner: Banner = { type: 1, pic: '/b.png', content: '', clickCount: 0, redirectType: 1, redirectUrl: '', ...over }
    vi.mocked(getCircleNoteBannersReq).mockResolvedValue(makeReply({ banners: [banner], tags: [] }))
    vi.mocked(getCircleNotesReq).mockResolvedValue(makeReply({ seed: 1, notes: [] }))
    const w = setup()
    await w.vm.loadData()
    await flushPromises()
    await w.find('.note-banners__pic').trigger('click')
    // Comparing the whole call list also proves that a tap opens the link once, with the address
    // unchanged.
    expect(vi.mocked(openLink).mock.calls).toEqual(opens ? [[banner.redirectUrl]] : [])
  })
})
