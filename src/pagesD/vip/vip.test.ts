import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Swipe } from 'vant'
import type { Privilege, UserBase } from '@/api/types'
import { makeBase, makeReply, makeSystemInfo } from '@/test/factories'

vi.mock('@/api/api', () => ({ getGoodsPrivilegeReq: vi.fn() }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  getSystemInfo: () => Promise.resolve(makeSystemInfo({ windowWidth: 375, windowHeight: 800 })),
}))

import { getGoodsPrivilegeReq } from '@/api/api'
import { useUserStore } from '@/stores/user'
import VipPage from './vip.vue'

const open = vi.fn()
const PayTagStub = defineComponent({ name: 'PayTag', props: { vipTypeIndex: Number }, setup: (_, { expose }) => expose({ open }), template: '<i />' })

const serverTime = 1_700_000_000
const privileges = (n: number): Privilege[] =>
  Array.from({ length: n }, (_, i) => ({ img: `/client/p/${i}.png`, title: `特权${i}`, subTitle: `说明${i}`, url: '', opentype: 'click' }))

async function mountPage(wallet: Partial<NonNullable<UserBase['wallet']>> | null = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useUserStore().userBase = makeBase({ wallet: wallet === null ? null : { serverTime, vipExpires: 0, ...wallet } })
  const w = mount(VipPage, {
    global: { plugins: [pinia], stubs: { PayTag: PayTagStub, PageHeader: { template: '<div><slot name="left" /></div>' }, HeaderBack: true } },
  })
  await flushPromises()
  return w
}

const swipeTo = async (w: Awaited<ReturnType<typeof mountPage>>, index: number) => {
  w.findComponent(Swipe).vm.$emit('change', index)
  await flushPromises()
}

describe('member centre', () => {
  beforeEach(() => {
    open.mockClear()
    vi.mocked(getGoodsPrivilegeReq).mockResolvedValue(makeReply({ vip: privileges(11), coin: privileges(4) }))
  })

  it.each([
    ['without a wallet', null],
    ['when the membership ends at the server time', { vipExpires: serverTime }],
  ])('should offer the membership %s', async (_, wallet) => {
    const w = await mountPage(wallet)
    const texts = w.get('[data-test="vip-texts"]').text()
    expect(texts).toContain('立即开通Velinto会员')
    expect(texts).toContain('未开通')
    expect(w.get('[data-test="vip-btn"]').text()).toBe('开通SVIP')
  })

  it('should show a balance of 0 on the coin card when there is no wallet', async () => {
    const w = await mountPage(null)
    await swipeTo(w, 1)
    expect(w.get('[data-test="coin-texts"]').text()).toContain('余额')
    expect(w.get('.vip-swiper__coin').text()).toBe('0')
  })

  it('should show the end date and a renewal when the membership is active', async () => {
    const w = await mountPage({ vipExpires: serverTime + 1, vipExpiresStr: '2027-01-01' })
    const texts = w.get('[data-test="vip-texts"]').text()
    expect(texts).toContain('会员到期：2027-01-01')
    expect(texts).toContain('已开通')
    expect(w.get('[data-test="vip-btn"]').text()).toBe('续费SVIP')
  })

  it('should count the membership privileges and list them with the media host when they arrive', async () => {
    const w = await mountPage()
    expect(w.get('[data-test="vip-texts"]').text()).toContain('11项专属特权，脱单快人一步')
    const rows = w.findAll('[data-test="privilege-row"]')
    expect(rows).toHaveLength(11)
    expect(rows[0].get('img').attributes('src')).toBe('http://m/client/p/0.png')
    expect(w.get('[data-test="privilege-list"]').text()).toContain('会员特权')
  })

  it('should log the failure and count 0 privileges when the list fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.mocked(getGoodsPrivilegeReq).mockRejectedValue(new Error('offline'))
    const w = await mountPage()
    expect(w.get('[data-test="vip-texts"]').text()).toContain('0项专属特权')
    expect(log).toHaveBeenCalledWith('特权列表 error', expect.anything())
    log.mockRestore()
  })

  it('should open the coin tab after a swipe and the membership tab after swiping back, each at the first tap', async () => {
    const w = await mountPage({ coin: 120 })
    await swipeTo(w, 1)
    expect(w.find('[data-test="vip-texts"]').exists()).toBe(false)
    expect(w.get('[data-test="coin-texts"]').text()).toContain('120')
    expect(w.get('[data-test="privilege-list"]').text()).toContain('V豆')
    expect(w.findAll('[data-test="privilege-row"]')).toHaveLength(4)
    await w.get('[data-test="vip-btn"]').trigger('click')
    expect(w.get('[data-test="vip-btn"]').text()).toBe('立即充值')
    expect(open).toHaveBeenLastCalledWith(1)

    await swipeTo(w, 0)
    await w.get('[data-test="vip-btn"]').trigger('click')
    expect(w.get('[data-test="vip-btn"]').text()).toBe('开通SVIP')
    expect(open).toHaveBeenLastCalledWith(0)
  })

  it('should turn neither by itself nor round past the coin card', async () => {
    const w = await mountPage()
    const swipe = w.findComponent(Swipe)
    expect(swipe.props('loop')).toBe(false)
    expect(swipe.props('autoplay')).toBe(0)
    expect(swipe.props('showIndicators')).toBe(false)
  })
})
