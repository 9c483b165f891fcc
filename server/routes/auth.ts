// Sign-in: SMS codes, tokens, phone binding.
//
// Stand-in helpers for the phone services the app's stand-ins imitate (no signing, no token; they
// play the third party, not the app):
//   POST /__carrier/token { phone }               → data { accessToken, openid }: what the carrier's
//                                                   one-tap sheet hands the app for that number
//   POST /__carrier/phone { access_token, openid } → data { phoneNumber }: the phone-number look-up
//                                                   (cloud function) for such a pair
//   POST /__oauth/code { provider, openId }       → data { code }: a one-use sign-in code of
//                                                   "weixin", "qq" or "apple" for that open id
// POST /auth/token then takes: authType 4 with phone, code = the carrier access token and
// openId = its openid; authType 3 with code; authType 5 and 6 with code and openId.
// Codes of all kinds live five minutes and serve once; an SMS code is void after five wrong tries,
// and so is the review password, for five minutes.
import { randomBytes } from 'node:crypto'
import { Type, type Static } from '@sinclair/typebox'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { CODE_TTL_MS, MAX_TRIES } from '../data.ts'
import type { Account, OAuthProvider } from '../types.ts'
import { bearer, fail, OneOf, ok, openRoute, route, Text, type Ctx, type Deps } from '../route.ts'

const isPhone = (p: string) => /^1[2-9]\d{9}$/.test(p)
const providers = new Map<number, OAuthProvider>([[3, 'weixin'], [5, 'apple'], [6, 'qq']])

const Phone = Text(32)

const SendCaptcha = Type.Object({ phone: Phone, actionType: Type.Optional(OneOf(1, 2)) })

const SignIn = Type.Object({
  authType: OneOf(1, 3, 4, 5, 6),
  phone: Type.Optional(Phone),
  code: Type.Optional(Text(256)),
  openId: Type.Optional(Text(256)),
  pushCid: Type.Optional(Text(256)),
  channel: Type.Optional(Text(64)),
  // the referral comes from the link the app was opened with: kept as it came, not judged
  shareUserSid: Type.Optional(Text(256)),
  sharePoint: Type.Optional(Type.Number()),
})

const Logout = Type.Object({ pushCid: Type.Optional(Text(256)) })
const Bind = Type.Object({ phone: Phone, code: Text(32) })

const CarrierToken = Type.Object({ phone: Phone })
const CarrierPhone = Type.Object({ access_token: Text(256), openid: Text(256) })
const OAuthCode = Type.Object({ provider: Type.Union([Type.Literal('weixin'), Type.Literal('qq'), Type.Literal('apple')]), openId: Type.String({ minLength: 1, maxLength: 128 }) })

