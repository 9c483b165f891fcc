import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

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
import { control, getStorageSync, setStorageSync, showModal, showToast } from '@/platform'
import { requestPayment } from '@/platform/native/pay'
import { useUserStore } from '@/stores/user'
import PayTag from './pay-tag.vue'

const plans = [
  { id: 1007, name: '1个月', price: 9800, originPrice: 19600, count: 30 },
  { id: 1008, name: '3个月', price: 19800, originPrice: 29400, count: 90 },
  { id: 1009, name: '12个月', price: 49800, originPrice: 117600, count: 365 },
]
const packs = [
  { id: 2007, name: '60V豆', price: 600, originPrice: 800, count: 60 },
  { id: 2008, name: '300V豆', price: 2800, originPrice: 4000, count: 300 },
]
const reply = <T>(data: T, code = 0, message = 'ok') => ({ code, message, data }) as never
const goodsReply = (list = { 1: plans, 2: packs }) => reply({ goodsList: list })
const privilegeReply = () => reply({ vip: [{ img: '/client/p/v1.png', title: '身份标识', subTitle: '尊贵', url: '', opentype: 'click' }], coin: [] })

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const pay = () => control.pay
const serverTime = 1_700_000_000

function mountPayTag(props: Record<string, unknown> = {}, vipExpires = 0): VueWrapper<any> {
  const pinia = createPinia()
  setActivePinia(pinia)
  useUserStore().userBase = {
    cdn: { host: 'http://m' },
    userInfo: { userSid: 'u1' },
    wallet: { coin: 0, vipExpires, serverTime },
  } as never
  return mount(PayTag, { props, attachTo: document.body, global: { plugins: [pinia] } })
}

async function opened(props: Record<string, unknown> = {}, vipExpires = 0): Promise<VueWrapper<any>> {
  const w = mountPayTag(props, vipExpires)
  w.vm.open()
  await flushPromises()
  return w
}

const cards = (w: VueWrapper<any>, kind: 'plan' | 'pack') => w.findAll(`.pay-tag__${kind}`)
const payButton = (w: VueWrapper<any>) => w.find('.pay-tag__pay')
const heads = (w: VueWrapper<any>) => w.findAll('.pay-tag__head')
const modalTexts = () => vi.mocked(showModal).mock.calls.map(([o]) => o.content)
const toastTexts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const prepayCalls = () => vi.mocked(postPrepayReq).mock.calls.map(([p]) => p)

beforeEach(() => {
  document.body.innerHTML = ''
  localStorage.clear()
  pay().reset()
  env.platform = 'android'
  vi.mocked(getGoodsListReq).mockReset().mockResolvedValue(goodsReply())
  vi.mocked(getGoodsPrivilegeReq).mockReset().mockResolvedValue(privilegeReply())
  vi.mocked(postPrepayReq).mockReset().mockResolvedValue(reply({}))
  vi.mocked($getBase).mockReset().mockResolvedValue({} as never)
  vi.mocked(requestPayment).mockReset().mockResolvedValue({ errMsg: 'requestPayment:ok' })
  vi.mocked(showToast).mockReset()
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
})

describe('pay-tag selection', () => {
  it('should choose and buy the first plan again when the third was chosen and the tabs switched there and back', async () => {
    const w = await opened()
    await cards(w, 'plan')[2].trigger('click')
    expect(w.vm.goodsId).toBe(1009)
    await heads(w)[1].trigger('click')
    expect(cards(w, 'pack')[0].classes()).toContain('pay-tag__pack--on')
    expect(w.vm.goodsId).toBe(2007)
    await heads(w)[0].trigger('click')
    expect(cards(w, 'plan')[0].classes()).toContain('pay-tag__plan--on')
    await payButton(w).trigger('click')
    expect(prepayCalls()).toEqual([{ goodsId: 1007, payment: 2, platform: 1 }])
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
    const list = deferred<never>()
    const w = await opened()
    vi.mocked(getGoodsListReq).mockReturnValue(list.promise)
    w.vm.open()
    await cards(w, 'plan')[1].trigger('click')
    list.resolve(goodsReply())
    await flushPromises()
    expect(cards(w, 'plan')[1].classes()).toContain('pay-tag__plan--on')
    expect(w.vm.goodsId).toBe(1008)
  })

  it('should show no pay button on a first opening before the goods arrive', async () => {
    vi.mocked(getGoodsListReq).mockReturnValue(new Promise(() => undefined))
    const w = await opened({ vipTypeIndex: 1 })
    expect(payButton(w).exists()).toBe(false)
  })
})

