/*
 * Mounts the coin invitation page and checks its invitee list, its share cards and its reply to
 * the platform's share message. The poster drawer and the share sheet are replaced by stubs, which
 * record the calls the page makes on them and let a test emit their events directly. Opening the
 * page sets the invite reply and the user store first, because the page reads both while it
 * starts. From there a tap on a page button picks the title, and an event from the sheet stub
 * triggers the actual share call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { InvitedUser } from '@/api/types'
import { makeBase, makeReply, makeUserInfo } from '@/test/factories'
import { mountPage } from '@/test/mountPage'

vi.mock('@/api/api', () => ({ getShareInviteInfoReq: vi.fn() }))
vi.mock('@/api/config', () => ({ config: { miniProgramId: 'gh_x', miniProgramWebUrl: 'https://w.example' } }))
vi.mock('@/globals', () => ({ $logEvent: vi.fn() }))
vi.mock('@/platform/native/share', () => ({ share: vi.fn() }))

import { callHook, type PageInstance } from '@/platform/router'
import { share } from '@/platform/native/share'
import { getShareInviteInfoReq } from '@/api/api'
import { $logEvent } from '@/globals'
import { useUserStore } from '@/stores/user'
import CoinPage from './coin.vue'

const init = vi.fn()
/**
 * The page calls init through a ref, so the stub has to expose it; the shared mock records the
 * argument. The emitted setShareCover event hands the page a finished poster.
 */
const DrawShareStub = defineComponent({ name: 'DrawShare', emits: ['setShareCover'], setup: (_, { expose }) => expose({ init }), template: '<i />' })
const sheetOpen = vi.fn()
const ShareSheetStub = defineComponent({ name: 'ShareSheet', emits: ['share'], setup: (_, { expose }) => expose({ open: sheetOpen }), template: '<i />' })

/**
 * The default avatar applies only when the argument is left out, so an empty string stays empty
 * and exercises the fallback picture.
 */
const invitee = (nickname: string, userStatus: number, avatar = `/client/people/${nickname}/avatar.png`): InvitedUser => ({ avatar, nickname, userStatus })
/**
 * Three invitees have status 2 (a, c, e) and two have status 1 (b, d); d also has no avatar. The
 * counts expected below follow from this mix.
 */
const five = [invitee('a', 2), invitee('b', 1), invitee('c', 2), invitee('d', 1, ''), invitee('e', 2)]

let page: PageInstance
let w: VueWrapper

/**
 * The reply stays in place for later show hooks until a test replaces it. The same pinia instance
 * is made active for the store call here and installed as a plugin for the page, so both see one
 * user base.
 */
async function open(users: unknown = five) {
  vi.mocked(getShareInviteInfoReq).mockResolvedValue(makeReply({ users }) as never)
  const pinia = createPinia()
  setActivePinia(pinia)
  useUserStore().userBase = makeBase({ cdn: { host: 'http://m' }, userInfo: makeUserInfo({ userSid: 'u1001', nickname: '周明远' }) })
  ;({ page, wrapper: w } = mountPage(CoinPage, {
    route: 'pagesC/share/coin',
    global: {
      plugins: [pinia],
      stubs: { DrawShare: DrawShareStub, ShareSheet: ShareSheetStub, PageHeader: { template: '<div />' } },
    },
  }))
  await flushPromises()
}

/**
 * Skips the sheet's own interface and reports the chosen target straight to the page.
 */
const tap = (target: string) => w.findComponent(ShareSheetStub).vm.$emit('share', target)

