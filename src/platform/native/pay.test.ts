/*
 * Exercises the WeChat payment and the in-app purchase with the backend call mocked, so a test
 * decides what the server or store answers. A payment is settled in one of two ways: by an outcome
 * steered through the control beforehand, or by clicking a button on the sheet found in the
 * document. The tests then compare the settled promise with the requests sent to the mock and with
 * what the control has seen. Control state, mock replies and leftover sheets are cleared around
 * the tests, because all three are shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The whole module is replaced, and `callThirdParty` is the sole export the mock offers; code
// under test that reads another export from it would fail here.
vi.mock('./standIn', () => ({ callThirdParty: vi.fn() }))

import { control } from '../control'
import { callThirdParty } from './standIn'
import { getProviders, requestPayment, type IapChannel } from './pay'

const pay = () => control.pay
const order = { orderId: 'o1', prepayid: 'wxo1', package: 'Sign=WXPay' }

/**
 * Looks the button up at once, without waiting, so the sheet must already be in the document when
 * the payment call returns its promise. Throwing on a missing sheet gives a clearer failure than a
 * click on null.
 */
function sheetButton(name: 'confirm' | 'cancel'): HTMLButtonElement {
  const el = document.querySelector<HTMLButtonElement>(`.pay-sheet__${name}`)
  if (!el) throw new Error('no payment sheet')
  return el
}

/**
 * Takes the first channel. With the channels set to missing the list is empty and this would give
 * undefined despite the declared type, so callers need the present state.
 */
async function channel(): Promise<IapChannel> {
  const [c] = await getProviders()
  return c
}

beforeEach(() => {
  pay().reset()
  // The default reply suits a WeChat confirmation. Purchase tests that read a transaction replace
  // it with data holding `transactionId` and `receipt`.
  vi.mocked(callThirdParty).mockReset().mockResolvedValue({ code: 0, message: 'ok', data: { paid: true } })
})

afterEach(() => {
  // A sheet left by a failed or unsettled test would be matched first by the next `sheetButton`
  // call, and the click would go to the wrong payment.
  document.querySelectorAll('.pay-sheet').forEach((el) => el.remove())
})

describe('WeChat Pay stand-in', () => {
  it('should report the order paid and resolve when the person confirms on the sheet', async () => {
    // The promise is kept, not awaited, since it settles only after the click below; awaiting it
    // here would hang the test.
    const paying = requestPayment({ provider: 'wxpay', orderInfo: order })
    expect(sheetButton('confirm').textContent).toBe('确认支付')
    sheetButton('confirm').click()
    await expect(paying).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(callThirdParty).toHaveBeenCalledWith('/__pay/wechat/confirm', { orderId: 'o1' })
    expect(document.querySelector('.pay-sheet')).toBeNull()
  })

  it('should reject with a cancel and report nothing when the person cancels on the sheet', async () => {
    const paying = requestPayment({ provider: 'wxpay', orderInfo: order })
    sheetButton('cancel').click()
    await expect(paying).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    expect(callThirdParty).not.toHaveBeenCalled()
  })

  // A refusal with a non-zero code and a rejected call end in the same error. The backend's own
  // message, 订单不存在, does not reach the caller, unlike in the purchase cases further down.
  it.each([
    ['the backend refuses', () => vi.mocked(callThirdParty).mockResolvedValue({ code: 1, message: '订单不存在' })],
    ['the backend does not answer', () => vi.mocked(callThirdParty).mockRejectedValue({ errMsg: 'request:fail' })],
  ])('should fail the payment when %s the confirmation', async (_case, arrange) => {
    arrange()
    pay().nextWechat('succeed')
    await expect(requestPayment({ provider: 'wxpay', orderInfo: order })).rejects.toEqual({ errMsg: 'requestPayment:fail order not paid' })
  })

  it.each([
    ['cancel', 'requestPayment:fail cancel'],
    ['fail', 'requestPayment:fail 余额不足'],
  ] as const)('should reject without a sheet when the next outcome is %s', async (outcome, errMsg) => {
    // The second argument matters to `fail` alone, which appends it to `requestPayment:fail`;
    // `cancel` gets the same text and still reports plain `cancel`.
    pay().nextWechat(outcome, '余额不足')
    await expect(requestPayment({ provider: 'wxpay', orderInfo: order })).rejects.toEqual({ errMsg })
    expect(document.querySelector('.pay-sheet')).toBeNull()
    expect(callThirdParty).not.toHaveBeenCalled()
    // The order is recorded even though the payment was rejected and the backend was not called.
    expect(pay().seen.wechat).toEqual([order])
  })

  it('should show the sheet again when the steered outcome was used once', async () => {
    // A steered outcome serves one payment. The first request consumes it and resolves without a
    // tap, so the second has to put up a sheet, which `sheetButton` would otherwise fail to find.
    pay().nextWechat('succeed')
    await requestPayment({ provider: 'wxpay', orderInfo: order })
    const paying = requestPayment({ provider: 'wxpay', orderInfo: order })
    sheetButton('cancel').click()
    await expect(paying).rejects.toBeTruthy()
  })
})

