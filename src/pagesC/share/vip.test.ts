/*
 * Mounts the membership invitation page and checks its progress counter, invitee slots, privilege
 * banner, remaining days and share data. The opening helper prepares the invite reply and a user
 * base with an optional wallet before mounting, while the privilege reply is set before each test.
 * Later changes are applied to the mocks or the store and take effect through another show hook.
 * Tests that expect values to survive compare the page before and after that second show.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { InvitedUser, Privilege, UserBase } from '@/api/types'
import { makeBase, makeReply, makeUserInfo } from '@/test/factories'
import { mountPage } from '@/test/mountPage'

vi.mock('@/api/api', () => ({ getShareInviteInfoReq: vi.fn(), getGoodsPrivilegeReq: vi.fn() }))
vi.mock('@/api/config', () => ({ config: { miniProgramId: 'gh_x', miniProgramWebUrl: 'https://w.example' } }))
vi.mock('@/globals', () => ({ $logEvent: vi.fn() }))
vi.mock('@/platform/native/share', () => ({ share: vi.fn() }))

import { callHook, type PageInstance } from '@/platform/router'
import { share } from '@/platform/native/share'
import { getGoodsPrivilegeReq, getShareInviteInfoReq } from '@/api/api'
import { $logEvent } from '@/globals'
import { useUserStore } from '@/stores/user'
import VipInvitePage from './vip.vue'

const init = vi.fn()
const DrawShareStub = defineComponent({ name: 'DrawShare', emits: ['setShareCover'], setup: (_, { expose }) => expose({ init }), template: '<i />' })
/**
 * The sheet's open is a throwaway mock, because these tests check only what follows from its share
 * event.
 */
const ShareSheetStub = defineComponent({ name: 'ShareSheet', emits: ['share'], setup: (_, { expose }) => expose({ open: vi.fn() }), template: '<i />' })

const invitee = (nickname: string, userStatus: number): InvitedUser => ({ avatar: `/client/people/${nickname}/avatar.png`, nickname, userStatus })
const five = [invitee('a', 2), invitee('b', 1), invitee('c', 2), invitee('d', 1), invitee('e', 2)]
/**
 * Each privilege carries its index in the picture path and title, so a test can tell which one
 * comes first.
 */
const privileges = (n: number): Privilege[] => Array.from({ length: n }, (_, i) => ({ img: `/p/${i}.png`, title: `t${i}`, subTitle: '', url: '', opentype: 'click' }))

let page: PageInstance
let w: VueWrapper

/**
 * The wallet holds serverTime and vipExpires, both in seconds, from which the page works out the
 * days left; tests that ignore the membership leave it empty.
 */
async function open(users: unknown = five, wallet: Partial<NonNullable<UserBase['wallet']>> = {}) {
  vi.mocked(getShareInviteInfoReq).mockResolvedValue(makeReply({ users }) as never)
  const pinia = createPinia()
  setActivePinia(pinia)
  useUserStore().userBase = makeBase({ cdn: { host: 'http://m' }, userInfo: makeUserInfo({ userSid: 'u1001', nickname: '周明远' }), wallet })
  ;({ page, wrapper: w } = mountPage(VipInvitePage, {
    route: 'pagesC/share/vip',
    global: { plugins: [pinia], stubs: { DrawShare: DrawShareStub, ShareSheet: ShareSheetStub, PageHeader: { template: '<div />' } } },
  }))
  await flushPromises()
}

