import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Goods, GoodsListReply } from '@/api/types'
import { deferred, makeBase, makeReply } from '@/test/factories'

const env = vi.hoisted(() => ({ platform: 'ios' as 'ios' | 'android' }))

vi.mock('@/api/api', () => ({ getGoodsListReq: vi.fn(), getGoodsPrivilegeReq: vi.fn(), postPrepayReq: vi.fn() }))
vi.mock('@/globals', () => ({ $getBase: vi.fn() }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  getSystemInfoSync: () => ({ platform: env.platform }),
  showToast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/native/pay', async (orig) => ({
  ...(await orig<typeof import('@/platform/native/pay')>()),
  requestPayment: vi.fn(),
}))

import { getGoodsListReq, getGoodsPrivilegeReq, postPrepayReq } from '@/api/api'
import { $getBase } from '@/globals'
import { control, showModal } from '@/platform'
import { requestPayment } from '@/platform/native/pay'
import { useUserStore } from '@/stores/user'
import RecharSwiper from '@/components/member/rechar-swiper/rechar-swiper.vue'
import PayTag from './pay-tag.vue'

const plans: Goods[] = [
  { id: 1007, name: '1个月', price: 9800, originPrice: 19600, count: 30 },
  { id: 1008, name: '3个月', price: 19800, originPrice: 29400, count: 90 },
  { id: 1009, name: '12个月', price: 49800, originPrice: 117600, count: 365 },
]
const packs: Goods[] = [
  { id: 2007, name: '60V豆', price: 600, originPrice: 800, count: 60 },
  { id: 2008, name: '300V豆', price: 2800, originPrice: 4000, count: 300 },
]
const goodsReply = (list: GoodsListReply['goodsList'] = { 1: plans, 2: packs }) => makeReply({ goodsList: list })
const privilegeReply = () =>
  makeReply({ vip: [{ img: '/client/p/v1.png', title: '身份标识', subTitle: '尊贵', url: '', opentype: 'click' }], coin: [] })

const serverTime = 1_700_000_000

function signIn(vipExpires = 0) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useUserStore().userBase = makeBase({ cdn: { host: 'http://m' }, wallet: { coin: 0, vipExpires, serverTime } })
  return pinia
}

function mountPayTag(props: Record<string, unknown> = {}, vipExpires = 0) {
  return mount(PayTag, { props, attachTo: document.body, global: { plugins: [signIn(vipExpires)] } })
}

async function opened(props: Record<string, unknown> = {}, vipExpires = 0) {
  const w = mountPayTag(props, vipExpires)
  w.vm.open()
  await flushPromises()
  return w
}

const cards = (w: VueWrapper, kind: 'plan' | 'pack') => w.findAll(`.pay-tag__${kind}`)
const payButton = (w: VueWrapper) => w.find('.pay-tag__pay')
const heads = (w: VueWrapper) => w.findAll('.pay-tag__head')
const prepayCalls = () => vi.mocked(postPrepayReq).mock.calls.map(([p]) => p)

/** What the pay button buys now: taps it and reads the order it sent. */
async function buys(w: VueWrapper): Promise<number | undefined> {
  await payButton(w).trigger('click')
  await flushPromises()
  return prepayCalls().at(-1)?.goodsId
}

beforeEach(() => {
  document.body.innerHTML = ''
  localStorage.clear()
  control.pay.reset()
  env.platform = 'android'
  vi.mocked(getGoodsListReq).mockReset().mockResolvedValue(goodsReply())
  vi.mocked(getGoodsPrivilegeReq).mockReset().mockResolvedValue(privilegeReply())
  vi.mocked(postPrepayReq).mockReset().mockResolvedValue(makeReply({}))
  vi.mocked($getBase).mockReset().mockResolvedValue(makeBase())
  vi.mocked(requestPayment).mockReset().mockResolvedValue({ errMsg: 'requestPayment:ok' })
  vi.mocked(showModal).mockReset().mockResolvedValue({ confirm: true, cancel: false })
})

