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
// Codes of all kinds live five minutes and serve once. Wrong tries are counted per requester (the
// address of a sign-in, the account of a binding): after five wrong tries an SMS code is void for
// that requester, and so is the review password, for five minutes; nobody else is locked out. SMS
// sends are limited per phone and per signed-in account. A binding answers alike for every number
// until its code is proven, so it tells no one which numbers have accounts.
import { randomBytes } from 'node:crypto'
import { Type, type Static } from '@sinclair/typebox'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { CODE_TTL_MS, KEPT, MAX_TRIES } from '../data.ts'
import type { Account, OAuthProvider } from '../types.ts'
import { bearer, fail, OneOf, ok, openRoute, route, Text, type Ctx, type Deps } from '../route.ts'

const isPhone = (p: string) => /^1[2-9]\d{9}$/.test(p)
/** The binding screens want a mainland mobile number. */
const isBindPhone = (p: string) => /^1[3-9]\d{9}$/.test(p)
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
  // the referral comes from the link the app was opened with: it counts for a new account only
  shareUserSid: Type.Optional(Text(256)),
  sharePoint: Type.Optional(Type.Number()),
})

const Logout = Type.Object({ pushCid: Type.Optional(Text(256)) })
const Bind = Type.Object({ phone: Phone, code: Text(32) })

const CarrierToken = Type.Object({ phone: Phone })
const CarrierPhone = Type.Object({ access_token: Text(256), openid: Text(256) })
const OAuthCode = Type.Object({ provider: Type.Union([Type.Literal('weixin'), Type.Literal('qq'), Type.Literal('apple')]), openId: Type.String({ minLength: 1, maxLength: 128 }) })

/** Refusal of an SMS send past the limits. */
export const TOO_MANY_SENDS = '验证码发送过于频繁，请稍后再试'
/** Refusal of a sign-up once the stand-in holds as many new accounts as it keeps. */
export const SIGN_UPS_FULL = '注册人数已满，请稍后再试'

/** Who tries a code: the account of a signed-in caller, else the address the request came from. */
const requesterOf = (req: FastifyRequest, user?: Account) => (user ? `account ${user.userSid}` : `address ${req.ip}`)

