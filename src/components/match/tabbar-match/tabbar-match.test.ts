/*
 * Mounts the matching tab and its child cards against a mocked API and mocked navigation, then
 * checks what they draw, emit and send. The child cards get hand-made props, while the tests of
 * the whole tab set up recommendation replies and drive it through its exposed show(). The user
 * store is the shared state: signIn fills its base record and guest flag, and some tests also set
 * its mainHeight. It has to run after beforeEach installs a new Pinia and before the mount. Timing
 * matters in the tab tests: nextTick is enough to see the card, but sections under the fold need
 * afterPaint.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Note, UserInfo, UserProfile } from '@/api/types'
import { getUserRecReq, postUserLikeReq } from '@/api/api'
import { $onNavigateTo } from '@/globals'
import { useUserStore } from '@/stores/user'
import { afterNextPaint } from '@/platform/clock'
import { makeBase, makeProfile, makeReply, makeUserInfo } from '@/test/factories'
import { mountGateHost } from '@/test/gates'
import MatchStatusPrompt from '@/components/match/match-status-prompt/match-status-prompt.vue'
import MatchBaseCard from '@/components/match/match-base-card/match-base-card.vue'
import MatchPhotoBlock from '@/components/match/match-photo-block/match-photo-block.vue'
import MatchAboutCard from '@/components/match/match-about-card/match-about-card.vue'
import MatchNoteCard from '@/components/match/match-note-card/match-note-card.vue'
import MatchOutPanel from '@/components/match/match-out-panel/match-out-panel.vue'
import MatchMutualOverlay from '@/components/match/match-mutual-overlay/match-mutual-overlay.vue'
import TabbarMatch from './tabbar-match.vue'

// Vitest hoists this call above the imports, so the components receive these mocks too. A bare
// vi.fn() returns undefined, so a test that shows the tab has to give getUserRecReq a reply first.
vi.mock('@/api/api', () => ({ getUserRecReq: vi.fn(), postUserLikeReq: vi.fn(), postCircleLikeReq: vi.fn() }))
// The lists are looked up by position, so their order is part of the expectations below: education
// 3 gives 本科 and wages 2 gives 10-20w.
vi.mock('@/globals', () => ({
  $getBase: vi.fn(),
  $onNavigateTo: vi.fn(),
  educationList: ['', '大专以下', '大专', '本科', '硕士', '博士'],
  salaryList: ['保密', '小于10w', '10-20w', '20-30w', '30-50w', '50-100w', '100w以上'],
}))

const info = (over: Partial<UserInfo> = {}) => makeUserInfo(over)
/** Once the next frame is painted and the work queued after it has run. */
const afterPaint = () => new Promise<void>((resolve) => afterNextPaint(() => setTimeout(resolve)))

/**
 * Writes to the active Pinia and returns the store, so that a test can go on to set mainHeight.
 * The overrides reach only userInfo.
 */
function signIn(over: Partial<UserInfo> = {}, isGuest = false) {
  const user = useUserStore()
  user.userBase = makeBase({ cdn: { host: 'https://cdn.test' }, userInfo: over })
  user.isGuest = isGuest
  return user
}

/**
 * The overrides are spread last and win. Both household fields start empty, so the 户籍 line appears
 * only in a row that supplies a province.
 */
const profile = (over: Partial<UserProfile> = {}) =>
  makeProfile({
    userSid: 'u1', nickname: '苏晴', avatar: '/p/u1.png', school: '浙江大学', education: 3, statusEducation: 2, wages: 2, maritalStatus: 1,
    occupation: '教师', age: 28, height: 165, provinceLive: '浙江', cityLive: '杭州', about: '你好', interest: '爬山', lifePlan: '安家', fancy: '真诚',
    provinceHousehold: '', cityHousehold: '',
    ...over,
  })

