// @vitest-environment node
import { EventEmitter } from 'node:events'
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, control, settings, signedHeaders, startServer, tokenOf } from './testing.ts'

/**
 * Each test gets its own server here. Tests reach it through injected requests, the control helper
 * and, in a few cases, its store, hub and route list directly, so a change made in one test must
 * not be expected in the next.
 */
let app: FastifyInstance
/**
 * Milliseconds, with a zero-based month, so 4 is May and 02:00 UTC is 10:00 at UTC+8. The tests on
 * unlock times and daily limits are computed from this hour; moving it changes their expected
 * numbers.
 */
let clock = Date.UTC(2025, 4, 20, 2, 0, 0) // 10:00 in China, before the day's batch opens

beforeEach(async () => {
  // Several tests advance the clock, so it goes back to the start before the server that reads it
  // is built.
  clock = Date.UTC(2025, 4, 20, 2, 0, 0)
  // The server receives a closure and not a number: it reads the variable at each call, so a test
  // that adds to the clock moves server time at once without waiting.
  app = await startServer({ now: () => clock })
})
afterEach(() => app.close())

describe('request checks', () => {
  it.each([
    ['GET', '/base', ''],
    ['GET', '/user/rec', 'unknown-token'],
    ['POST', '/user/like', ''],
    ['POST', '/prepay', 'unknown-token'],
  ] as const)('should answer HTTP 401 when %s %s carries no valid token', async (method, url, token) => {
    // Both an empty token and an unknown one must end in 401, on reading and on writing routes
    // alike. The 403 of the next test is kept for callers whose token is good but whose signature
    // is not.
    expect((await call(app, method, url, {}, token)).status).toBe(401)
  })

  it('should answer HTTP 403 when the signature does not match and 200 with the app signing', async () => {
    const token = await tokenOf(app, 'u1001')
    const good = signedHeaders(token, settings.signSecret, clock)
    // Each entry carries a valid token and breaks one part of the signing: the letter case of the
    // signature, the secret, a header changed after signing, and no signing headers at all. The
    // comparison is therefore case-sensitive and the app version is covered by the signature.
    const cases = [
      { ...good, sign: good.sign.toLowerCase() },
      { ...signedHeaders(token, '000000', clock) },
      { ...good, 'app-version': '1.5.8' },
      { authorization: `Bearer ${token}` },
    ]
    for (const headers of cases) expect((await app.inject({ method: 'GET', url: '/base', headers })).statusCode).toBe(403)
    // The untouched headers go last, which shows that the refusals above came from the changes and
    // not from the token or the clock.
    const res = await app.inject({ method: 'GET', url: '/base', headers: good })
    expect(res.statusCode).toBe(200)
    expect(res.json().data.userInfo.userSid).toBe('u1001')
  })

  it('should read the fields of a DELETE from its body and delete only what is the caller\'s', async () => {
    const token = await tokenOf(app, 'u1001')
    // A refusal by a business rule is HTTP 200 with a non-zero code in the body, unlike the 401
    // and 403 of the request checks, so status and code are both compared.
    expect(await call(app, 'DELETE', '/chat/conversation', { conversationSid: 'c5004' }, token)).toMatchObject({ status: 200, code: 1 })
    expect((await call(app, 'DELETE', '/chat/conversation', { conversationSid: 'c5001' }, token)).code).toBe(0)
    const rows = (await control(app, 'GET', 'user', { userSid: 'u1001' })).conversations.map((r: { sid: string }) => r.sid)
    expect(rows).not.toContain('c5001')
    // The refusal alone would not prove that nothing was removed, so the other user's list is read
    // back through the control API.
    expect((await control(app, 'GET', 'user', { userSid: 'u1002' })).conversations.map((r: { sid: string }) => r.sid)).toContain('c5004')
  })

  it('should let an app on another origin send every method it uses', async () => {
    for (const method of ['GET', 'POST', 'PUT', 'DELETE']) {
      // A preflight carries no token and no signature, because browsers send it before the real
      // request and without its credentials. It has to be answered ahead of those checks.
      const res = await app.inject({
        method: 'OPTIONS',
        url: '/cos/object',
        headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': method, 'access-control-request-headers': 'authorization,sign' },
      })
      expect(res.headers['access-control-allow-methods']).toContain(method)
    }
  })

  it('should answer the open endpoints without a token', async () => {
    expect((await call(app, 'GET', '/app/switch')).code).toBe(0)
    expect((await call(app, 'GET', '/h5/urls')).data.yonghuxieyi).toMatch(/^http:\/\/localhost(:\d+)?\/h5\/page\//)
  })
})

describe('sign-in', () => {
  it('should create an account with gender 0 when a new phone signs in with the sent code', async () => {
    // The right code is refused while no captcha has been requested for this phone: it counts only
    // after a send, even though its value is fixed in the settings.
    expect((await call(app, 'POST', '/auth/token', { authType: 1, phone: '13712345678', code: settings.smsCode })).code).not.toBe(0)
    expect((await call(app, 'POST', '/auth/send/captcha', { phone: '13712345678', actionType: 1 })).code).toBe(0)
    expect(await control(app, 'GET', 'captcha', { phone: '13712345678' })).toMatchObject({ code: settings.smsCode })
    // One wrong try must leave the sent code usable, since the sign-in right after it succeeds
    // with the same send.
    const wrong = await call(app, 'POST', '/auth/token', { authType: 1, phone: '13712345678', code: '000000' })
    expect(wrong).toMatchObject({ code: 1, message: '验证码错误' })

    const login = await call(app, 'POST', '/auth/token', { authType: 1, phone: '13712345678', code: settings.smsCode })
    expect(login.code).toBe(0)
    const base = await call(app, 'GET', '/base', {}, login.data.accessToken)
    expect(base.data.userInfo).toMatchObject({ gender: 0, phone: '13712345678', statusProfile: 0, statusLogoff: 0 })
    expect(base.data.cdn.host).toBe('http://localhost:80')
    expect(base.data.wallet).toMatchObject({ coin: 0, vipExpiresStr: '' })
    // the code is spent
    expect((await call(app, 'POST', '/auth/token', { authType: 1, phone: '13712345678', code: settings.smsCode })).code).toBe(1)
  })

  it('should sign the review account in with its password only', async () => {
    const phone = settings.reviewPhone
    // No captcha is requested for this phone. The password travels in the code field of an
    // ordinary phone sign-in, so the server has to tell this account apart by its number.
    expect((await call(app, 'POST', '/auth/token', { authType: 1, phone, code: settings.smsCode })).code).toBe(1)
    expect((await call(app, 'POST', '/auth/token', { authType: 1, phone, code: settings.reviewPassword })).code).toBe(0)
  })

  it('should take a one-tap login only with the carrier token issued for that phone', async () => {
    const phone = '13900000001'
    // With authType 4 a phone number alone proves nothing: the request also needs the carrier
    // token and its open id.
    expect((await call(app, 'POST', '/auth/token', { authType: 4, phone })).code).toBe(1)
    const carrier = (await app.inject({ method: 'POST', url: '/__carrier/token', payload: { phone } })).json().data
    const looked = (await app.inject({ method: 'POST', url: '/__carrier/phone', payload: { access_token: carrier.accessToken, openid: carrier.openid } })).json()
    expect(looked.data.phoneNumber).toBe(phone)
    // The token was issued for the number ending in 1 and is presented with the one ending in 2.
    // This refusal must not use the token up, because the next call signs in with it.
    expect((await call(app, 'POST', '/auth/token', { authType: 4, phone: '13900000002', code: carrier.accessToken, openId: carrier.openid })).code).toBe(1)
    const login = await call(app, 'POST', '/auth/token', { authType: 4, phone, code: carrier.accessToken, openId: carrier.openid })
    expect((await call(app, 'GET', '/base', {}, login.data.accessToken)).data.userInfo.userSid).toBe('u1001')
  })

  it('should find the WeChat account of an issued code and create one for a new open id', async () => {
    // Asks the test provider for a fresh code on each call. A code works for one sign-in, so each
    // attempt below needs its own.
    const codeFor = async (openId: string) => (await app.inject({ method: 'POST', url: '/__oauth/code', payload: { provider: 'weixin', openId } })).json().data.code
    const known = await call(app, 'POST', '/auth/token', { authType: 3, code: await codeFor('wx-demo') })
    // This account is known by its open id alone and has an empty phone, which is why the binding
    // test further down starts from u1006.
    expect((await call(app, 'GET', '/base', {}, known.data.accessToken)).data.userInfo).toMatchObject({ userSid: 'u1006', phone: '' })
    const fresh = await call(app, 'POST', '/auth/token', { authType: 3, code: await codeFor('wx-new') })
    // An open id never seen before gets an account instead of an error. Gender 0 is the same
    // starting value that a new phone account has.
    expect((await call(app, 'GET', '/base', {}, fresh.data.accessToken)).data.userInfo.gender).toBe(0)
    expect((await call(app, 'POST', '/auth/token', { authType: 3, code: 'made-up' })).code).toBe(1)
  })

  it('should bind a phone with its code and refuse one bound to another account once its code is proven', async () => {
    const token = await tokenOf(app, 'u1006')
    // Requesting a code for a number that belongs to u1001 succeeds as usual. The conflict is
    // reported by the bind call, after the right code has shown that the caller holds the phone.
    expect((await call(app, 'POST', '/auth/send/captcha', { phone: '13900000001', actionType: 2 }, token)).code).toBe(0)
    const taken = await call(app, 'POST', '/auth/phone/bind', { phone: '13900000001', code: settings.smsCode }, token)
    expect(taken).toMatchObject({ code: 1, message: '该手机号已被其他账号绑定' })
    await call(app, 'POST', '/auth/send/captcha', { phone: '13655556666', actionType: 2 }, token)
    // A wrong code binds nothing, and the right one still works afterwards, so a typing mistake
    // does not force a new send.
    expect((await call(app, 'POST', '/auth/phone/bind', { phone: '13655556666', code: '1' }, token)).code).toBe(1)
    expect((await call(app, 'POST', '/auth/phone/bind', { phone: '13655556666', code: settings.smsCode }, token)).code).toBe(0)
    expect((await call(app, 'GET', '/base', {}, token)).data.userInfo.phone).toBe('13655556666')
  })

  it('should end the token on log-out', async () => {
    const token = await tokenOf(app, 'u1001')
    await call(app, 'POST', '/auth/logout', { pushCid: 'x' }, token)
    // The same token passed to log-out is used again: it has to be ended on the server, not just
    // forgotten by the client.
    expect((await call(app, 'GET', '/base', {}, token)).status).toBe(401)
  })
})

describe('likes', () => {
  // Reads the balance from the server's state through the control API, so the checks do not depend
  // on what the like endpoint reports about itself.
  const coins = async () => (await control(app, 'GET', 'user', { userSid: 'u1001' })).wallet.coin

  it('should charge a paid super like once when it is sent twice and refuse it without coins', async () => {
    const token = await tokenOf(app, 'u1001')
    // Fetches the card now on offer. It changes only once the card has been answered, so calling
    // this after a like gives the next person.
    const card = async () => (await call(app, 'GET', '/user/rec', { isGuest: false }, token)).data.userProfile.userSid as string
    expect(await coins()).toBe(120)
    // The request is kept in a variable so that exactly the same one goes out twice. isLike 2 is a
    // super like, and superPayType 2 pays for it with coins, while 1 uses a member's free one.
    const superLike = { userSid: await card(), isLike: 2, superPayType: 2 }
    expect((await call(app, 'POST', '/user/like', superLike, token)).code).toBe(0)
    expect((await call(app, 'POST', '/user/like', superLike, token)).code).toBe(0)
    // One charge of 100 takes 120 to 20. The repeat still answers code 0, so a client that retries
    // after a lost reply sees success and pays nothing more.
    expect(await coins()).toBe(20)
    const next = await card()
    // Here 20 coins stand against a price of 100. The refusal must come before any deduction,
    // which the unchanged balance below confirms.
    const refused = await call(app, 'POST', '/user/like', { userSid: next, isLike: 2, superPayType: 2 }, token)
    expect(refused).toMatchObject({ code: 1, message: 'V豆不足，请先充值~' })
    expect(await coins()).toBe(20)
    // no free super like for a non-member
    expect((await call(app, 'POST', '/user/like', { userSid: next, isLike: 2, superPayType: 1 }, token))).toMatchObject({ code: 1, message: '开通会员后每天可免费超级喜欢' })
  })

  it('should use a member free super like once a day', async () => {
    const token = await tokenOf(app, 'u1002')
    expect((await call(app, 'GET', '/base', {}, token)).data.superLikeCount).toBe(1)
    expect((await call(app, 'POST', '/user/like', { userSid: 'u3006', isLike: 2, superPayType: 1 }, token)).code).toBe(0)
    // A different person is chosen on purpose: repeating u3006 could be taken as a resend of the
    // same like, and the used-up daily allowance would go untested.
    expect((await call(app, 'POST', '/user/like', { userSid: 'u3007', isLike: 2, superPayType: 1 }, token)).code).toBe(1)
    // A full 24 hours keeps the time of day and lands on the next date, whatever hour the
    // allowance renews at.
    clock += 24 * 3600 * 1000
    expect((await call(app, 'GET', '/base', {}, token)).data.superLikeCount).toBe(1)
  })

  it('should open a conversation on a mutual like and show the match until it is greeted', async () => {
    const token = await tokenOf(app, 'u1001')
    const card = async () => (await call(app, 'GET', '/user/rec', { isGuest: false }, token)).data.userProfile.userSid as string
    expect(await card()).toBe('u2001')
    // A one-sided like succeeds but returns no conversation id, which is how the client can tell
    // it from a match.
    expect((await call(app, 'POST', '/user/like', { userSid: 'u2001', isLike: 1, superPayType: 0 }, token)).data.conversationSid).toBeUndefined()
    // the next card is u2002, who likes him already
    expect(await card()).toBe('u2002')
    const like = await call(app, 'POST', '/user/like', { userSid: 'u2002', isLike: 1, superPayType: 0 }, token)
    expect(like.data.conversationSid).toMatch(/^c/)
    // The match is announced once. Repeating the like answers with empty data and opens no second
    // conversation.
    expect((await call(app, 'POST', '/user/like', { userSid: 'u2002', isLike: 1, superPayType: 0 }, token)).data).toEqual({})
    const rec = await call(app, 'GET', '/user/rec', { isGuest: false }, token)
    // The match travels with the recommendation reply and must name the conversation that the like
    // opened. Nobody has written in it yet, so it is still shown.
    expect(rec.data.matchedInfo).toMatchObject({ conversationSid: like.data.conversationSid, userSid: 'u2002', nickname: '林小雨' })
    const other = await call(app, 'GET', '/user/profile/other', { userSid: 'u2002' }, token)
    expect(other.data).toMatchObject({ isLike: 1, isMatched: 1, isBlack: 0, matchedInfo: { conversationSid: like.data.conversationSid } })
  })

  it('should keep a profile from the people its owner blocked', async () => {
    const blocker = await tokenOf(app, 'u2004')
    // The block is set by u2004 and tested from the side of u1001, since it has to work against
    // the person blocked.
    expect((await call(app, 'POST', '/blacklist', { actionType: 1, userSid: 'u1001' }, blocker)).code).toBe(0)
    const token = await tokenOf(app, 'u1001')
    expect((await call(app, 'GET', '/user/profile/other', { userSid: 'u2004' }, token)).code).toBe(1)
    expect((await call(app, 'POST', '/user/like', { userSid: 'u2004', isLike: 2, superPayType: 2 }, token)).code).toBe(1)
    // The super like was to be paid with coins, so the full 120 shows that a blocked target is
    // refused before the charge.
    expect(await coins()).toBe(120)
  })
})

describe('recommendations', () => {
  it('should hand out the daily batch, then the unlock time, and five more for 50 coins', async () => {
    const token = await tokenOf(app, 'u1001')
    let rec = await call(app, 'GET', '/user/rec', { isGuest: false }, token)
    expect(rec.data).toMatchObject({ remainTimes: 10, noMatch: false, userProfile: { userSid: 'u2001', gender: 2 } })
    // Both times are in seconds. At 10:00 the next batch is due at 12:00, so the difference is
    // 7200.
    expect(rec.data.unlockTime - rec.data.serverTime).toBe(2 * 3600)
    // the card stays until it is answered
    expect((await call(app, 'GET', '/user/rec', { isGuest: false }, token)).data.userProfile.userSid).toBe('u2001')
    // Ten passes use up the batch. The recommendation is fetched again after each one because
    // isLike 0 has to name the person on the card, and that person changes with every answer.
    for (let i = 0; i < 10; i++) {
      await call(app, 'POST', '/user/like', { userSid: rec.data.userProfile.userSid, isLike: 0, superPayType: 0 }, token)
      rec = await call(app, 'GET', '/user/rec', { isGuest: false }, token)
    }
    expect(rec.data.remainTimes).toBe(0)
    expect(rec.data.userProfile).toBeUndefined()

    // isPay buys at once, as part of the read. Starting from 120 coins, this call leaves 70 and
    // five cards.
    const paid = await call(app, 'GET', '/user/rec', { isGuest: false, isPay: true }, token)
    expect(paid.data).toMatchObject({ remainTimes: 5 })
    expect(paid.data.userProfile.userSid).toBeTruthy()
    // No card was answered since the last purchase, so five more add up to ten and the balance
    // falls to 20. The third purchase needs 50 and is refused without taking anything.
    expect((await call(app, 'GET', '/user/rec', { isGuest: false, isPay: true }, token)).data.remainTimes).toBe(10)
    const short = await call(app, 'GET', '/user/rec', { isGuest: false, isPay: true }, token)
    expect(short).toMatchObject({ code: 1, message: 'V豆不足，请先充值~' })
    expect((await control(app, 'GET', 'user', { userSid: 'u1001' })).wallet.coin).toBe(20)

    // the next batch opens at noon
    await control(app, 'POST', 'clock', { offsetSeconds: 2 * 3600 })
    expect((await call(app, 'GET', '/user/rec', { isGuest: false }, token)).data.remainTimes).toBe(10)
  })

  it('should say noMatch when nobody fits the filter', async () => {
    const token = await tokenOf(app, 'u1002')
    expect((await call(app, 'POST', '/rule/filter', { age: [18, 19], height: [140, 230] }, token)).code).toBe(0)
    const rec = await call(app, 'GET', '/user/rec', { isGuest: false }, token)
    // noMatch speaks of new cards only. A match that still waits for a greeting is sent along even
    // when the filter leaves nobody.
    expect(rec.data).toMatchObject({ noMatch: true, matchedInfo: { userSid: 'u3003' } })
    expect(rec.data.userProfile).toBeUndefined()
  })
})

describe('purchases', () => {
  it('should credit an in-app purchase the store issued once per transaction', async () => {
    const token = await tokenOf(app, 'u1001')
    const issued = (await app.inject({ method: 'POST', url: '/__store/purchase', payload: { productId: '1007' } })).json().data
    // The store knows the product as the text 1007, while the app sends the number. The
    // transaction id and the receipt both come from the issued purchase and have to belong
    // together.
    const body = { goodsId: 1007, platform: 2, payment: 3, transactionId: issued.transactionId, transactionReceipt: issued.receipt }
    expect((await call(app, 'POST', '/prepay', body, token)).code).toBe(0)
    expect((await call(app, 'POST', '/prepay', body, token)).code).toBe(0)
    const wallet = (await call(app, 'GET', '/base', {}, token)).data.wallet
    // The same purchase was sent twice, yet the membership runs 30 days and not 60. The equality
    // can be exact because the server clock stands still during the test.
    expect(wallet.vipExpires - wallet.serverTime).toBe(30 * 86400)
    // A genuine receipt under another transaction id is refused. Otherwise one payment could be
    // credited again under each invented id.
    expect((await call(app, 'POST', '/prepay', { ...body, transactionId: 't-2' }, token)).code).toBe(1)
  })

  it('should credit coins once when the WeChat payment of an order is confirmed', async () => {
    const token = await tokenOf(app, 'u1001')
    const order = await call(app, 'POST', '/prepay', { goodsId: 2008, payment: 2, platform: 1 }, token)
    expect(order.code).toBe(0)
    // Payment services may deliver a confirmation more than once, so the second one must change
    // nothing: 120 plus 300 is 420, and a double credit would give 720.
    for (let i = 0; i < 2; i++) await app.inject({ method: 'POST', url: '/__pay/wechat/confirm', payload: { orderId: order.data.orderId } })
    expect((await call(app, 'GET', '/base', {}, token)).data.wallet.coin).toBe(420)
  })
})

describe('media host', () => {
  // Builds a multipart body by hand, because injected requests take a finished payload. It works
  // on buffers so that file bytes pass unchanged, and returns the matching header, since the
  // boundary there must equal the one in the body.
  function form(type: string, value1: string, name: string, mime: string, bytes: Buffer) {
    const boundary = '----velinto'
    // The blank line after the head separates a part's headers from its content, and the final
    // line break belongs to the delimiter that follows. Without either, a parser would misread the
    // part.
    const part = (head: string, body: Buffer | string) => Buffer.concat([Buffer.from(`--${boundary}\r\n${head}\r\n\r\n`), Buffer.from(body), Buffer.from('\r\n')])
    const payload = Buffer.concat([
      part('Content-Disposition: form-data; name="type"', type),
      part('Content-Disposition: form-data; name="value1"', value1),
      part(`Content-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${mime}`, bytes),
      Buffer.from(`--${boundary}--\r\n`),
    ])
    return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
  }

  it('should serve an upload from the media host, with a cover for a video', async () => {
    const token = await tokenOf(app, 'u1001')
    // There is a token but no signature: the upload route accepts this, whereas /base answered 403
    // to a request without signing headers.
    const auth = { authorization: `Bearer ${token}`, 'app-version': '1.5.7', platform: 'android' }
    const picture = form('user', 'avatar', 'me.jpg', 'image/jpeg', Buffer.from('jpeg-bytes'))
    const res = await app.inject({ method: 'POST', url: '/cos/object', payload: picture.payload, headers: { ...picture.headers, ...auth } })
    const { code, data } = res.json()
    expect(code).toBe(0)
    expect(data.fullUrl).toBe(`http://localhost:80${data.url}`)
    // The picture suffix in the query must not disturb the lookup: the stored bytes come back as
    // they were sent, with no resizing, and no token is needed for this avatar.
    const file = await app.inject({ method: 'GET', url: `${data.url}?imageMogr2/thumbnail/200x` })
    expect(file.headers['access-control-allow-origin']).toBe('*')
    expect(file.body).toBe('jpeg-bytes')

    const sid = (await call(app, 'GET', '/sid', {}, token)).data.sid
    // The content is plain text and no playable film, so the cover cannot depend on decoding a
    // frame. The stored name ends in .mp4 although a .mov was sent, and the cover sits at the same
    // path with .png.
    const video = form('note', sid, 'clip.mov', 'video/quicktime', Buffer.from('video'))
    const up = (await app.inject({ method: 'POST', url: '/cos/object', payload: video.payload, headers: { ...video.headers, ...auth } })).json()
    expect(up.data.url).toMatch(/\.mp4$/)
    const cover = await app.inject({ method: 'GET', url: up.data.url.replace('mp4', 'png') })
    expect(cover.headers['content-type']).toBe('image/png')
  })

  it('should serve an uploaded page or SVG as a download, never as a document of this origin', async () => {
    const token = await tokenOf(app, 'u1001')
    const auth = { authorization: `Bearer ${token}` }
    for (const [name, mime] of [['x.html', 'text/html'], ['x.svg', 'image/svg+xml']]) {
      const page = form('report', 'u2001', name, mime, Buffer.from('<script>alert(1)</script>'))
      const { data } = (await app.inject({ method: 'POST', url: '/cos/object', payload: page.payload, headers: { ...page.headers, ...auth } })).json()
      // The type claimed by the uploader is not passed on. Served as HTML or SVG, the file could
      // run its script with the rights of this origin when opened.
      expect((await app.inject({ method: 'GET', url: data.url })).headers['content-type']).toBe('application/octet-stream')
    }
  })

  it('should refuse an upload without a token or into a conversation of others', async () => {
    const chat = form('chat', 'c5004', 'a.png', 'image/png', Buffer.from('x'))
    // A missing token is caught by the request check with 401. With a valid token the same form
    // gets as far as the membership rule and is turned down with code 1 in the body.
    expect((await app.inject({ method: 'POST', url: '/cos/object', payload: chat.payload, headers: chat.headers })).statusCode).toBe(401)
    const token = await tokenOf(app, 'u1001')
    const res = await app.inject({ method: 'POST', url: '/cos/object', payload: chat.payload, headers: { ...chat.headers, authorization: `Bearer ${token}` } })
    expect(res.json().code).toBe(1)
  })

  it('should draw a picture for a client path the app names, with its suffix', async () => {
    const res = await app.inject({ method: 'GET', url: '/client/faces/1/1.jpg?imageMogr2/blur/10x100' })
    expect(res.statusCode).toBe(200)
    // Bytes 1 to 3 of a PNG file spell its name, after one leading byte that is not text. The path
    // ends in .jpg, but the drawn picture is a PNG all the same.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  it.each(['/match.png', '/lumen-app/client/shudong/m1.png', '/lumen-app/client/shudong/m6.png'])('should draw the radar picture %s on the web host', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })
})

describe('control API', () => {
  it('should restore the seed on reset', async () => {
    const token = await tokenOf(app, 'u1001')
    // Spends 100 coins so that the reset has something to undo; without it a balance of 120 would
    // prove nothing.
    await call(app, 'POST', '/user/like', { userSid: 'u2001', isLike: 2, superPayType: 2 }, token)
    await control(app, 'POST', 'reset')
    expect((await control(app, 'GET', 'user', { phone: '13900000001' })).wallet.coin).toBe(120)
    // The user lookup just before this comes after the reset and is not in the list, so control
    // calls are not recorded among the app's requests.
    expect(await control(app, 'GET', 'requests')).toEqual({ requests: [] })
    // Tokens belong to the state that is put back, so a client has to sign in again after a reset.
    expect((await call(app, 'GET', '/base', {}, token)).status).toBe(401)
  })

  it('should fail, delay and hang a named endpoint as told', async () => {
    const token = await tokenOf(app, 'u1001')
    // With times set to 1 the fault answers a single call and is then gone. Giving a code without
    // a status produces HTTP 200 with an error in the envelope.
    await control(app, 'POST', 'fault', { path: '/base', code: 7, message: '维护中', times: 1 })
    expect(await call(app, 'GET', '/base', {}, token)).toMatchObject({ status: 200, code: 7, message: '维护中' })
    expect((await call(app, 'GET', '/base', {}, token)).code).toBe(0)

    // Without a count the fault stays in force for this method and path, and other endpoints go on
    // working.
    await control(app, 'POST', 'fault', { method: 'POST', path: '/user/like', status: 500 })
    expect((await call(app, 'POST', '/user/like', { userSid: 'u2001', isLike: 1, superPayType: 0 }, token)).status).toBe(500)
    expect((await call(app, 'GET', '/base', {}, token)).code).toBe(0)

    await control(app, 'POST', 'fault', { path: '/sid', delayMs: 100, times: 1 })
    let delayed = false
    // The call is deliberately not awaited, so that the flag can be looked at while the reply is
    // held back. The delay runs in real time, hence the real 30 ms timer against 100 ms.
    const slow = call(app, 'GET', '/sid', {}, token).finally(() => (delayed = true))
    await new Promise((r) => setTimeout(r, 30))
    expect(delayed).toBe(false)
    expect((await slow).code).toBe(0)

    await control(app, 'POST', 'fault', { path: '/goods/list', hang: true })
    let settled = false
    const pending = call(app, 'GET', '/goods/list', {}, token).finally(() => (settled = true))
    await new Promise((r) => setTimeout(r, 50))
    expect(settled).toBe(false)
    // clearing the faults cuts the hanging connection, as a lost network would
    await control(app, 'POST', 'fault/clear')
    // The client has to see a failed request here, not a late answer. The call after it shows that
    // the endpoint itself works again.
    await expect(pending).rejects.toThrow()
    expect((await call(app, 'GET', '/goods/list', {}, token)).data.goodsList[1].map((g: { id: number }) => g.id)).toEqual([1007, 1008, 1009])

    const seen = await control(app, 'GET', 'requests', { path: '/user/like' })
    // The one recorded like is the one the fault answered with 500, so requests are logged even
    // when a fault replies in place of the route.
    expect(seen.requests).toHaveLength(1)
    expect(seen.requests[0]).toMatchObject({ method: 'POST', body: { userSid: 'u2001', isLike: 1 } })
  })

  it('should not exist without the test flag, nor keep the frames clients send', async () => {
    const plain = await startServer({ test: false })
    expect((await plain.inject({ method: 'POST', url: '/__control/reset' })).statusCode).toBe(404)
    const socket = Object.assign(new EventEmitter(), { OPEN: 1, readyState: 1, send: () => {}, terminate: () => {} })
    plain.velinto.hub.attach(socket as unknown as WebSocket)
    socket.emit('message', Buffer.from('{"cmd":"ping"}'))
    expect(plain.velinto.hub.received).toEqual([])
    // The shared clean-up closes only the server in app, so this second one has to be closed here.
    await plain.close()
  })

  it('should hand out ids that no seeded record holds', async () => {
    // Winds the id counter back to just below the seeded accounts. A new account must then skip
    // the taken ids; otherwise it would replace u1001, whose phone is checked at the end.
    app.velinto.store.state.seq = 1000
    await call(app, 'POST', '/auth/send/captcha', { phone: '13712345678', actionType: 1 })
    const login = await call(app, 'POST', '/auth/token', { authType: 1, phone: '13712345678', code: settings.smsCode })
    expect((await call(app, 'GET', '/base', {}, login.data.accessToken)).data.userInfo.userSid).not.toMatch(/^u100[1-6]$/)
    expect((await control(app, 'GET', 'user', { userSid: 'u1001' })).account.phone).toBe('13900000001')
  })
})

describe('route declarations', () => {
  // what reads no JSON fields: files (the upload checks its form with its own schema), the socket,
  // preflights, and control calls that take nothing
  const fieldless = new Set([
    'POST /cos/object', 'GET /client/*', 'GET /uploads/*', 'GET /match.png', 'GET /lumen-app/client/shudong/*', 'GET /wss', 'OPTIONS *',
    'POST /__control/reset', 'POST /__control/fault/clear', 'POST /__control/requests/clear',
  ])

  it('should declare the schema of what every other route reads', () => {
    const routes = app.velinto.routes.map((r) => ({ name: `${r.method} ${r.url}`, schema: r.schema }))
    // An empty route list would pass the next check without testing anything, so a minimum size is
    // required first.
    expect(routes.length).toBeGreaterThan(40)
    const undeclared = routes.filter((r) => !fieldless.has(r.name) && !r.schema?.body && !r.schema?.querystring && !r.schema?.params)
    expect(undeclared.map((r) => r.name)).toEqual([])
  })
})

describe('bad input', () => {
  // Sends text exactly as given, with valid signing, so that bodies which cannot or should not be
  // built as objects still reach the JSON parser and are not stopped by the 403 check.
  const raw = (token: string, payload: string) =>
    app.inject({ method: 'POST', url: '/user/like', payload, headers: { ...signedHeaders(token, settings.signSecret, clock), 'content-type': 'application/json' } })
  // Valid as JSON, but converting it to text or a number throws, because both conversion methods
  // are hidden by values that cannot be called. Code that converts before checking the type would
  // fail with a server error.
  const odd = { toString: 1, valueOf: 1 }
  // as JSON text: building it as an object would overflow the test's own stack first
  const deep = (levels: number) => `{"userSid":${'{"a":'.repeat(levels)}"u2002"${'}'.repeat(levels)},"isLike":1}`

  it.each([
    ['POST', '/user/like', { userSid: 'u2002', isLike: odd }],
    // 2,500 levels fit in the body limit; 5,000 are over it (below)
    ['POST', '/user/like', deep(2500)],
    ['POST', '/user/like', { userSid: ['u2002'], isLike: 1 }],
    ['POST', '/prepay', { goodsId: odd, payment: 2, platform: 1 }],
    ['POST', '/prepay', { goodsId: -1e308, payment: 2, platform: 1 }],
    ['POST', '/rule/filter', { age: [odd, 30] }],
    ['POST', '/rule/filter', { age: 'x' }],
    ['POST', '/rule/notice', { chat: null }],
    ['POST', '/blacklist', { userSid: 'u2002', actionType: '1; drop' }],
    ['POST', '/auth/token', { authType: 1, phone: odd }],
    ['POST', '/auth/send/captcha', { phone: 'x'.repeat(10000) }],
    ['DELETE', '/chat/conversation', { conversationSid: odd }],
    ['GET', '/user/profile/other', { userSid: 'x'.repeat(200) }],
    ['GET', '/chat/conversation/messages', { conversationSid: 'c5001', pageSize: -5 }],
  ] as const)('should answer 400 in the envelope and keep serving when %s %s gets a wrong shape', async (method, url, data) => {
    const token = await tokenOf(app, 'u1001')
    const sent = typeof data === 'string' ? await raw(token, data) : undefined
    // Brings both ways of sending into one shape, with the HTTP status beside the envelope fields,
    // so that a single comparison serves every row.
    const res = sent ? { status: sent.statusCode, ...sent.json() } : await call(app, method, url, data as Record<string, unknown>, token)
    expect(res).toMatchObject({ status: 400, code: 400, message: '参数错误', data: {} })
    // A plain request afterwards shows that the bad input did not bring the server down.
    expect((await call(app, 'GET', '/app/switch')).code).toBe(0)
  })

  it('should answer 400 to a body that is no JSON object, of another type or over the limit', async () => {
    const token = await tokenOf(app, 'u1001')
    const send = (payload: string | Buffer, type = 'application/json') =>
      app.inject({ method: 'POST', url: '/user/like', payload, headers: { ...signedHeaders(token, settings.signSecret, clock), 'content-type': type } })
    // The first three are valid JSON but not objects, and the fourth lacks its closing brace. A
    // parser that accepts any JSON value would let the first three through to code that expects
    // fields.
    for (const payload of ['null', '[1,2]', '"u2002"', '{"userSid":"u\\u0000","isLike":1', Buffer.from([0x7b, 0xff, 0xfe, 0x7d])]) {
      expect((await send(payload)).statusCode).toBe(400)
    }
    expect((await send('userSid=u2002', 'application/x-www-form-urlencoded')).statusCode).toBe(415)
    // Two ways over the limit: one long string of 65,536 characters, and deep nesting that is much
    // shorter. Both must be stopped by size, with the code in the envelope equal to the HTTP
    // status.
    for (const payload of [JSON.stringify({ userSid: 'u2002', isLike: 1, pad: 'x'.repeat(64 * 1024) }), deep(5000)]) {
      const big = await send(payload)
      expect(big.statusCode).toBe(413)
      expect(big.json()).toMatchObject({ code: 413, data: {} })
    }
    expect((await call(app, 'GET', '/app/switch')).code).toBe(0)
  })

  it('should not find a page by a name that every object has, and mark every reply nosniff', async () => {
    // Looking these names up in a plain object finds inherited members, so a page table read
    // without an own-key check would return something that is no page.
    for (const name of ['__proto__', 'constructor', 'toString', 'hasOwnProperty']) {
      const res = await app.inject({ method: 'GET', url: `/h5/page/${name}` })
      expect(res.statusCode).toBe(404)
      expect(res.headers['x-content-type-options']).toBe('nosniff')
    }
    // One address for each kind of reply: a page, JSON, a drawn picture, a missing route and a
    // path whose percent escape is cut short. The last fails while being decoded, and its error
    // reply still needs the header.
    for (const url of ['/h5/page/yonghuxieyi', '/app/switch', '/client/user/coin.png', '/nowhere', '/client/%E0%A4%A.png']) {
      expect((await app.inject({ method: 'GET', url })).headers['x-content-type-options']).toBe('nosniff')
    }
  })

  it('should keep only the launch log fields it knows, and only the latest launches', async () => {
    const token = await tokenOf(app, 'u1001')
    for (let i = 0; i < 510; i++) await call(app, 'POST', '/log/launch', { Brand: `b${i}`, junk: 'x'.repeat(1000) }, token)
    const launches = app.velinto.store.state.launches.toArray()
    expect(launches).toHaveLength(500)
    // Of 510 launches the first ten, b0 to b9, have been dropped, so the oldest one kept is b10.
    // The unknown field is gone as well, which bounds the size of each entry along with their
    // number.
    expect(launches[0].fields).toEqual({ Brand: 'b10' })
  })
})

describe('guessing', () => {
  const phone = '13712345678'
  const signIn = (code: string, to = phone) => call(app, 'POST', '/auth/token', { authType: 1, phone: to, code })

  it('should void an SMS code after five wrong tries and take a new one', async () => {
    await call(app, 'POST', '/auth/send/captcha', { phone, actionType: 1 })
    for (let i = 0; i < 5; i++) expect((await signIn('000000')).code).toBe(1)
    // The correct code comes as the sixth try and fails, because the five wrong ones voided it.
    // The new send brings the same value, so its success shows that the count starts afresh with
    // each send.
    expect((await signIn(settings.smsCode)).code).toBe(1)
    await call(app, 'POST', '/auth/send/captcha', { phone, actionType: 1 })
    expect((await signIn(settings.smsCode)).code).toBe(0)
  })

  it('should let four wrong tries pass and refuse a code older than five minutes', async () => {
    await call(app, 'POST', '/auth/send/captcha', { phone, actionType: 1 })
    for (let i = 0; i < 4; i++) await signIn('000000')
    expect((await signIn(settings.smsCode)).code).toBe(0)
    await call(app, 'POST', '/auth/send/captcha', { phone, actionType: 1 })
    // One second past the limit: 301,000 ms after the send, the code has expired although it was
    // never tried.
    clock += 5 * 60 * 1000 + 1000
    expect((await signIn(settings.smsCode)).code).toBe(1)
  })

  it('should void the review password for five minutes after five wrong tries', async () => {
    // This password is fixed and cannot be sent anew like an SMS code, so the lock has to end by
    // itself after five minutes.
    for (let i = 0; i < 5; i++) expect((await signIn('guess', settings.reviewPhone)).message).toBe('密码错误')
    expect((await signIn(settings.reviewPassword, settings.reviewPhone)).code).toBe(1)
    clock += 5 * 60 * 1000 + 1000
    expect((await signIn(settings.reviewPassword, settings.reviewPhone)).code).toBe(0)
  })

  it('should tell whether a phone is bound only to a signed-in caller', async () => {
    const anonymous = await call(app, 'POST', '/auth/send/captcha', { phone: '13900000001', actionType: 2 })
    expect(anonymous).toMatchObject({ status: 401, code: 401 })
    // The 401 must come before any work: no code was stored for the phone. Sending with actionType
    // 1, as for sign-in, needs no token.
    expect(await control(app, 'GET', 'captcha', { phone: '13900000001' })).toEqual({})
  })

  it('should drop one-tap and sign-in codes once used or five minutes old', async () => {
    const carrier = (await app.inject({ method: 'POST', url: '/__carrier/token', payload: { phone } })).json().data
    // Time moves on after the carrier token is issued and before the sign-in code is requested, so
    // the first is tested for age and the second, still fresh, for reuse.
    clock += 5 * 60 * 1000 + 1000
    expect((await call(app, 'POST', '/auth/token', { authType: 4, phone, code: carrier.accessToken, openId: carrier.openid })).code).toBe(1)
    const code = (await app.inject({ method: 'POST', url: '/__oauth/code', payload: { provider: 'weixin', openId: 'wx-demo' } })).json().data.code
    expect((await call(app, 'POST', '/auth/token', { authType: 3, code })).code).toBe(0)
    expect((await call(app, 'POST', '/auth/token', { authType: 3, code })).code).toBe(1)
  })
})

describe('proof uploads', () => {
  it('should serve an identity or education proof to its owner only', async () => {
    const token = await tokenOf(app, 'u1001')
    const boundary = '----proof'
    // The content here is plain text, so the parts can be joined as strings and no buffers are
    // needed.
    const part = (head: string, body: string) => `--${boundary}\r\n${head}\r\n\r\n${body}\r\n`
    const payload =
      part('Content-Disposition: form-data; name="type"', 'user') +
      part('Content-Disposition: form-data; name="value1"', 'verify') +
      part('Content-Disposition: form-data; name="file"; filename="card.jpg"\r\nContent-Type: image/jpeg', 'card-bytes') +
      `--${boundary}--\r\n`
    const up = await app.inject({ method: 'POST', url: '/cos/object', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` } })
    const { url } = up.json().data
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(401)
    // Another signed-in user gets 404, the answer for something that does not exist, and not a
    // refusal that would confirm the file is there.
    expect((await app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${await tokenOf(app, 'u1002')}` } })).statusCode).toBe(404)
    const own = await app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } })
    expect(own.body).toBe('card-bytes')
    // Because the answer depends on who asks, no cache may keep a copy that it could hand to
    // someone else.
    expect(own.headers['cache-control']).toBe('private, no-store')
  })
})