describe('pay-tag on Android', () => {
  it('should show the refusal and start no payment when the order is refused', async () => {
    vi.mocked(postPrepayReq).mockResolvedValue(reply({}, 1, '商品已下架'))
    const w = await opened()
    await payButton(w).trigger('click')
    await flushPromises()
    expect(toastTexts()).toEqual(['商品已下架'])
    expect(requestPayment).not.toHaveBeenCalled()
  })

  it('should pay the order with WeChat, confirm it and reload the base record when the order is accepted', async () => {
    const order = { orderId: 'o1', prepayid: 'wxo1' }
    vi.mocked(postPrepayReq).mockResolvedValue(reply(order))
    const w = await opened()
    await payButton(w).trigger('click')
    await flushPromises()
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: order })
    expect(toastTexts()).toEqual(['支付成功'])
    expect($getBase).toHaveBeenCalledTimes(1)
    expect(w.find('.pay-tag').exists()).toBe(true)
  })

  it('should show nothing and keep the record when the WeChat payment is cancelled', async () => {
    vi.mocked(requestPayment).mockRejectedValue({ errMsg: 'requestPayment:fail cancel' })
    const w = await opened()
    await payButton(w).trigger('click')
    await flushPromises()
    expect(toastTexts()).toEqual([])
    expect($getBase).not.toHaveBeenCalled()
  })

  it('should order once when the pay button is tapped again while a payment is under way', async () => {
    const paying = deferred<never>()
    vi.mocked(requestPayment).mockReturnValue(paying.promise)
    const w = await opened()
    await payButton(w).trigger('click')
    await flushPromises()
    await payButton(w).trigger('click')
    await flushPromises()
    expect(postPrepayReq).toHaveBeenCalledTimes(1)
    paying.resolve({ errMsg: 'requestPayment:ok' } as never)
    await flushPromises()
    await payButton(w).trigger('click')
    expect(postPrepayReq).toHaveBeenCalledTimes(2)
  })
})

