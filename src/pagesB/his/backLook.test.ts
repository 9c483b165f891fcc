/*
 * Mounts the look-back page against a mocked history request and checks which day groups, names,
 * photos and tap results come out of a given answer. Each test passes its reply to `open`, which
 * prepares the user store before mounting, and then flushes promises so that the answer is
 * rendered before anything is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'

vi.mock('@/api/api', () => ({ getUserHisReq: vi.fn() }))
vi.mock('@/globals', () => ({ $onNavigateTo: vi.fn() }))

import { getUserHisReq } from '@/api/api'
import type { HisReply, HisUser } from '@/api/types'
import { $onNavigateTo } from '@/globals'
import { useUserStore } from '@/stores/user'
import { makeBase, makeRefusal, makeReply } from '@/test/factories'
import { mountPage } from '@/test/mountPage'
import BackLook from './backLook.vue'

/**
 * The comma expression runs `expose` first and then returns the render function, so a ref to the
 * stub still offers `open`.
 */
const PayTagStub = defineComponent({ setup: (_, { expose }) => (expose({ open: vi.fn() }), () => h('div')) })
const person = (over: Partial<HisUser>): HisUser => ({ userSid: 'u1', avatar: '/a.png', nickname: '苏晴', age: 26, height: 165, cityLive: '杭州', isLike: 1, isMatched: 0, ...over })

function open(reply: Promise<unknown>) {
  // `vipExpires` 0 lies before `serverTime` 1, so the viewer has no running VIP; the other wallet
  // fields keep their factory values.
  useUserStore().userBase = makeBase({ wallet: { ...makeBase().wallet, vipExpires: 0, serverTime: 1 } })
  vi.mocked(getUserHisReq).mockReturnValue(reply as ReturnType<typeof getUserHisReq>)
  return mountPage(BackLook, { route: 'pagesB/his/backLook', open: ['show'], global: { stubs: { PayTag: PayTagStub } } }).wrapper
}

beforeEach(() => {
  // `open` reads the user store outside a component, so a fresh Pinia must be active before it
  // runs.
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('look-back page', () => {
  it('should show nothing below the header when the answer has no 今天, even with older entries', async () => {
    const w = open(Promise.resolve(makeReply<HisReply>({ backLook: { 昨天: [person({})] } })))
    await flushPromises()
    expect(getUserHisReq).toHaveBeenCalledWith({ listType: 1 })
    expect(w.find('.back-look__group').exists()).toBe(false)
    expect(w.find('.fixed-button').exists()).toBe(false)
  })

  it('should take the groups whatever the code and split photo and name of older entries', async () => {
    const today = person({ userSid: 'u1', nickname: '今天的', isLike: 0 })
    const liked = person({ userSid: 'u2', nickname: undefined, isLike: 1 })
    const passed = person({ userSid: undefined, nickname: undefined, isLike: 0 })
    // The refusal code 1 still carries data, and 昨天 is left out although its heading is expected
    // between the other two.
    const w = open(Promise.resolve({ ...makeRefusal(1, ''), data: { backLook: { 今天: [today], 前天: [liked, passed] } } }))
    await flushPromises()
    expect(w.findAll('.back-look__day').map((d) => d.text())).toEqual(['今天', '昨天', '前天'])
    const cards = w.findAll('.his-card')
    expect(cards.map((c) => c.find('.his-card__name').text())).toEqual(['今天的', '匿名', '匿名'])
    expect(cards[0].text()).toContain('无感')
    // The liked entry has no nickname yet keeps a clear photo: a missing name alone does not blur
    // it.
    expect(cards[1].find('img').attributes('src')).not.toContain('blur')
    expect(cards[2].find('img').attributes('src')).toContain('blur')
    await cards[1].find('.his-card__photo').trigger('click')
    expect($onNavigateTo).toHaveBeenCalledWith('/pages/index/profile?userSid=u2')
    await cards[2].find('.his-card__photo').trigger('click')
    expect(w.text()).toContain('仅开放最近3天推荐的嘉宾，珍惜当下')
    expect(w.find('.fixed-button').text()).toBe('解锁历史3天推荐嘉宾')
  })
})
