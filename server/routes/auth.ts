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
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Account, OAuthProvider } from '../types.ts'
import { bearer, fail, ok, openRoute, route, type Ctx, type Deps } from '../route.ts'

const isPhone = (p: string) => /^1[2-9]\d{9}$/.test(p)
const providers: Record<number, OAuthProvider> = { 3: 'weixin', 5: 'apple', 6: 'qq' }

export function registerAuth(app: FastifyInstance, deps: Deps): void {
  const { store, settings } = deps

  openRoute(app, deps, 'POST', '/auth/send/captcha', ({ fields, user }) => {
    const phone = fields.str('phone')
    const actionType = fields.num('actionType', 1)
    if (!isPhone(phone)) return fail('请输入正确的手机号码')
    if (actionType === 2 && !/^1[3-9]\d{9}$/.test(phone)) return fail('请输入正确的手机号码')
    const owner = store.byPhone(phone)
    if (actionType === 2 && owner && owner.userSid !== user?.userSid) return fail('该手机号已被其他账号绑定')
    store.state.captchas.set(phone, { code: settings.smsCode, actionType, at: store.now() })
    return ok({}, '验证码已发送')
  })

  /** Takes the code sent to `phone` for `actionType` when `code` matches it; one use. */
  function takeCaptcha(phone: string, code: string, actionType: number): boolean {
    const sent = store.state.captchas.get(phone)
    if (!sent || sent.actionType !== actionType || sent.code !== code) return false
    store.state.captchas.delete(phone)
    return true
  }

  function signIn(ctx: Ctx, account: Account) {
    if (account.statusLogoff === 2) return fail('该账号已注销')
    const { fields } = ctx
    account.pushCid = fields.str('pushCid')
    account.channel = fields.str('channel')
    if (fields.str('shareUserSid')) {
      account.shareUserSid = fields.str('shareUserSid')
      account.sharePoint = fields.num('sharePoint')
    }
    return ok({ accessToken: store.issueToken(account.userSid) }, '登录成功')
  }

  openRoute(app, deps, 'POST', '/auth/token', (ctx) => {
    const { fields } = ctx
    const authType = fields.num('authType')
    const phone = fields.str('phone')
    const code = fields.str('code')

    if (authType === 1) {
      if (!isPhone(phone)) return fail('请输入正确的手机号码')
      if (phone === settings.reviewPhone) {
        if (code !== settings.reviewPassword) return fail('密码错误')
      } else if (!takeCaptcha(phone, code, 1)) {
        return fail('验证码错误')
      }
      return signIn(ctx, store.byPhone(phone) ?? store.createAccount(phone))
    }

    if (authType === 4) {
      const carrier = store.state.carrierTokens.get(code)
      if (!carrier || carrier.openid !== fields.str('openId') || carrier.phone !== phone) return fail('一键登录验证失败，请使用其它方式登录')
      store.state.carrierTokens.delete(code)
      return signIn(ctx, store.byPhone(phone) ?? store.createAccount(phone))
    }

    const provider = providers[authType]
    if (provider) {
      const issued = store.state.oauthCodes.get(code)
      if (!issued || issued.provider !== provider) return fail('授权失败，请重试')
      if (provider !== 'weixin' && issued.openId !== fields.str('openId')) return fail('授权失败，请重试')
      store.state.oauthCodes.delete(code)
      const account = store.byOpenId(provider, issued.openId) ?? store.createAccount('', { provider, openId: issued.openId })
      return signIn(ctx, account)
    }

    return fail('不支持的登录方式')
  })

  route(app, deps, 'POST', '/auth/logout', ({ req }) => {
    store.state.tokens.delete(bearer(req))
    return ok({}, '已退出登录')
  })

  route(app, deps, 'POST', '/auth/phone/bind', ({ fields, user }) => {
    const phone = fields.str('phone')
    if (!/^1[3-9]\d{9}$/.test(phone)) return fail('请输入正确的手机号码')
    const owner = store.byPhone(phone)
    if (owner && owner.userSid !== user.userSid) return fail('该手机号已被其他账号绑定')
    if (!takeCaptcha(phone, fields.str('code'), 2)) return fail('验证码错误')
    user.phone = phone
    return ok({}, '绑定成功')
  })

  // ── stand-ins of third parties ───────────────────────────────────────────

  app.post('/__carrier/token', async (req) => {
    const phone = String((req.body as Record<string, unknown> | undefined)?.phone ?? '')
    if (!isPhone(phone)) return fail('请输入正确的手机号码')
    const accessToken = randomBytes(16).toString('hex')
    const openid = randomBytes(8).toString('hex')
    store.state.carrierTokens.set(accessToken, { openid, phone })
    return ok({ accessToken, openid })
  })

  app.post('/__carrier/phone', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const carrier = store.state.carrierTokens.get(String(body.access_token ?? ''))
    if (!carrier || carrier.openid !== String(body.openid ?? '')) return fail('取号失败')
    return ok({ phoneNumber: carrier.phone })
  })

  app.post('/__oauth/code', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const provider = String(body.provider ?? '') as OAuthProvider
    const openId = String(body.openId ?? '')
    if (!['weixin', 'qq', 'apple'].includes(provider) || !openId) return fail('参数错误')
    const code = randomBytes(12).toString('hex')
    store.state.oauthCodes.set(code, { provider, openId })
    return ok({ code })
  })
}
