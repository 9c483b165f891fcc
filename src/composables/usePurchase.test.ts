import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { IapPrepayParams, PrepayParams } from '@/api/types'
import { deferred, makeBase, makeReply } from '@/test/factories'

// the channel is looked up when the module loads: on iOS
const env = vi.hoisted(() => ({ platform: 'ios' as 'ios' | 'android' }))

vi.mock('@/api/api', () => ({ postPrepayReq: vi.fn() }))
vi.mock('@/globals', () => ({ $getBase: vi.fn() }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  getSystemInfoSync: () => ({ platform: env.platform }),
  showToast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
// the store stand-in issues a transaction and a receipt for each purchase
vi.mock('@/platform/native/standIn', () => ({
  callThirdParty: vi.fn(async (_path: string, body: { productId: string }) => ({
    code: 0,
    message: 'ok',
    data: { transactionId: `t-${body.productId}`, receipt: `receipt-${body.productId}` },
  })),
}))
vi.mock('@/platform/native/pay', async (orig) => ({
  ...(await orig<typeof import('@/platform/native/pay')>()),
  requestPayment: vi.fn(),
}))

import { postPrepayReq } from '@/api/api'
import { $getBase } from '@/globals'
import { control, getStorageSync, setStorageSync, showModal, showToast } from '@/platform'
import { getProviders, requestPayment, type WxPaymentSuccess } from '@/platform/native/pay'
import { usePurchase } from './usePurchase'

const pay = () => control.pay
const modalTexts = () => vi.mocked(showModal).mock.calls.map(([o]) => o.content)
const toastTexts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const prepayCalls = () => vi.mocked(postPrepayReq).mock.calls.map(([p]) => p)
const isReceipt = (p: PrepayParams): p is IapPrepayParams => 'transactionId' in p
const flag = () => getStorageSync('restoreFlag')
const refused = makeReply({}, { code: 1, message: '支付凭证无效' })
const noReply = { type: 'error', code: 1, message: '网络异常，请求发送失败，请检查网络' }

/** A purchase of goods 1007 and one tap on its pay button, run to its end. */
function buying() {
  const purchase = usePurchase(() => 1007)
  const tap = async () => {
    await purchase.payClick()
    await flushPromises()
  }
  return { purchase, tap }
}

beforeEach(() => {
  document.body.innerHTML = '' // a payment sheet left waiting by a test
  localStorage.clear()
  pay().reset()
  env.platform = 'android'
  vi.mocked(postPrepayReq).mockReset().mockResolvedValue(makeReply({}))
  vi.mocked($getBase).mockReset().mockResolvedValue(makeBase())
  vi.mocked(requestPayment).mockReset().mockResolvedValue({ errMsg: 'requestPayment:ok' })
  vi.mocked(showToast).mockReset()
  vi.mocked(showModal).mockReset().mockResolvedValue({ confirm: true, cancel: false })
})

describe('usePurchase on Android', () => {
  it.each([
    ['is refused', () => vi.mocked(postPrepayReq).mockResolvedValue(makeReply({}, { code: 1, message: '商品已下架' })), '商品已下架'],
    ['gets no reply', () => vi.mocked(postPrepayReq).mockRejectedValue(noReply), noReply.message],
  ])('should tell the person and start no payment when the order %s', async (_case, arrange, text) => {
    arrange()
    await buying().tap()
    expect(prepayCalls()).toEqual([{ goodsId: 1007, payment: 2, platform: 1 }])
    expect(toastTexts()).toEqual([text])
    expect(requestPayment).not.toHaveBeenCalled()
  })

  it('should pay the order with WeChat, confirm it and reload the base record when the order is accepted', async () => {
    const order = { orderId: 'o1', prepayid: 'wxo1' }
    vi.mocked(postPrepayReq).mockResolvedValue(makeReply(order))
    await buying().tap()
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: order })
    expect(toastTexts()).toEqual(['支付成功'])
    expect($getBase).toHaveBeenCalledTimes(1)
  })

  it('should show nothing and keep the record when the WeChat payment is cancelled', async () => {
    vi.mocked(requestPayment).mockRejectedValue({ errMsg: 'requestPayment:fail cancel' })
    await buying().tap()
    expect(toastTexts()).toEqual([])
    expect($getBase).not.toHaveBeenCalled()
  })

  it('should order once when the pay button is tapped again while a payment is under way', async () => {
    const paying = deferred<WxPaymentSuccess>()
    vi.mocked(requestPayment).mockReturnValue(paying.promise)
    const { purchase, tap } = buying()
    const first = purchase.payClick()
    await flushPromises()
    await tap()
    expect(postPrepayReq).toHaveBeenCalledTimes(1)
    paying.resolve({ errMsg: 'requestPayment:ok' })
    await first
    await tap()
    expect(postPrepayReq).toHaveBeenCalledTimes(2)
  })

  it('should let the popup close at once when nothing is being bought on iOS', async () => {
    expect(await buying().purchase.mayClose()).toBe(true)
    expect(showModal).not.toHaveBeenCalled()
  })
})