describe('pay-tag lists and texts', () => {
  it('should show each plan with its per-day price, total and the discount on the highlighted one when opened', async () => {
    const w = await opened()
    const [first, second] = cards(w, 'plan')
    expect(first.text()).toContain('￥3.27/天')
    expect(first.text()).toContain('￥98')
    expect(first.find('.pay-tag__discount').text()).toBe('5折')
    expect(second.find('.pay-tag__discount').exists()).toBe(false)
    await second.trigger('click')
    expect(second.find('.pay-tag__discount').text()).toBe('6.8折')
  })

  it('should show the saving on every coin pack when the coin tab is shown', async () => {
    const w = await opened({ vipTypeIndex: 1 })
    expect(cards(w, 'pack').map((c) => c.find('.pay-tag__saving').text())).toEqual(['省2元', '省12元'])
    expect(cards(w, 'pack')[0].text()).toContain('￥6')
    expect(payButton(w).text()).toBe('充值')
  })

  it('should leave out the per-day and discount texts when a plan has no days or no list price', async () => {
    vi.mocked(getGoodsListReq).mockResolvedValue(goodsReply({ 1: [{ id: 1, name: '体验', price: 100, originPrice: 0, count: 0 }], 2: [] }))
    const w = await opened()
    expect(cards(w, 'plan')[0].text()).not.toMatch(/Infinity|NaN|天|折/)
  })

  it('should show no pay button when the shown tab has no goods', async () => {
    vi.mocked(getGoodsListReq).mockResolvedValue(goodsReply({ 1: plans, 2: [] }))
    const w = await opened({ vipTypeIndex: 1 })
    expect(payButton(w).exists()).toBe(false)
    expect(w.find('.pay-tag__no').text()).toBe('不，谢谢')
  })

  it.each([
    [serverTime + 100, '续费SVIP'],
    [serverTime, '开通SVIP'],
  ])('should label the membership pay button by membership when vipExpires is %i', async (vipExpires, text) => {
    const w = await opened({}, vipExpires)
    expect(payButton(w).text()).toBe(text)
  })

  it('should show the privilege cards with their icons on the media host when the list arrives', async () => {
    const w = await opened()
    expect(w.find('.rechar-swiper__title').text()).toBe('身份标识')
    expect(w.find('.rechar-swiper__card').attributes('style')).toContain('http://m/client/user/rebg.png')
  })

  it('should keep the privilege cards of the last opening and log when the list fails on the next', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const w = await opened()
    w.vm.close()
    vi.mocked(getGoodsPrivilegeReq).mockRejectedValue({ msg: '服务繁忙' })
    w.vm.open()
    await flushPromises()
    expect(w.find('.rechar-swiper__title').text()).toBe('身份标识')
    expect(log).toHaveBeenCalledWith('特权列表 error', '服务繁忙')
    log.mockRestore()
  })
})