describe('coin invitation page', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    vi.mocked(share).mockResolvedValue({ errMsg: 'share:ok' })
  })
  // The share message test installs fake timers, which would otherwise carry over into whichever
  // test follows.
  afterEach(() => vi.useRealTimers())

  it('should count five invitees, reward three and offer a reminder to two when they arrive', async () => {
    await open()
    expect(getShareInviteInfoReq).toHaveBeenCalledWith({ pointId: 4 })
    expect(init).toHaveBeenCalledExactlyOnceWith(4)
    expect(w.get('[data-test="invite-count"]').text()).toContain('当前邀请5人')
    const rows = w.findAll('[data-test="invite-row"]')
    expect(rows).toHaveLength(5)
    // Status 2 earns two done marks and status 1 earns one, giving 2, 1, 2, 1, 2; only the two
    // rows with status 1 offer a reminder.
    expect(rows.map((r) => r.findAll('[data-test="done"]').length)).toEqual([2, 1, 2, 1, 2])
    expect(rows.filter((r) => r.text().includes('提醒'))).toHaveLength(2)
    expect(rows[3].get('img').attributes('src')).toBe('http://m/client/user/avatar.png')
  })

  it('should keep the list it holds when a reply carries no list', async () => {
    await open()
    // The reply has data but no users field. That differs from an empty array, which does replace
    // the list and brings up the empty text.
    vi.mocked(getShareInviteInfoReq).mockResolvedValue(makeReply({}) as never)
    callHook(page, 'show')
    await flushPromises()
    expect(w.findAll('[data-test="invite-row"]')).toHaveLength(5)
  })

  it('should show 暂无数据~ when nobody was invited', async () => {
    await open([])
    expect(w.text()).toContain('暂无数据~')
  })

  it('should send the card with share point 4 and the last button\'s title, and fail the picture before the poster exists', async () => {
    await open()
    // Row 1 is invitee b, whose reminder button opens the same sheet. The coin button is tapped
    // afterwards, so its title must win.
    await w.findAll('[data-test="invite-row"]')[1].get('button').trigger('click')
    await w.get('[data-test="coin-share"]').trigger('click')
    expect(sheetOpen).toHaveBeenCalledTimes(2)
    tap('wx_mini')
    await flushPromises()
    expect($logEvent).toHaveBeenLastCalledWith('shareApp', { type: 'wx_mini', sharePoint: 4 })
    expect(share).toHaveBeenLastCalledWith(
      expect.objectContaining({
        type: 'miniProgram',
        title: '周明远邀请你加入脱单互助计划~',
        imageUrl: 'http://m/client/share.gif',
        miniProgram: { id: 'gh_x', path: '/pages/index/index?sharePoint=4&shareUserSid=u1001', type: 0, webUrl: 'https://w.example' },
      }),
    )
    tap('wx')
    await flushPromises()
    expect(share).toHaveBeenLastCalledWith({ type: 'image', imageUrl: '', provider: 'weixin', scene: 'WXSceneSession' })

    // Until this event the page has no poster and sent an empty imageUrl; the next picture share
    // carries the emitted address.
    w.findComponent(DrawShareStub).vm.$emit('setShareCover', 'blob:poster')
    tap('wx_quan')
    await flushPromises()
    expect(share).toHaveBeenLastCalledWith({ type: 'image', imageUrl: 'blob:poster', provider: 'weixin', scene: 'WXSceneTimeline' })
    expect(share).toHaveBeenCalledTimes(3)
  })

  it('should title the card with the reminder when 提醒 was the last button tapped', async () => {
    await open()
    await w.get('[data-test="coin-share"]').trigger('click')
    await w.findAll('[data-test="invite-row"]')[3].get('button').trigger('click')
    tap('wx_mini')
    await flushPromises()
    expect(vi.mocked(share).mock.lastCall?.[0]).toMatchObject({ title: '周明远提醒你，完善资料就能配对啦~' })
  })

  it('should answer the share message at once and again after 500 ms with the picture', async () => {
    await open()
    // Switched on only after the page has opened, so the opening runs on real timers and just the
    // delayed answer is under the test's control.
    vi.useFakeTimers()
    const [answer] = callHook(page, 'shareAppMessage', { from: 'menu' }) as { title: string; path: string; promise: Promise<unknown> }[]
    expect(answer).toMatchObject({ title: '周明远邀请你一起加入Velinto，遇见心动的另一半~', path: '/pages/index/index?&sharePoint=4&shareUserSid=u1001' })
    let later: unknown
    void answer.promise.then((v) => (later = v))
    // At 499 ms the promise must still be pending; one more millisecond reaches 500 and settles
    // it. The async variant also runs promise callbacks, so later is filled by the time it is
    // checked.
    await vi.advanceTimersByTimeAsync(499)
    expect(later).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(later).toEqual({ title: answer.title, path: answer.path, imageUrl: 'http://m/client/share.gif' })
  })
})
