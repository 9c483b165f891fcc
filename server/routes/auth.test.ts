// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { KEPT, SMS_PER_ACCOUNT, SMS_PER_PHONE } from '../data.ts'
import { invitees } from './share.ts'
import { call, control, settings, signedHeaders, startServer, tokenOf, type Answer } from '../testing.ts'
import { SIGN_UPS_FULL, TOO_MANY_SENDS } from './auth.ts'

let app: FastifyInstance
let clock = Date.UTC(2025, 4, 20, 2, 0, 0)

beforeEach(async () => {
  clock = Date.UTC(2025, 4, 20, 2, 0, 0)
  // The server reads `clock` at each call, so a test gets past the hourly SMS limit by adding to
  // the variable instead of waiting.
  app = await startServer({ now: () => clock })
})
afterEach(() => app.close())

/** A POST as the app sends it, from another address than the tests' own. */
async function postFrom(address: string, url: string, data: Record<string, unknown>, token = ''): Promise<Answer> {
  // The address reaches the server as `req.ip`, which lets a test play a second person. Each call
  // is signed anew, because a reused nonce would be answered 403 before the sign-in rules are
  // reached.
  const res = await app.inject({ method: 'POST', url, payload: data, remoteAddress: address, headers: signedHeaders(token, settings.signSecret, clock) })
  return { status: res.statusCode, ...res.json() }
}

/**
 * The tests use action 1 without a token, for signing in, and action 2 with the token of the
 * account that wants to bind the number.
 */
const sendCode = (phone: string, actionType: 1 | 2, token = '') => call(app, 'POST', '/auth/send/captcha', { phone, actionType }, token)
/**
 * `more` is spread last and carries the invitation fields of a shared link; the sign-ins without
 * one leave it empty.
 */
const signIn = (phone: string, code: string, more: Record<string, unknown> = {}) => call(app, 'POST', '/auth/token', { authType: 1, phone, code, ...more })
const bind = (phone: string, code: string, token: string) => call(app, 'POST', '/auth/phone/bind', { phone, code }, token)
/**
 * Drops the HTTP status and the data, so `toEqual` can compare code and message exactly.
 */
const answer = ({ code, message }: Answer) => ({ code, message })

describe('binding tells nothing about a number before its code is proven', () => {
  // 13900000001 is the complete demo man's; 13655556666 belongs to nobody
  it.each(['13900000001', '13655556666'])('should answer the send and a wrong code for %s alike', async (phone) => {
    const token = await tokenOf(app, 'u1006')
    // Both numbers are held to the very same texts here and in the two lines below. Any difference
    // between a taken and a free number would tell the caller which one has an account.
    expect(answer(await sendCode(phone, 2, token))).toEqual({ code: 0, message: '验证码已发送' })
    expect(answer(await bind(phone, '000000', token))).toEqual({ code: 1, message: '验证码错误' })
    expect(answer(await bind(phone, '', token))).toEqual({ code: 1, message: '验证码错误' })
  })

  it.each([
    ['13900000001', { code: 1, message: '该手机号已被其他账号绑定' }, ''],
    ['13655556666', { code: 0, message: '绑定成功' }, '13655556666'],
  ])('should say whether %s is free only with its code', async (phone, said, bound) => {
    const token = await tokenOf(app, 'u1006')
    await sendCode(phone, 2, token)
    // With the right code the caller has shown that the phone is theirs, so from here on the
    // answer may differ between a taken and a free number.
    expect(answer(await bind(phone, settings.smsCode, token))).toEqual(said)
    // Reads the account back, since the message alone doesn't prove what was stored: a refused
    // bind leaves the phone empty, a successful one writes it.
    expect((await control(app, 'GET', 'user', { userSid: 'u1006' })).account.phone).toBe(bound)
  })
})

