// Membership plans, coin packs and payments.
//
// WeChat Pay stand-in: POST /prepay (payment 2, platform 1) answers the order information; the
// app's payment stand-in reports a completed payment with POST /__pay/wechat/confirm { orderId }
// (no signing, no token: it plays the payment provider's notice to the service). Each order is
// credited once.
// In-app purchase: the store stand-in POST /__store/purchase { productId } (no signing, no token: it
// plays the app store, which the app's purchase stand-in asks) answers data { transactionId, receipt }
// and records what it issued; a day later it has forgotten it. POST /prepay (payment 3, platform 2)
// with transactionId and transactionReceipt credits only a receipt that store issued for that
// transaction and those goods, as a service checks a receipt with the store, and only once: the
// first account to hand it in keeps it, a second hand-in by it is answered with code 0 and credits
// nothing, one by another account is refused.
import { randomBytes } from 'node:crypto'
import { Type } from '@sinclair/typebox'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { Store } from '../data.ts'
import { DAY, findGoods, goodsList, isPlan, privileges } from '../seed.ts'
import type { Account, Goods } from '../types.ts'
import { fail, NoInput, ok, OneOf, route, Text, type Deps } from '../route.ts'

const Prepay = Type.Object({
  goodsId: Type.Integer({ minimum: 0, maximum: 2 ** 31 }),
  payment: OneOf(2, 3),
  platform: OneOf(1, 2),
  transactionId: Type.Optional(Text()),
  transactionReceipt: Type.Optional(Type.String({ maxLength: 32 * 1024 })),
})

const Confirm = Type.Object({ orderId: Text(64) })
const StorePurchaseInput = Type.Object({ productId: Text(32) })

/** Days of membership (counted from now or from the running membership's end) or coins. */
export function credit(store: Store, user: Account, goods: Goods): void {
  if (isPlan(goods)) user.vipExpires = Math.max(user.vipExpires, store.now()) + goods.count * DAY
  else user.coin += goods.count
}

export function registerGoods(app: FastifyInstance, deps: Deps): void {
  const { store } = deps

  route(app, deps, 'GET', '/goods/privilege', NoInput, () => ok(privileges))

  route(app, deps, 'GET', '/goods/list', NoInput, () => ok({ goodsList }))

  route(app, deps, 'POST', '/prepay', Prepay, ({ user, input }) => {
    const goods = findGoods(input.goodsId)
    if (!goods) return fail('商品不存在')
    const { payment, platform } = input

    if (payment === 2 && platform === 1) {
      const orderId = `o${randomBytes(10).toString('hex')}`
      store.state.orders.set(orderId, { orderId, userSid: user.userSid, goodsId: goods.id, paid: false, createdAt: store.now() })
      return ok({
        orderId, appid: 'wxstandin0000000', partnerid: '1900000000', prepayid: `wx${orderId}`, package: 'Sign=WXPay',
        noncestr: randomBytes(8).toString('hex'), timestamp: String(store.now()), sign: randomBytes(16).toString('hex').toUpperCase(),
      })
    }

    if (payment === 3 && platform === 2) {
      // the receipt is checked with the store: what it did not issue, for this product, is no payment
      const issued = store.state.purchases.get(input.transactionId ?? '')
      if (!issued || issued.receipt !== input.transactionReceipt || issued.productId !== String(goods.id)) return fail('支付凭证无效')
      if (issued.creditedTo) return issued.creditedTo === user.userSid ? ok({}, '已到账') : fail('支付凭证已被使用')
      issued.creditedTo = user.userSid
      credit(store, user, goods)
      return ok({}, '支付成功')
    }

    return fail('不支持的支付方式')
  }, { bodyLimit: 48 * 1024 })

  const open = app.withTypeProvider<TypeBoxTypeProvider>()

  open.post('/__pay/wechat/confirm', { schema: { body: Confirm } }, async (req) => {
    const { orderId } = req.body
    const order = store.state.orders.get(orderId)
    const user = order && store.account(order.userSid)
    const goods = order && findGoods(order.goodsId)
    if (!order || !user || !goods) return fail('订单不存在')
    if (!order.paid) {
      order.paid = true
      credit(store, user, goods)
    }
    return ok({ orderId, paid: true })
  })

  // the app store: a purchase of one of the app's products, and the receipt it hands the app for it
  open.post('/__store/purchase', { schema: { body: StorePurchaseInput } }, async (req) => {
    const { productId } = req.body
    if (!/^\d+$/.test(productId) || !findGoods(Number(productId))) return fail('商品不存在')
    const transactionId = randomBytes(10).toString('hex')
    const receipt = randomBytes(48).toString('base64')
    store.state.purchases.set(transactionId, { transactionId, receipt, productId, creditedTo: '' })
    return ok({ transactionId, receipt })
  })
}