export function registerAuth(app: FastifyInstance, deps: Deps): void {
  const { store, settings } = deps

  openRoute(app, deps, 'POST', '/auth/send/captcha', SendCaptcha, ({ input, user, reply }) => {
    const { phone, actionType = 1 } = input
    if (actionType === 2 && !user) return reply.code(401).send(fail('登录已失效，请重新登录~', 401))
    if (!isPhone(phone)) return fail('请输入正确的手机号码')
    if (actionType === 2 && !isBindPhone(phone)) return fail('请输入正确的手机号码')
    // a number of another account gets its code like any other: the binding says so once the code is proven
    const { sends } = store.state
    if (!sends.phone.allows(phone) || (user && !sends.account.allows(user.userSid))) return fail(TOO_MANY_SENDS)
    sends.phone.take(phone)
    if (user) sends.account.take(user.userSid)
    store.state.captchas.set(phone, { code: settings.smsCode, actionType, at: store.now(), tries: new Map() })
    return ok({}, '验证码已发送')
  })

  /** Takes the code sent to `phone` for `actionType` when `code` matches it; one use, void for a requester after MAX_TRIES wrong ones. */
  function takeCaptcha(phone: string, code: string, actionType: number, requester: string): boolean {
    const { captchas } = store.state
    const sent = captchas.get(phone)
    if (!sent) return false
    const tries = sent.tries.get(requester) ?? 0
    if (tries >= MAX_TRIES) return false
    if (sent.actionType !== actionType || sent.code !== code) {
      sent.tries.set(requester, tries + 1)
      return false
    }
    captchas.delete(phone)
    return true
  }

  /** The review password, void for that requester for CODE_TTL_MS after MAX_TRIES wrong ones in a row. */
  function reviewPasswordOk(code: string, requester: string): boolean {
    const { reviewFails } = store.state
    const fails = reviewFails.get(requester) ?? { count: 0, until: 0 }
    const now = store.nowMs()
    if (fails.until > now) return false
    if (code === settings.reviewPassword) {
      reviewFails.delete(requester)
      return true
    }
    const count = fails.count + 1
    reviewFails.set(requester, count >= MAX_TRIES ? { count: 0, until: now + CODE_TTL_MS } : { count, until: 0 })
    return false
  }

  /** A new account, while the stand-in keeps fewer sign-ups than it may. */
  function signUp(phone: string, openId?: { provider: OAuthProvider; openId: string }): Account | undefined {
    if (store.state.signUps >= KEPT.signUps) return undefined
    store.state.signUps++
    return store.createAccount(phone, openId)
  }

  /** Signs `account` in; `fresh` when this sign-in made it, the only time an invitation counts. */
  function signIn({ input }: Ctx<Static<typeof SignIn>>, account: Account | undefined, fresh: boolean) {
    if (!account) return fail(SIGN_UPS_FULL)
    if (account.statusLogoff === 2) return fail('该账号已注销')
    account.pushCid = input.pushCid ?? ''
    account.channel = input.channel ?? ''
    const inviter = fresh && input.shareUserSid ? store.account(input.shareUserSid) : undefined
    if (inviter && inviter.userSid !== account.userSid && inviter.statusLogoff !== 2) {
      account.shareUserSid = inviter.userSid
      account.sharePoint = input.sharePoint ?? 0
    }
    return ok({ accessToken: store.issueToken(account.userSid) }, '登录成功')
  }

  /** Signs in the account of `phone`, made for it when there is none. */
  function signInPhone(ctx: Ctx<Static<typeof SignIn>>, phone: string) {
    const known = store.byPhone(phone)
    return known ? signIn(ctx, known, false) : signIn(ctx, signUp(phone), true)
  }

  openRoute(app, deps, 'POST', '/auth/token', SignIn, (ctx) => {
    const { authType, phone = '', code = '', openId = '' } = ctx.input
    // a sign-in is tried by the address it comes from: a token it may carry is of no account here
    const requester = requesterOf(ctx.req)

    if (authType === 1) {
      if (!isPhone(phone)) return fail('请输入正确的手机号码')
      if (phone === settings.reviewPhone) {
        if (!reviewPasswordOk(code, requester)) return fail('密码错误')
      } else if (!takeCaptcha(phone, code, 1, requester)) {
        return fail('验证码错误')
      }
      return signInPhone(ctx, phone)
    }

    if (authType === 4) {
      const carrier = store.state.carrierTokens.get(code)
      if (!carrier || carrier.openid !== openId || carrier.phone !== phone) return fail('一键登录验证失败，请使用其它方式登录')
      store.state.carrierTokens.delete(code)
      return signInPhone(ctx, phone)
    }

    const provider = providers.get(authType)!
    const issued = store.state.oauthCodes.get(code)
    if (!issued || issued.provider !== provider) return fail('授权失败，请重试')
    if (provider !== 'weixin' && issued.openId !== openId) return fail('授权失败，请重试')
    store.state.oauthCodes.delete(code)
    const known = store.byOpenId(provider, issued.openId)
    return known ? signIn(ctx, known, false) : signIn(ctx, signUp('', { provider, openId: issued.openId }), true)
  })

  route(app, deps, 'POST', '/auth/logout', Logout, ({ req }) => {
    const token = bearer(req)
    store.dropToken(token)
    deps.hub.closeToken(token)
    return ok({}, '已退出登录')
  })

  route(app, deps, 'POST', '/auth/phone/bind', Bind, ({ req, input, user }) => {
    const { phone, code } = input
    if (!isBindPhone(phone)) return fail('请输入正确的手机号码')
    if (!takeCaptcha(phone, code, 2, requesterOf(req, user))) return fail('验证码错误')
    const owner = store.byPhone(phone)
    if (owner && owner.userSid !== user.userSid) return fail('该手机号已被其他账号绑定')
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