// A new Pinia keeps one test's user out of the next, and clearing the mocks restarts the call
// counts that toHaveBeenCalledTimes relies on.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('own-status prompt', () => {
  // The rows fix the priority: profile, then real name, then education. The first row leaves two
  // statuses undone and still expects only the profile prompt.
  it.each([
    [{ statusProfile: 0, statusRealName: 0 }, '信息完善后，才会将你推荐给Ta们，匹配成功率将会显著提升', '立即完善'],
    [{ statusRealName: 0, statusEducation: 0 }, '完成实名认证后，将会优先为你推荐已认证的嘉宾', '立即认证'],
    [{ statusEducation: 0 }, '完成学历认证后，将会把你优先推荐给他们匹配成功率将会显著提升 ', '立即认证'],
  ])('should show one prompt when the own statuses are %o', (over, text, button) => {
    signIn(over)
    const w = mount(MatchStatusPrompt, { props: { info: info(over) } })
    // The third expected text ends in a space, which is trimmed so that the match does not hang on
    // whitespace at the edge of the rendered text.
    expect(w.text()).toContain(text.trim())
    expect(w.find('.match-status-prompt__button').text()).toBe(button)
  })

  it('should show nothing when everything is done', () => {
    signIn()
    expect(mount(MatchStatusPrompt, { props: { info: info() } }).html()).not.toContain('match-status-prompt')
  })
})

describe('base data', () => {
  // Each row pairs an override with a predicate over the card's text. An empty school must hide
  // the education as well, although education is still 3. Marital statuses 0 and 4 both fall back
  // to 未婚, and a household city without its province draws nothing.
  it.each([
    ['no school', { school: '' }, (t: string) => !t.includes('浙江大学') && !t.includes('本科')],
    ['a school without education', { education: 0 }, (t: string) => t.includes('浙江大学') && !t.includes('本科')],
    ['wages 0', { wages: 0 }, (t: string) => !t.includes('年薪')],
    ['wages 2', {}, (t: string) => t.includes('年薪： 10-20w')],
    ['marital status 0', { maritalStatus: 0 }, (t: string) => t.includes('婚姻： 未婚')],
    ['marital status 4', { maritalStatus: 4 }, (t: string) => t.includes('婚姻： 未婚')],
    ['marital status 2', { maritalStatus: 2 }, (t: string) => t.includes('婚姻： 离异')],
    ['marital status 3', { maritalStatus: 3 }, (t: string) => t.includes('婚姻： 丧偶')],
    ['a household province', { provinceHousehold: '湖南', cityHousehold: '长沙' }, (t: string) => t.includes('户籍：湖南 长沙')],
    ['no household province', { cityHousehold: '长沙' }, (t: string) => !t.includes('户籍')],
  ])('should draw the card right for %s', (_, over, check) => {
    signIn()
    const w = mount(MatchBaseCard, { props: { profile: profile(over) } })
    expect(check(w.text())).toBe(true)
  })

  it('should hide interest, plans and the wished-for partner when about is empty', () => {
    // about decides for the whole card: interest, lifePlan and fancy are still filled here, yet
    // nothing may be drawn. Once about is present, an empty lifePlan removes just its own section.
    const w = mount(MatchAboutCard, { props: { profile: profile({ about: '' }) } })
    expect(w.text()).toBe('')
    const full = mount(MatchAboutCard, { props: { profile: profile({ lifePlan: '' }) } })
    expect(full.text()).toContain('兴趣爱好')
    expect(full.text()).not.toContain('生活规划')
  })

  it('should render a server text as text', () => {
    const w = mount(MatchAboutCard, { props: { profile: profile({ about: '<b>hi</b>' }) } })
    expect(w.find('b').exists()).toBe(false)
    expect(w.text()).toContain('<b>hi</b>')
  })
})