describe('usePurchase on iOS', () => {
  beforeEach(() => {
    env.platform = 'ios'
  })

  it('should hand in the receipt, clear the flag, thank and reload the record when a purchase succeeds', async () => {
    pay().nextIap('succeed')
    const { purchase, tap } = buying()
    await tap()
    const [p] = prepayCalls()
    expect(p).toMatchObject({ goodsId: 1007, platform: 2, payment: 3 })
    expect(p).toMatchObject({ transactionId: 't-1007', transactionReceipt: 'receipt-1007' })
    expect(pay().seen.purchases).toEqual([{ productid: '1007', optimize: true }])
    expect(flag()).toBe(false)
    expect(modalTexts()).toEqual(['感谢您的支持'])
    expect($getBase).toHaveBeenCalledTimes(1)
    expect(purchase.loading.value).toBe(false)
    expect(purchase.canCloseByShade.value).toBe(true)
  })

  it('should restore instead of paying and pay on the next tap when the restore flag is set', async () => {
    setStorageSync('restoreFlag', true)
    const { tap } = buying()
    await tap()
    expect(toastTexts()).toEqual(['有未完成或可恢复的订单'])
    expect(pay().seen.restores).toBe(1)
    expect(pay().seen.purchases).toHaveLength(0)
    expect(flag()).toBe(false)
    pay().nextIap('succeed')
    await tap()
    expect(pay().seen.purchases).toHaveLength(1)
  })

  it('should hand in restored transactions except one in state 2 when restoring', async () => {
    const open = pay().transaction('2008', 1)
    pay().setPending([pay().transaction('1009', 2), open])
    setStorageSync('restoreFlag', true)
    await buying().tap()
    expect(prepayCalls()).toEqual([
      { goodsId: 2008, platform: 2, payment: 3, transactionId: open.transactionIdentifier, transactionReceipt: open.transactionReceipt },
    ])
    expect($getBase).toHaveBeenCalledTimes(1)
    expect(flag()).toBe(false)
  })

  it.each([
    [-100, '', '支付失败'],
    [-1, '无法购买', '支付失败,原因为: 无法购买'],
  ])('should tell the failure and restore when the purchase fails with code %i', async (code, message, text) => {
    pay().nextIap(code === -100 ? 'cancel' : 'fail', message)
    const { purchase, tap } = buying()
    await tap()
    expect(modalTexts()).toEqual([text])
    expect(pay().seen.restores).toBe(1)
    expect(flag()).toBe(false)
    expect(purchase.loading.value).toBe(false)
    expect(purchase.canCloseByShade.value).toBe(true)
  })

  it.each([
    ['is refused', () => vi.mocked(postPrepayReq).mockResolvedValue(refused), refused.message, false],
    ['gets no reply', () => vi.mocked(postPrepayReq).mockRejectedValue(noReply), noReply.message, true],
  ])('should end the wait, tell the person and keep the flag only for a receipt not delivered when the hand-in %s', async (_case, arrange, text, kept) => {
    arrange()
    pay().nextIap('succeed')
    const { purchase, tap } = buying()
    await tap()
    expect(flag()).toBe(kept)
    expect(toastTexts()).toEqual([text])
    expect(modalTexts()).toEqual([])
    expect(purchase.loading.value).toBe(false)
    expect($getBase).not.toHaveBeenCalled()
  })

  it('should not offer Apple payment and buy nothing when the product request fails', async () => {
    pay().failProducts()
    await buying().tap()
    expect(modalTexts()).toEqual(['暂不支持苹果 iap 支付'])
    expect(pay().seen.purchases).toHaveLength(0)
    expect(flag()).toBe('')
  })
})

