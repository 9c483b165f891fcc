// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DAY } from '../seed.ts'
import { call, control, startServer, tokenOf } from '../testing.ts'

let app: FastifyInstance

beforeEach(async () => {
  app = await startServer()
})
afterEach(() => app.close())

/** A purchase from the store stand-in, as the app's purchase stand-in makes it. */
async function buy(productId: string): Promise<{ code: number; message: string; data: { transactionId: string; receipt: string } }> {
  return (await app.inject({ method: 'POST', url: '/__store/purchase', payload: { productId } })).json()
}

/**
 * Payment 3 with platform 2 is the pair that leads to the receipt check; 2 with 1 would open a
 * WeChat order instead.
 */
const handIn = (token: string, goodsId: number, transactionId: string, transactionReceipt: string) =>
  call(app, 'POST', '/prepay', { goodsId, platform: 2, payment: 3, transactionId, transactionReceipt }, token)

const coins = async (userSid: string) => (await control(app, 'GET', 'user', { userSid })).wallet.coin as number

describe('in-app purchase receipts', () => {
  // what the app's stand-in used to make up: base64 of the transaction and the product
  const madeUp = Buffer.from(JSON.stringify({ transactionId: 't-1', productId: '2007' })).toString('base64')

  // The rows hold functions, not values, because `buy` needs the server that `beforeEach` starts,
  // and the table is built before that.
  it.each([
    ['a made-up transaction and receipt', async () => ({ goodsId: 2007, id: 't-1', receipt: madeUp })],
    ['an issued receipt under another transaction id', async () => ({ goodsId: 2007, id: 't-1', receipt: (await buy('2007')).data.receipt })],
    ['an issued transaction with a made-up receipt', async () => ({ goodsId: 2007, id: (await buy('2007')).data.transactionId, receipt: madeUp })],
    ['a receipt for other goods', async () => {
      const { transactionId, receipt } = (await buy('2007')).data
      return { goodsId: 2009, id: transactionId, receipt }
    }],
  ])('should refuse %s and credit nothing', async (_case, made) => {
    const token = await tokenOf(app, 'u1001')
    const { goodsId, id, receipt } = await made()
    expect(await handIn(token, goodsId, id, receipt)).toMatchObject({ code: 1, message: '支付凭证无效' })
    // 120 is the balance u1001 starts with.
    expect(await coins('u1001')).toBe(120)
  })

  it('should credit a receipt the store issued once, to the account that handed it in first', async () => {
    const { transactionId, receipt } = (await buy('2007')).data
    const mine = await tokenOf(app, 'u1001')
    expect(await handIn(mine, 2007, transactionId, receipt)).toMatchObject({ code: 0, message: '支付成功' })
    // Handing in again answers code 0 but credits nothing: the balance goes from 120 to 180 once,
    // not to 240.
    expect(await handIn(mine, 2007, transactionId, receipt)).toMatchObject({ code: 0, message: '已到账' })
    expect(await coins('u1001')).toBe(180)
    expect(await handIn(await tokenOf(app, 'u1002'), 2007, transactionId, receipt)).toMatchObject({ code: 1, message: '支付凭证已被使用' })
    expect(await coins('u1002')).toBe(500)
  })

  it('should forget a receipt not handed in within a day', async () => {
    const { transactionId, receipt } = (await buy('1007')).data
    // One second past the day for which the store remembers a purchase.
    await control(app, 'POST', 'clock', { offsetSeconds: DAY + 1 })
    expect((await handIn(await tokenOf(app, 'u1001'), 1007, transactionId, receipt)).message).toBe('支付凭证无效')
  })

  // `9999` is a number with no goods behind it. `1007x` fails the digits-only check, although 1007
  // itself is sold.
  it.each(['9999', '1007x', ''])('should sell no product %j', async (productId) => {
    expect(await buy(productId)).toMatchObject({ code: 1 })
  })
})