describe('membership invitation page', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    vi.mocked(share).mockResolvedValue({ errMsg: 'share:ok' })
    vi.mocked(getGoodsPrivilegeReq).mockResolvedValue(makeReply({ vip: privileges(8), coin: [] }))
  })

  it('should show the progress of five invitees with three qualified when they arrive', async () => {
    await open()
    expect(getShareInviteInfoReq).toHaveBeenCalledWith({ pointId: 4 })
    // The poster is drawn for 2 on this page, although the invitee list is requested with pointId
    // 4.
    expect(init).toHaveBeenCalledExactlyOnceWith(2)
    // Five qualified invitees are needed and a, c and e have status 2, so 5 - 3 leaves 2.
    expect(w.get('[data-test="still-needed"]').text()).toBe('距离解锁30天VIP特权还差2人')
    const slots = w.findAll('[data-test="slot"]')
    // Only qualified invitees take a slot, in list order, and the remaining places up to five show
    // the waiting text.
    expect(slots.map((s) => s.text())).toEqual(['a', 'c', 'e', '待邀请', '待邀请'])
    expect(w.get('[data-test="good-count"]').text()).toBe('3人')
    const rows = w.findAll('[data-test="invite-row"]')
    // Here status 2 earns three done marks and status 1 earns one.
    expect(rows.map((r) => r.findAll('[data-test="done"]').length)).toEqual([3, 1, 3, 1, 3])
  })

  it('should show the first six of eight privileges', async () => {
    await open()
    expect(w.findAll('[data-test="banner-privilege"]')).toHaveLength(6)
    expect(w.get('[data-test="banner-privilege"] img').attributes('src')).toBe('http://m/p/0.png')
  })

  it('should stop the counter at 0 when six have qualified', async () => {
    // With six qualified the plain difference would be 5 - 6 = -1, so the counter has to be held
    // at 0. The slots stop at five as well, which drops n5.
    await open([2, 2, 2, 2, 2, 2].map((s, i) => invitee(`n${i}`, s)))
    expect(w.get('[data-test="still-needed"]').text()).toContain('还差0人')
    expect(w.findAll('[data-test="slot"]').map((s) => s.text())).toEqual(['n0', 'n1', 'n2', 'n3', 'n4'])
  })

  // A day has 86400 seconds and part days are dropped: 86399 s gives 0 and 86400 s gives 1.
  it.each([
    [86399, '0天'],
    [86400, '1天'],
  ])('should show whole days left when the membership has %i s left', async (left, text) => {
    await open(five, { serverTime: 1000, vipExpires: 1000 + left })
    expect(w.get('[data-test="vip-days"]').text()).toBe(text)
  })

  it('should keep the days it shows when the membership has ended by the next show', async () => {
    await open(five, { serverTime: 1000, vipExpires: 1000 + 2 * 86400 })
    expect(w.get('[data-test="vip-days"]').text()).toBe('2天')
    // The wallet is replaced with a copy in which vipExpires equals serverTime, leaving 0 seconds.
    // The page must then leave its earlier text of two days alone instead of writing a zero.
    useUserStore().userBase!.wallet = { ...useUserStore().userBase!.wallet!, vipExpires: 1000 }
    callHook(page, 'show')
    await flushPromises()
    expect(w.get('[data-test="vip-days"]').text()).toBe('2天')
  })

  it('should keep the held lists when a reply carries data without users', async () => {
    await open()
    // A reply without users must not be taken for an empty list; otherwise the count would fall
    // from 3 to 0.
    vi.mocked(getShareInviteInfoReq).mockResolvedValue(makeReply({}) as never)
    callHook(page, 'show')
    await flushPromises()
    expect(w.get('[data-test="good-count"]').text()).toBe('3人')
  })

  it('should send the card at share point 3 and record the share at 4', async () => {
    await open()
    await w.get('[data-test="vip-share"]').trigger('click')
    w.findComponent(ShareSheetStub).vm.$emit('share', 'wx_mini')
    await flushPromises()
    // Two different numbers are in play: the log entry carries share point 4, while the card's
    // path carries 3. Merging them into one constant would break one of these checks.
    expect($logEvent).toHaveBeenCalledWith('shareApp', { type: 'wx_mini', sharePoint: 4 })
    expect(vi.mocked(share).mock.calls[0][0]).toMatchObject({
      title: '周明远邀请你加入脱单互助计划~',
      miniProgram: { path: '/pages/index/index?sharePoint=3&shareUserSid=u1001' },
    })
    // The platform's own share menu bypasses the sheet, yet its path must carry the same point 3.
    const [answer] = callHook(page, 'shareAppMessage', { from: 'menu' }) as { path: string }[]
    expect(answer.path).toBe('/pages/index/index?&sharePoint=3&shareUserSid=u1001')
  })
})