describe('latest post', () => {
  const post = (n: number): Partial<Note> => ({
    sid: 'n1', type: 2, content: '周末', likeCount: 1, commentCount: 0, isLike: false,
    pics: Array.from({ length: n }, (_, i) => ({ src: `/n/${i}.png`, w: 600, h: 600 })),
  })

  // The mark counts the pictures beyond three: 5 - 3 gives +2, while exactly 3 leaves no mark
  // element, which the test reads as null.
  it.each([
    [3, null],
    [5, '+2'],
  ])('should mark %i pictures with %s', (n, mark) => {
    signIn()
    const w = mount(MatchNoteCard, { props: { note: post(n) } })
    const more = w.find('.note-media__more')
    expect(more.exists() ? more.text() : null).toBe(mark)
  })

  it('should preview a tapped picture without opening the post, and open it on a tap beside', async () => {
    signIn()
    const w = mount(MatchNoteCard, { props: { note: post(3) } })
    await w.findAll('.note-media__tile')[2].trigger('click')
    // Index 2 is the third tile. The tile lies within the post's tap area, so the missing detail
    // event shows that the tap did not also count as one on the post.
    expect(w.emitted('preview')).toEqual([[2]])
    expect(w.emitted('detail')).toBeUndefined()
    await w.find('.match-note-card__block').trigger('click')
    expect(w.emitted('detail')).toEqual([['n1']])
  })

  it('should show nothing when the post has no sid', () => {
    signIn()
    expect(mount(MatchNoteCard, { props: { note: {} } }).text()).toBe('')
  })
})

describe('out-of-recommendations panel', () => {
  const panel = (subTime: number, over: Partial<UserInfo> = {}) => {
    signIn(over)
    return mount(MatchOutPanel, { props: { subTime, countdownEnd: '2030/01/01 00:00:00', tapItems: [], info: info(over), height: 1200 } })
  }

  // 43200 seconds is 12 hours, and the limit is inclusive: exactly 12 hours still gets the running
  // countdown, and one second more switches to the fixed time text.
  it('should count down at 43200 seconds and name the time at 43201', () => {
    const near = panel(43200)
    expect(near.text()).toContain('距离下次推荐还有')
    expect(near.find('.u-count').exists()).toBe(true)
    const far = panel(43201)
    expect(far.text()).toContain('下次推荐时间')
    expect(far.text()).toContain('明天中午12点整')
    expect(far.find('.u-count').exists()).toBe(false)
  })

  // The order differs from the prompt on the card: with both profile and real name undone, this
  // panel offers real-name verification first. With nothing left to verify it falls back to the
  // task page.
  it.each([
    [{ statusProfile: 0, statusRealName: 0 }, '你还未实名认证', '/pagesD/verify/realname'],
    [{ statusEducation: 0 }, '你还未学历认证', '/pagesD/verify/school'],
    [{}, '做任务，赚V豆', '/pagesB/set/task'],
  ])('should offer the own step for %o', async (over, title, route) => {
    const w = panel(100, over)
    expect(w.text()).toContain(title)
    await w.find('.match-out-panel__row').trigger('click')
    expect($onNavigateTo).toHaveBeenCalledWith(route)
  })
})

it('should open the chat with every value percent-encoded when greeting a match', async () => {
  signIn()
  // The values hold characters that would break a query string: a raw & would start another
  // parameter and a raw # would cut the query off. They must arrive as %26 and %23, the space as
  // %20 and each slash as %2F.
  const matched = { conversationSid: 'c 1', userSid: 'u&2', nickname: '林#雨', avatar: '/p/a.png' }
  const w = mount(MatchMutualOverlay, { props: { matched, height: 1200 } })
  expect(w.text()).toContain('互相喜欢!')
  await w.find('.match-mutual-overlay__button').trigger('click')
  expect($onNavigateTo).toHaveBeenCalledWith('/pagesD/message/detail?sid=c%201&userSid=u%262&title=%E6%9E%97%23%E9%9B%A8&avatar=%2Fp%2Fa.png')
})