describe('SMS sends', () => {
  it('should send a phone its codes up to the limit, refuse more within the hour and send again after it', async () => {
    const phone = '13712345678'
    // The clock doesn't move in this loop, so all the sends fall in the same hour and the next one
    // is the first over the limit.
    for (let i = 0; i < SMS_PER_PHONE; i++) expect((await sendCode(phone, 1)).code).toBe(0)
    expect(answer(await sendCode(phone, 1))).toEqual({ code: 1, message: TOO_MANY_SENDS })
    // the limit is the phone's, whoever asks
    expect((await sendCode(phone, 2, await tokenOf(app, 'u1006'))).message).toBe(TOO_MANY_SENDS)
    expect((await sendCode('13712345679', 1)).code).toBe(0)
    // Exactly one hour after the sends, not a moment more, so this also fixes the edge: a send
    // that is a full hour old no longer counts.
    clock += 3600 * 1000
    expect((await sendCode(phone, 1)).code).toBe(0)
  })

  it('should refuse a signed-in account more sends within the hour than its limit, to any number', async () => {
    const token = await tokenOf(app, 'u1006')
    // Each send goes to another number, for example ...0000 and then ...0001, so the limit per
    // phone stays out of reach and only the account's own limit can refuse.
    for (let i = 0; i < SMS_PER_ACCOUNT; i++) expect((await sendCode(`1365555${String(i).padStart(4, '0')}`, 2, token)).code).toBe(0)
    expect((await sendCode('13655559999', 2, token)).message).toBe(TOO_MANY_SENDS)
    // another account is not held by it
    expect((await sendCode('13655559999', 2, await tokenOf(app, 'u1001'))).code).toBe(0)
  })
})

describe('wrong tries are the requester\'s own', () => {
  const stranger = '10.0.0.9'

  it('should let the owner sign in with the code a stranger got wrong five times, and keep the stranger out', async () => {
    const phone = '13900000002'
    await sendCode(phone, 1)
    for (let i = 0; i < 5; i++) expect((await postFrom(stranger, '/auth/token', { authType: 1, phone, code: '000000' })).message).toBe('验证码错误')
    // The sixth try has the right code and is still refused, with the same message as a wrong one,
    // so the stranger can't tell that this guess was correct.
    expect((await postFrom(stranger, '/auth/token', { authType: 1, phone, code: settings.smsCode })).message).toBe('验证码错误')
    // Comes from the tests' own address. If wrong tries were counted for the phone alone, the
    // stranger's five would lock the owner out here.
    expect((await signIn(phone, settings.smsCode)).code).toBe(0)
  })

  it('should sign the reviewer in after a stranger guessed the review password five times, and keep the stranger out', async () => {
    const phone = settings.reviewPhone
    // No code is sent first: the review phone signs in with a password passed in the `code` field,
    // and the message speaks of a password accordingly.
    for (let i = 0; i < 5; i++) expect((await postFrom(stranger, '/auth/token', { authType: 1, phone, code: 'guess' })).message).toBe('密码错误')
    expect((await postFrom(stranger, '/auth/token', { authType: 1, phone, code: settings.reviewPassword })).code).toBe(1)
    expect((await signIn(phone, settings.reviewPassword)).code).toBe(0)
  })

  it('should let an account bind with its code after another account got it wrong five times', async () => {
    const phone = '13655556666'
    const mine = await tokenOf(app, 'u1006')
    const theirs = await tokenOf(app, 'u1005')
    await sendCode(phone, 2, mine)
    // Both accounts call through the same helper, so here it is the account and not the address
    // that keeps their tries apart. The six failures belong to `theirs`, and the code sent for
    // `mine` must outlive them.
    for (let i = 0; i < 6; i++) expect((await bind(phone, '000000', theirs)).message).toBe('验证码错误')
    expect((await bind(phone, settings.smsCode, mine)).code).toBe(0)
  })
})