describe('in-app purchase stand-in', () => {
  // Having no channel is an ordinary answer, an empty list; only the `fail` setting in the next
  // test makes the query reject.
  it.each([
    ['present', ['appleiap']],
    ['missing', []],
  ] as const)('should answer the channels %s when asked for them', async (kind, ids) => {
    pay().channel(kind)
    expect((await getProviders()).map((c) => c.id)).toEqual(ids)
  })

  it('should reject the channels query when it is set to fail', async () => {
    pay().channel('fail')
    await expect(getProviders()).rejects.toHaveProperty('message')
  })

  it('should answer the products asked for, or fail when the product request is set to fail', async () => {
    const c = await channel()
    await expect(c.requestOrder(['1007', '2007'])).resolves.toHaveLength(2)
    pay().failProducts()
    await expect(c.requestOrder(['1007'])).rejects.toHaveProperty('message')
    // The refused product request is recorded too, so two calls leave two entries in the order
    // they were made.
    expect(pay().seen.orders).toEqual([['1007', '2007'], ['1007']])
  })

  it('should answer the transaction and receipt the store issued when the purchase succeeds', async () => {
    vi.mocked(callThirdParty).mockResolvedValue({ code: 0, message: 'ok', data: { transactionId: 't-1', receipt: 'receipt-1' } })
    pay().nextIap('succeed')
    const t = await (await channel()).requestPayment({ productid: '2007', optimize: true })
    // The answer's `payment` carries the product id alone, while the control's record keeps the
    // options as passed, `optimize` included.
    expect(t).toEqual({ transactionIdentifier: 't-1', transactionReceipt: 'receipt-1', payment: { productid: '2007' } })
    expect(callThirdParty).toHaveBeenCalledWith('/__store/purchase', { productId: '2007' })
    expect(pay().seen.purchases).toEqual([{ productid: '2007', optimize: true }])
  })

  // Both failures carry code -1 but differ in text: a refusal passes on the store's message, and
  // an unanswered call gets a fixed one. The sheet must be gone in either case.
  it.each([
    ['refuses the purchase', () => vi.mocked(callThirdParty).mockResolvedValue({ code: 1, message: '商品不存在' }), '商品不存在'],
    ['does not answer', () => vi.mocked(callThirdParty).mockRejectedValue({ errMsg: 'request:fail' }), '无法连接到 App Store'],
  ])('should fail the purchase confirmed on the sheet when the store %s', async (_case, arrange, message) => {
    arrange()
    const buying = (await channel()).requestPayment({ productid: '1007' })
    sheetButton('confirm').click()
    await expect(buying).rejects.toEqual({ code: -1, message })
    expect(document.querySelector('.pay-sheet')).toBeNull()
  })

  // Cancelling has its own code, -100, and its own text, so the message passed in shows up only
  // for `fail`.
  it.each([
    ['cancel', { code: -100, message: '用户取消' }],
    ['fail', { code: -1, message: '无法购买' }],
  ] as const)('should reject with the channel failure when the purchase is set to %s', async (outcome, failure) => {
    pay().nextIap(outcome, '无法购买')
    await expect((await channel()).requestPayment({ productid: '1007' })).rejects.toEqual(failure)
  })

  it('should reject with code -100 when the person cancels the purchase sheet', async () => {
    const buying = (await channel()).requestPayment({ productid: '1007' })
    sheetButton('cancel').click()
    await expect(buying).rejects.toMatchObject({ code: -100 })
  })

  it('should never answer a pending purchase and hand its transaction to every restore', async () => {
    vi.mocked(callThirdParty).mockResolvedValue({ code: 0, message: 'ok', data: { transactionId: 't-2', receipt: 'receipt-2' } })
    const c = await channel()
    pay().nextIap('pending')
    let settled = false
    // `finally` sets the flag on success and failure alike, so a false flag means the purchase has
    // not settled either way.
    void c.requestPayment({ productid: '1008' }).finally(() => (settled = true))
    // Ten milliseconds let the mocked store reply arrive, so the transaction is there to restore
    // and a wrongly settled promise would have shown itself.
    await new Promise((r) => setTimeout(r, 10))
    expect(settled).toBe(false)
    const [restored] = await c.restoreCompletedTransactions()
    expect(restored).toEqual({ transactionIdentifier: 't-2', transactionReceipt: 'receipt-2', transactionState: 1, payment: { productid: '1008' } })
    // Restoring does not use the transaction up: the second restore still returns one entry.
    expect(await c.restoreCompletedTransactions()).toHaveLength(1)
  })

  it('should answer the transactions set by the test when a restore runs', async () => {
    const failed = pay().transaction('1009', 2)
    // The transaction is handed back exactly as set, with its state of 2, so a test can feed a
    // restore without making a purchase first.
    pay().setPending([failed])
    expect(await (await channel()).restoreCompletedTransactions()).toEqual([failed])
    expect(pay().seen.restores).toBe(1)
  })
})