export function registerAuth(app: FastifyInstance, deps: Deps): void {
  const { store, settings } = deps

  openRoute(app, deps, 'POST', '/auth/send/captcha', SendCaptcha, ({ input, user, reply }) => {
    const { phone, actionType = 1 } = input
    // binding answers whether a number belongs to another account: only to a signed-in caller
    if (actionType === 2 && !user) return reply.code(401).send(fail('登录已失效，请重新登录~', 401))
    if (!isPhone(phone)) return fail('请输入正确的手机号码')
    if (actionType === 2 && !/^1[3-9]\d{9}$/.test(phone)) return fail('请输入正确的手机号码')
    const owner = store.byPhone(phone)
    if (actionType === 2 && owner && owner.userSid !== user?.userSid) return fail('该手机号已被其他账号绑定')
    store.state.captchas.set(phone, { code: settings.smsCode, actionType, at: store.now(), tries: 0 })
    return ok({}, '验证码已发送')
  })

  /** Takes the code sent to `phone` for `actionType` when `code` matches it; one use, MAX_TRIES wrong ones void it. */
  function takeCaptcha(phone: string, code: string, actionType: number): boolean {
    const { captchas } = store.state
    const sent = captchas.get(phone)
    if (!sent) return false
    if (sent.actionType !== actionType || sent.code !== code) {
      if (++sent.tries >= MAX_TRIES) captchas.delete(phone)
      return false
    }
    captchas.delete(phone)
    return true
  }

  /** The review password, void for CODE_TTL_MS after MAX_TRIES wrong ones in a row. */
  function reviewPasswordOk(code: string): boolean {
    const fails = store.state.reviewFails
    const now = store.nowMs()
    if (fails.until > now) return false
    if (code === settings.reviewPassword) {
      fails.count = 0
      return true
    }
    if (++fails.count >= MAX_TRIES) {
      fails.count = 0
      fails.until = now + CODE_TTL_MS
    }
    return false
  }

  function signIn({ input }: Ctx<Static<typeof SignIn>>, account: Account) {
    if (account.statusLogoff === 2) return fail('该账号已注销')
    account.pushCid = input.pushCid ?? ''
    account.channel = input.channel ?? ''
    if (input.shareUserSid) {
      account.shareUserSid = input.shareUserSid
      account.sharePoint = input.sharePoint ?? 0
    }
    return ok({ accessToken: store.issueToken(account.userSid) }, '登录成功')
  }

  openRoute(app, deps, 'POST', '/auth/token', SignIn, (ctx) => {
    const { authType, phone = '', code = '', openId = '' } = ctx.input

    if (authType === 1) {
      if (!isPhone(phone)) return fail('请输入正确的手机号码')
      if (phone === settings.reviewPhone) {
        if (!reviewPasswordOk(code)) return fail('密码错误')
      } else if (!takeCaptcha(phone, code, 1)) {
        return fail('验证码错误')
      }
      return signIn(ctx, store.byPhone(phone) ?? store.createAccount(phone))
    }

    if (authType === 4) {
      const carrier = store.state.carrierTokens.get(code)
      if (!carrier || carrier.openid !== openId || carrier.phone !== phone) return fail('一键登录验证失败，请使用其它方式登录')
      store.state.carrierTokens.delete(code)
      return signIn(ctx, store.byPhone(phone) ?? store.createAccount(phone))
    }

    const provider = providers.get(authType)!
    const issued = store.state.oauthCodes.get(code)
    if (!issued || issued.provider !== provider) return fail('授权失败，请重试')
    if (provider !== 'weixin' && issued.openId !== openId) return fail('授权失败，请重试')
    store.state.oauthCodes.delete(code)
    const account = store.byOpenId(provider, issued.openId) ?? store.createAccount('', { provider, openId: issued.openId })
    return signIn(ctx, account)
  })

  route(app, deps, 'POST', '/auth/logout', Logout, ({ req }) => {
    const token = bearer(req)
    store.dropToken(token)
    deps.hub.closeToken(token)
    return ok({}, '已退出登录')
  })

  route(app, deps, 'POST', '/auth/phone/bind', Bind, ({ input, user }) => {
    const { phone, code } = input
    if (!/^1[3-9]\d{9}$/.test(phone)) return fail('请输入正确的手机号码')
    const owner = store.byPhone(phone)
    if (owner && owner.userSid !== user.userSid) return fail('该手机号已被其他账号绑定')
    if (!takeCaptcha(phone, code, 2)) return fail('验证码错误')
    user.phone = phone
    return ok({}, '绑定成功')
  })

  // ── stand-ins of third parties ───────────────────────────────────────────

  const open = app.withTypeProvider<TypeBoxTypeProvider>()

  open.post('/__carrier/token', { schema: { body: CarrierToken } }, async (req) => {
    const { phone } = req.body
    if (!isPhone(phone)) return fail('请输入正确的手机号码')
    const accessToken = randomBytes(16).toString('hex')
    const openid = randomBytes(8).toString('hex')
    store.state.carrierTokens.set(accessToken, { openid, phone })
    return ok({ accessToken, openid })
  })

  open.post('/__carrier/phone', { schema: { body: CarrierPhone } }, async (req) => {
    const carrier = store.state.carrierTokens.get(req.body.access_token)
    if (!carrier || carrier.openid !== req.body.openid) return fail('取号失败')
    return ok({ phoneNumber: carrier.phone })
  })

  open.post('/__oauth/code', { schema: { body: OAuthCode } }, async (req) => {
    const code = randomBytes(12).toString('hex')
    store.state.oauthCodes.set(code, { provider: req.body.provider, openId: req.body.openId })
    return ok({ code })
  })
}