describe('invitations', () => {
  // A first sign-in with an unknown number creates the account, so this needs a phone that no
  // account has. The new id is then read from `/base` with the token just received.
  const signUp = async (phone: string, shareUserSid: string) => {
    await sendCode(phone, 1)
    const token = (await signIn(phone, settings.smsCode, { shareUserSid, sharePoint: 4 })).data.accessToken
    return (await call(app, 'GET', '/base', {}, token)).data.userInfo.userSid as string
  }
  const account = async (userSid: string) => (await control(app, 'GET', 'user', { userSid })).account

  it('should count an invitation of a new account by an existing other one, once', async () => {
    const sid = await signUp('13755550001', 'u1002')
    expect(await account(sid)).toMatchObject({ shareUserSid: 'u1002', sharePoint: 4 })
    // Checks the inviter's side as well: the new account names its inviter, and the inviter's list
    // must hold it exactly once.
    expect(invitees(app.velinto.store, 'u1002')).toHaveLength(1)
    // a later sign-in of the same account with another link changes nothing
    await sendCode('13755550001', 1)
    await signIn('13755550001', settings.smsCode, { shareUserSid: 'u1003', sharePoint: 2 })
    // Both fields keep their first values, so the inviter is settled when the account is created
    // and a later link can't take the invitation over.
    expect(await account(sid)).toMatchObject({ shareUserSid: 'u1002', sharePoint: 4 })
  })

  it.each([
    ['an inviter that does not exist', () => 'u9999'],
    ['the new account itself', () => `u${app.velinto.store.state.seq + 1}`],
  ])('should count nothing for a new account invited by %s', async (_case, inviter) => {
    // The inviters are functions because the table is built before `beforeEach` has set `app`.
    // This one must be read before the sign-up: with `seq` at 41 it names u42, the id next in
    // line, and afterwards `seq` may have moved on.
    const by = inviter()
    const sid = await signUp('13755550002', by)
    expect((await account(sid)).shareUserSid).toBe('')
    expect(invitees(app.velinto.store, by)).toEqual([])
  })

  it.each([
    ['u1001', 'u1002', ''],
    // invited by the complete demo man at sign-up
    ['u3001', 'u1002', 'u1001'],
    ['u1002', 'u1002', ''],
  ])('should keep the invitation of old account %s when it signs in with %s', async (sid, by, kept) => {
    // Takes the number from the stored account, so each row signs in to an existing account and
    // doesn't create a new one.
    const { phone } = await account(sid)
    await sendCode(phone, 1)
    expect((await signIn(phone, settings.smsCode, { shareUserSid: by, sharePoint: 4 })).code).toBe(0)
    // An account without an inviter stays without one, and one that has an inviter keeps it. The
    // last row passes the account's own id, which must not be recorded either.
    expect((await account(sid)).shareUserSid).toBe(kept)
  })
})

describe('accounts from new numbers', () => {
  it('should refuse a sign-up once the stand-in holds as many as it keeps, and still sign in a known number', async () => {
    // Sets the counter straight to its limit, which spares the test from creating that many
    // accounts.
    app.velinto.store.state.signUps = KEPT.signUps
    await sendCode('13755550003', 1)
    expect(answer(await signIn('13755550003', settings.smsCode))).toEqual({ code: 1, message: SIGN_UPS_FULL })
    await sendCode('13900000001', 1)
    // Signing in to an existing account adds nothing to what is kept, so the full counter must not
    // stop it.
    expect((await signIn('13900000001', settings.smsCode)).code).toBe(0)
    const code = (await app.inject({ method: 'POST', url: '/__oauth/code', payload: { provider: 'weixin', openId: 'wx-new' } })).json().data.code
    // Type 3 signs in with a provider's code instead of a phone. An unknown `openId` would also
    // create an account, so the same limit has to hold on this path.
    expect((await call(app, 'POST', '/auth/token', { authType: 3, code })).message).toBe(SIGN_UPS_FULL)
  })
})