describe('guest mode', () => {
  // These two spies are shared by the tests of this group; the clearAllMocks in the outer
  // beforeEach resets their counts.
  const guestOpen = vi.fn()
  const sheetOpen = vi.fn()
  const stub = (open: () => void) => defineComponent({ setup: (_, { expose }) => expose({ open, close: vi.fn() }), template: '<i />' })
  let gates: VueWrapper | undefined
  afterEach(() => {
    gates?.unmount()
    gates = undefined
  })

  async function mountTab(isGuest: boolean) {
    signIn({}, isGuest)
    vi.mocked(getUserRecReq).mockResolvedValue(makeReply({ unlockTime: 0, serverTime: 0, remainTimes: 3, noMatch: false, userProfile: profile() }))
    // The gate host is mounted before the tab so that the guest prompt is in place by the first
    // tap. It is a separate wrapper, which is why afterEach unmounts it.
    gates = await mountGateHost({ Guest: stub(guestOpen), Complete: true, BindPhone: true })
    const w = mount(TabbarMatch, {
      props: { mainHeight: 1200 },
      global: { stubs: { PayTag: true, SuperLike: true, AuthPopup: true, BlackShow: true, IndexSwiper: true, ShareSheet: stub(sheetOpen) } },
    })
    await (w.vm as unknown as { show(): Promise<void> }).show()
    await afterPaint()
    return w
  }

  it('should open the guest prompt and send no like when a guest taps like', async () => {
    const w = await mountTab(true)
    const box = w.find('.tabbar-match__card').element as HTMLElement
    // An own property shadows the inherited scrollHeight, giving the card a fixed content height
    // that does not depend on layout. The scroll event then lets the tab react to the new position
    // before the buttons are tapped.
    Object.defineProperty(box, 'scrollHeight', { value: 2000 })
    box.scrollTop = 1000
    await w.find('.tabbar-match__card').trigger('scroll')
    await w.find('.match-like-bar__like').trigger('click')
    await w.find('.match-like-bar__pass').trigger('click')
    // Like and pass each open the guest prompt, hence two calls.
    expect(guestOpen).toHaveBeenCalledTimes(2)
    // Pending promises are drained first, so that a like sent a moment later would still fail the
    // next check.
    await flushPromises()
    expect(postUserLikeReq).not.toHaveBeenCalled()
    expect(w.text()).not.toContain('信息完善后')
  })

  it('should open the share sheet but not the report sheet for a guest', async () => {
    const w = await mountTab(true)
    await w.findAll('.tabbar-match__bottom-item')[0].trigger('click')
    expect(sheetOpen).toHaveBeenCalledTimes(1)
    // Sharing is open to guests, so the first item must reach the sheet without the guest prompt.
    // The second item must stop at the prompt.
    expect(guestOpen).not.toHaveBeenCalled()
    await w.findAll('.tabbar-match__bottom-item')[1].trigger('click')
    expect(guestOpen).toHaveBeenCalledTimes(1)
  })
})

/** The matching tab, whose first two shows bring 苏晴 and then 林小雨 (with `second`'s fields). */
function mountTwoPeople(second: Partial<UserProfile> = {}) {
  // The replies are queued and used up in order, one for each request, so a test built on this
  // helper should call show() at most twice.
  vi.mocked(getUserRecReq)
    .mockResolvedValueOnce(makeReply({ unlockTime: 0, serverTime: 0, remainTimes: 3, noMatch: false, userProfile: profile() }))
    .mockResolvedValueOnce(makeReply({ unlockTime: 0, serverTime: 0, remainTimes: 2, noMatch: false, userProfile: profile({ userSid: 'u2', nickname: '林小雨', ...second }) }))
  const stubs = { PayTag: true, SuperLike: true, AuthPopup: true, BlackShow: true, IndexSwiper: true, ShareSheet: true }
  const w = mount(TabbarMatch, { props: { mainHeight: 1200 }, global: { stubs } })
  return { w, tab: w.vm as unknown as { show(): Promise<void> } }
}