describe('pay-tag on iOS', () => {
  beforeEach(() => {
    env.platform = 'ios'
  })

  const tapPay = async (w: VueWrapper<any>) => {
    await payButton(w).trigger('click')
    await flushPromises()
  }

  it('should hand in the receipt, clear the flag, thank and reload the record when a purchase succeeds', async () => {
    pay().nextIap('succeed')
    const w = await opened()
    await tapPay(w)
    const [p] = prepayCalls()
    expect(p).toMatchObject({ goodsId: 1007, platform: 2, payment: 3 })
    expect(JSON.parse(atob((p as { transactionReceipt: string }).transactionReceipt))).toMatchObject({ productId: '1007' })
    expect(pay().seen.purchases).toEqual([{ productid: '1007', optimize: true }])
    expect(getStorageSync('restoreFlag')).toBe(false)
    expect(modalTexts()).toEqual(['感谢您的支持'])
    expect($getBase).toHaveBeenCalledTimes(1)
    expect(w.vm.loading).toBe(false)
    expect(w.vm.canCloseByShade).toBe(true)
  })

  it('should restore instead of paying and pay on the next tap when the restore flag is set', async () => {
    setStorageSync('restoreFlag', true)
    const w = await opened()
    await tapPay(w)
    expect(toastTexts()).toEqual(['有未完成或可恢复的订单'])
    expect(pay().seen.restores).toBe(1)
    expect(pay().seen.purchases).toHaveLength(0)
    expect(getStorageSync('restoreFlag')).toBe(false)
    pay().nextIap('succeed')
    await tapPay(w)
    expect(pay().seen.purchases).toHaveLength(1)
  })

  it('should hand in restored transactions except one in state 2 when restoring', async () => {
    const open = pay().transaction('2008', 1)
    pay().setPending([pay().transaction('1009', 2), open])
    setStorageSync('restoreFlag', true)
    const w = await opened()
    await tapPay(w)
    expect(prepayCalls()).toEqual([
      { goodsId: 2008, platform: 2, payment: 3, transactionId: open.transactionIdentifier, transactionReceipt: open.transactionReceipt },
    ])
    expect($getBase).toHaveBeenCalledTimes(1)
    expect(getStorageSync('restoreFlag')).toBe(false)
  })

  it.each([
    [-100, '', '支付失败'],
    [-1, '无法购买', '支付失败,原因为: 无法购买'],
  ])('should tell the failure and restore when the purchase fails with code %i', async (code, message, text) => {
    pay().nextIap(code === -100 ? 'cancel' : 'fail', message)
    const w = await opened()
    await tapPay(w)
    expect(modalTexts()).toEqual([text])
    expect(pay().seen.restores).toBe(1)
    expect(w.vm.loading).toBe(false)
    expect(w.vm.canCloseByShade).toBe(true)
  })

  it.each([
    ['is refused', () => vi.mocked(postPrepayReq).mockResolvedValue(reply({}, 1, '支付凭证无效')), '支付凭证无效'],
    ['gets no reply', () => vi.mocked(postPrepayReq).mockRejectedValue({ type: 'error', code: 1, message: '网络异常，请求发送失败，请检查网络' }), '网络异常，请求发送失败，请检查网络'],
  ])('should keep the flag, end the wait and tell the person when the receipt hand-in %s', async (_case, arrange, text) => {
    arrange()
    pay().nextIap('succeed')
    const w = await opened()
    await tapPay(w)
    expect(getStorageSync('restoreFlag')).toBe(true)
    expect(toastTexts()).toEqual([text])
    expect(modalTexts()).toEqual([])
    expect(w.vm.loading).toBe(false)
    expect($getBase).not.toHaveBeenCalled()
  })

  it('should keep the flag when one restored transaction is refused and another accepted', async () => {
    const [a, b] = [pay().transaction('2007'), pay().transaction('2008')]
    pay().setPending([a, b])
    vi.mocked(postPrepayReq).mockImplementation(async (p) =>
      'transactionId' in p && p.transactionId === a.transactionIdentifier ? reply({}) : reply({}, 1, '支付凭证无效'),
    )
    setStorageSync('restoreFlag', true)
    const w = await opened()
    await tapPay(w)
    expect(postPrepayReq).toHaveBeenCalledTimes(2)
    expect(toastTexts()).toContain('支付凭证无效')
    expect(getStorageSync('restoreFlag')).toBe(true)
  })

  it('should warn and stay open when "不，谢谢" is tapped while paying, and close after "取消支付"', async () => {
    const w = await opened()
    await tapPay(w) // the purchase sheet waits for the person
    expect(w.vm.loading).toBe(true)
    expect(payButton(w).attributes('disabled')).toBeDefined()
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    await w.find('.pay-tag__no').trigger('click')
    await flushPromises()
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({
      content: '支付中，退出页面可能会导致支付异常',
      cancelText: '取消支付',
      confirmText: '继续支付',
    })
    expect(w.vm.loading).toBe(false)
    expect(w.find('.pay-tag').isVisible()).toBe(true)
    await w.find('.pay-tag__no').trigger('click')
    await flushPromises()
    expect(vi.mocked(showModal)).toHaveBeenCalledTimes(1)
    expect(w.find('.pay-tag').isVisible()).toBe(false)
  })

  it('should keep paying when "继续支付" is chosen', async () => {
    const w = await opened()
    await tapPay(w)
    await w.find('.pay-tag__no').trigger('click')
    await flushPromises()
    expect(w.vm.loading).toBe(true)
  })

  it('should not offer Apple payment and buy nothing when the product request fails', async () => {
    pay().failProducts()
    const w = await opened()
    await tapPay(w)
    expect(modalTexts()).toEqual(['暂不支持苹果 iap 支付'])
    expect(pay().seen.purchases).toHaveLength(0)
    expect(getStorageSync('restoreFlag')).toBe('')
  })
})