describe('pay-tag selection', () => {
  it('should choose and buy the first plan again when the third was chosen and the tabs switched there and back', async () => {
    const w = await opened()
    await cards(w, 'plan')[2].trigger('click')
    expect(await buys(w)).toBe(1009)
    await heads(w)[1].trigger('click')
    expect(cards(w, 'pack')[0].classes()).toContain('pay-tag__pack--on')
    expect(await buys(w)).toBe(2007)
    await heads(w)[0].trigger('click')
    expect(cards(w, 'plan')[0].classes()).toContain('pay-tag__plan--on')
    expect(await buys(w)).toBe(1007)
    expect(prepayCalls().at(-1)).toEqual({ goodsId: 1007, payment: 2, platform: 1 })
  })

  it('should choose the first coin pack before the replies arrive when opened again on the coin tab', async () => {
    const w = await opened()
    await cards(w, 'plan')[1].trigger('click')
    w.vm.close()
    vi.mocked(getGoodsListReq).mockReturnValue(new Promise(() => undefined))
    vi.mocked(getGoodsPrivilegeReq).mockReturnValue(new Promise(() => undefined))
    await w.setProps({ vipTypeIndex: 1 })
    w.vm.open()
    await flushPromises()
    expect(cards(w, 'pack')[0].classes()).toContain('pay-tag__pack--on')
    await payButton(w).trigger('click')
    expect(prepayCalls()[0].goodsId).toBe(2007)
  })

  it('should keep the tapped card chosen when the goods list answers after the tap', async () => {
    const list = deferred<ReturnType<typeof goodsReply>>()
    const w = await opened()
    vi.mocked(getGoodsListReq).mockReturnValue(list.promise)
    w.vm.open()
    await cards(w, 'plan')[1].trigger('click')
    list.resolve(goodsReply())
    await flushPromises()
    expect(cards(w, 'plan')[1].classes()).toContain('pay-tag__plan--on')
    expect(await buys(w)).toBe(1008)
  })

  it('should show no pay button on a first opening before the goods arrive', async () => {
    vi.mocked(getGoodsListReq).mockReturnValue(new Promise(() => undefined))
    const w = await opened({ vipTypeIndex: 1 })
    expect(payButton(w).exists()).toBe(false)
  })
})


describe('pay-tag opening', () => {
  /** A screen that decides the tab on a tap and opens the popup in that same tick. */
  function caller(tab: number, slide?: number) {
    const Screen = defineComponent({
      setup() {
        const popup = ref<InstanceType<typeof PayTag> | null>(null)
        const shownTab = ref(0)
        const buy = () => {
          shownTab.value = tab
          popup.value?.open(tab, slide)
        }
        return () => [h(PayTag, { ref: popup, vipTypeIndex: shownTab.value }), h('button', { class: 'buy', onClick: buy })]
      },
    })
    return mount(Screen, { attachTo: document.body, global: { plugins: [signIn()] } })
  }

  it('should show the coin tab with its first pack chosen when a caller opens it with tab 1 in one tick', async () => {
    const w = caller(1)
    await w.find('.buy').trigger('click')
    await flushPromises()
    expect(w.find('.pay-tag__head--on').text()).toContain('V豆')
    expect(cards(w, 'pack')[0].classes()).toContain('pay-tag__pack--on')
    await payButton(w).trigger('click')
    expect(prepayCalls()).toEqual([{ goodsId: 2007, payment: 2, platform: 1 }])
  })

  it('should start the carousel on the slide a caller names and on the prop otherwise', async () => {
    const w = caller(0, 4)
    await w.find('.buy').trigger('click')
    await flushPromises()
    expect(w.findComponent(RecharSwiper).props('currentIndex')).toBe(4)
    const plain = await opened({ vipSwiperIndex: 2 })
    expect(plain.findComponent(RecharSwiper).props('currentIndex')).toBe(2)
  })
})

describe('pay-tag closing', () => {
  it('should warn and stay open when "不，谢谢" is tapped while an iOS purchase waits, and close after "取消支付"', async () => {
    env.platform = 'ios'
    const w = await opened()
    await payButton(w).trigger('click') // the purchase sheet waits for the person
    await flushPromises()
    expect(payButton(w).attributes('disabled')).toBeDefined()
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    await w.find('.pay-tag__no').trigger('click')
    await flushPromises()
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ content: '支付中，退出页面可能会导致支付异常' })
    expect(w.find('.pay-tag').isVisible()).toBe(true)
    expect(payButton(w).attributes('disabled')).toBeUndefined()
    await w.find('.pay-tag__no').trigger('click')
    await flushPromises()
    expect(vi.mocked(showModal)).toHaveBeenCalledTimes(1)
    expect(w.find('.pay-tag').isVisible()).toBe(false)
  })
})