it('should draw the sections under the fold after the card, and move them to the next person after its frame', async () => {
  signIn()
  const { w, tab } = mountTwoPeople({ about: '早安' })
  // Calling text() on a component that is not there throws, so absence is turned into null, which
  // the test can compare.
  const about = () => (w.findComponent(MatchAboutCard).exists() ? w.findComponent(MatchAboutCard).text() : null)
  await tab.show()
  await nextTick()
  expect(w.findComponent(MatchBaseCard).text()).toContain('苏晴')
  expect(about()).toBeNull()
  await afterPaint()
  expect(about()).toContain('你好')
  await tab.show()
  await nextTick()
  expect(w.findComponent(MatchBaseCard).text()).toContain('林小雨')
  // Between the two frames the page is mixed on purpose: the card already shows 林小雨 while the
  // about section still holds the text of 苏晴.
  expect(about()).toContain('你好')
  await afterPaint()
  expect(about()).toContain('早安')
})

it('should hand the photos and the base data one object for every person, which reads the person shown', async () => {
  // The photo block is drawn only when the store has a height, and handed() reads that block's
  // props.
  signIn().mainHeight = 1200
  const { w, tab } = mountTwoPeople()
  const handed = () => [w.findComponent(MatchPhotoBlock).props('userinfo'), w.findComponent(MatchBaseCard).props('profile')]
  await tab.show()
  await nextTick()
  const first = handed()
  await tab.show()
  await nextTick()
  // toBe compares identity, so replacing the object for a new person would fail here. The nickname
  // check below then shows that the same object reads the current person and is no frozen copy.
  expect(handed()[0]).toBe(first[0])
  expect(handed()[1]).toBe(first[1])
  expect(handed().map((p) => p.nickname)).toEqual(['林小雨', '林小雨'])
  expect(w.findComponent(MatchBaseCard).text()).toContain('林小雨')
})

it('should size the card by the store, drawing the photos from a restored height before the screen measures', async () => {
  const user = signIn()
  vi.mocked(getUserRecReq).mockResolvedValue(makeReply({ unlockTime: 0, serverTime: 0, remainTimes: 3, noMatch: false, userProfile: profile() }))
  const stubs = { PayTag: true, SuperLike: true, AuthPopup: true, BlackShow: true, IndexSwiper: true, ShareSheet: true }
  // the screen's own measurement has not run yet (prop 0); the store still holds the last one
  user.mainHeight = 1280
  const w = mount(TabbarMatch, { props: { mainHeight: 0 }, global: { stubs } })
  await nextTick()
  // The prop is 0 throughout, so both the photo block and the 1280 in the style can come only from
  // the store.
  expect(w.find('#swiper').exists()).toBe(true)
  expect(w.find('.tabbar-match__card').attributes('style')).toContain('1280')
  // a first start: nothing measured anywhere, so no photo block until the screen writes the store
  user.mainHeight = 0
  await nextTick()
  expect(w.find('#swiper').exists()).toBe(false)
})

it('should lay out the card of a new person as soon as it shows them, before any frame', async () => {
  signIn().mainHeight = 1200
  const { w, tab } = mountTwoPeople()
  // what the card showed whenever its height was read (a read makes the browser lay it out)
  const seen: string[] = []
  const card = w.find('.tabbar-match__card').element
  // The getter sits on this one element, so the card must be kept, not recreated, from one person
  // to the next. The comma expression records the name on display and then returns 0 as the
  // height.
  Object.defineProperty(card, 'offsetHeight', { get: () => (seen.push(w.find('.match-base-card__nickname').text()), 0) })
  await tab.show()
  await tab.show()
  // The list must match exactly: one read for each show, made after the name is in the DOM. A read
  // ahead of the second update would record 苏晴 twice. No nextTick or frame is awaited, so the
  // reads must happen within show() itself.
  expect(seen).toEqual(['苏晴', '林小雨'])
})