describe('usePurchase restoring on iOS', () => {
  beforeEach(() => {
    env.platform = 'ios'
    setStorageSync('restoreFlag', true)
  })

  type Outcome = 'accepted' | 'refused' | 'unreached'
  /** One restored transaction per outcome, each answered by the server that way. */
  function restoring(outcomes: Outcome[]) {
    const list = outcomes.map((_, i) => pay().transaction(String(2007 + i)))
    pay().setPending(list)
    vi.mocked(postPrepayReq).mockImplementation(async (p) => {
      const outcome = outcomes[list.findIndex((t) => isReceipt(p) && t.transactionIdentifier === p.transactionId)]
      if (outcome === 'unreached') throw noReply
      return outcome === 'refused' ? refused : makeReply({})
    })
  }

  it.each<[Outcome[], boolean]>([
    [['refused'], false],
    [['accepted', 'refused'], false],
    [['unreached'], true],
    [['accepted', 'unreached'], true],
    [['refused', 'unreached'], true],
  ])('should keep the flag only for a transaction that got no reply when the restored ones are %j', async (outcomes, kept) => {
    restoring(outcomes)
    await buying().tap()
    expect(postPrepayReq).toHaveBeenCalledTimes(outcomes.length)
    expect(flag()).toBe(kept)
  })

  it('should buy on the next tap when the restored transaction was refused', async () => {
    restoring(['refused'])
    const { tap } = buying()
    await tap()
    expect(toastTexts()).toEqual(['有未完成或可恢复的订单', '支付凭证无效'])
    pay().nextIap('succeed')
    vi.mocked(postPrepayReq).mockResolvedValue(makeReply({}))
    await tap()
    expect(pay().seen.purchases).toEqual([{ productid: '1007', optimize: true }])
    expect(modalTexts()).toEqual(['感谢您的支持'])
  })

  it('should restore again on the next tap when a restored transaction got no reply', async () => {
    restoring(['unreached'])
    const { tap } = buying()
    await tap()
    await tap()
    expect(pay().seen.restores).toBe(2)
    expect(pay().seen.purchases).toHaveLength(0)
  })

  it('should keep the flag, tell the person and restore again on the next tap when the restore query fails', async () => {
    const [channel] = await getProviders()
    vi.spyOn(channel, 'restoreCompletedTransactions').mockRejectedValueOnce({ code: -1, message: '无法连接到 App Store' })
    const { tap } = buying()
    await tap()
    expect(flag()).toBe(true)
    expect(toastTexts()).toEqual(['有未完成或可恢复的订单', '恢复购买失败，请稍后重试'])
    expect(postPrepayReq).not.toHaveBeenCalled()
    await tap()
    expect(pay().seen.purchases).toHaveLength(0)
    expect(flag()).toBe(false)
  })
})

describe('usePurchase leaving while paying on iOS', () => {
  beforeEach(() => {
    env.platform = 'ios'
  })

  it('should warn and keep the popup while a purchase waits, and stop waiting after "取消支付"', async () => {
    const { purchase } = buying()
    void purchase.payClick() // the purchase sheet waits for the person
    await flushPromises()
    expect(purchase.loading.value).toBe(true)
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    expect(await purchase.mayClose()).toBe(false)
    expect(vi.mocked(showModal).mock.calls[0][0]).toEqual({
      content: '支付中，退出页面可能会导致支付异常',
      cancelText: '取消支付',
      confirmText: '继续支付',
    })
    expect(purchase.loading.value).toBe(false)
    expect(await purchase.mayClose()).toBe(true)
  })

  it('should keep paying when "继续支付" is chosen', async () => {
    const { purchase } = buying()
    void purchase.payClick()
    await flushPromises()
    expect(await purchase.mayClose()).toBe(false)
    expect(purchase.loading.value).toBe(true)
  })

  it('should restore on the next tap when the waiting was given up with "取消支付"', async () => {
    const { purchase, tap } = buying()
    void purchase.payClick()
    await flushPromises()
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    await purchase.mayClose()
    await tap()
    expect(pay().seen.restores).toBe(1)
    expect(pay().seen.purchases).toHaveLength(1)
  })
})
