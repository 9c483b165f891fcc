// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, control, startServer, tokenOf, uploadAs } from '../testing.ts'
import { validIdCard } from './verify.ts'

let app: FastifyInstance

beforeEach(async () => {
  // The clock is fixed for every test. Months count from 0 in Date.UTC, so this is 20 May 2025,
  // 02:00 UTC, or 10:00 in China.
  app = await startServer({ now: () => Date.UTC(2025, 4, 20, 2, 0, 0) })
})
afterEach(() => app.close())

/**
 * A number with a correct check character, X, which depends on the 17 digits before it. The cases
 * below vary it to break one rule at a time.
 */
const ID = '11010519491231002X'

const upload = (token: string, value1: string) => uploadAs(app, token, value1)
/**
 * A body given here is sent as is, so tests can pass values the real form would not produce.
 */
const put = (token: string, body: Record<string, unknown>) => call(app, 'PUT', '/user/verify', body, token)
/**
 * Reads the stored account through the control interface, so a test can check what was saved and
 * not just what the route answered.
 */
const account = async (userSid: string) => (await control(app, 'GET', 'user', { userSid })).account

describe('validIdCard', () => {
  // The refused numbers have, in order, a wrong check digit, a lowercase x, 16 characters instead
  // of 18, and a letter among the digits.
  it.each([
    [ID, true],
    ['110105194912310021', false],
    ['510107199609210026', true],
    ['11010519491231002x', false],
    ['1101051949123100', false],
    ['A1010519491231002X', false],
  ])('should judge %s %s', (id, valid) => {
    expect(validIdCard(id)).toBe(valid)
  })
})

describe('GET /user/verify', () => {
  it('should give the caller its own record by type', async () => {
    const token = await tokenOf(app, 'u1005')
    // Type 1 returns the real-name fields and type 2 the education fields; neither answer contains
    // the other's. Status 1 is in review, and 3 is refused, with its reason.
    expect((await call(app, 'GET', '/user/verify', { verifyType: 1 }, token)).data).toEqual({ realName: '叶知秋', idCard: '510107199609210026', statusRealName: 1 })
    expect((await call(app, 'GET', '/user/verify', { verifyType: 2 }, token)).data).toEqual({
      school: '四川大学', education: 3, picsEducation: '', statusEducation: 3, refuseReasonEducation: '证件照片模糊，请重新上传清晰的学历证明',
    })
    // A user who never submitted an education gets blanks and zeros instead of missing fields.
    const fresh = await call(app, 'GET', '/user/verify', { verifyType: 2 }, await tokenOf(app, 'u1001'))
    expect(fresh.data).toEqual({ school: '', education: 0, picsEducation: '', statusEducation: 0, refuseReasonEducation: '' })
  })

  it('should answer 400 for another type', async () => {
    // An unknown type gets HTTP status 400, whereas the refusals tested below are answers with
    // code 1 and a message.
    expect((await call(app, 'GET', '/user/verify', { verifyType: 3 }, await tokenOf(app, 'u1001'))).status).toBe(400)
  })
})

describe('PUT /user/verify type 1', () => {
  // Each row gives a title, a user, the fields to override and the expected message. The first
  // three send a valid body and are refused for the state of the account; the others break one
  // field.
  it.each([
    ['no bound phone', 'u1006', {}, '请先绑定手机号'],
    ['a real name in review', 'u1005', {}, '资料正在审核，不可修改'],
    ['a verified real name', 'u1001', {}, '已完成实名认证'],
    ['an empty name', 'u2001', { realName: '  ' }, '请填写真实姓名'],
    ['a wrong check digit', 'u2001', { idCard: '110105194912310021' }, '身份证号格式不正确'],
    ['a short number', 'u2001', { idCard: '1101051949' }, '身份证号格式不正确'],
  ])('should refuse %s', async (_case, userSid, over, message) => {
    // u2001 is seeded with statusRealName 0
    const res = await put(await tokenOf(app, userSid), { verifyType: 1, realName: '张三', idCard: ID, ...over })
    expect(res).toMatchObject({ code: 1, message })
    // A refused submission must not leave the number on the account. The fallback covers accounts
    // that have no verify record yet.
    expect((await account(userSid)).verify?.idCard ?? '').not.toBe(ID)
  })

  it('should store the submission and verify the real name, as /base then shows', async () => {
    const token = await tokenOf(app, 'u2004')
    // Starting from a refused real name shows that a refusal does not bar a new submission.
    await control(app, 'POST', 'review', { userSid: 'u2004', statusRealName: 3 })
    expect((await put(token, { verifyType: 1, realName: '王五', idCard: ID })).code).toBe(0)
    // The real name goes straight to 2 on a valid submission, while an education proof stops at 1
    // and waits for review.
    expect(await account('u2004')).toMatchObject({ statusRealName: 2, verify: { realName: '王五', idCard: ID } })
    expect((await call(app, 'GET', '/base', {}, token)).data.userInfo.statusRealName).toBe(2)
  })
})

describe('PUT /user/verify type 2', () => {
  // picsEducation is JSON text inside the JSON body, so the list is stringified here. An override
  // replaces that text whole, which allows malformed values.
  const body = (pics: string[], over: Record<string, unknown> = {}) => ({ verifyType: 2, school: '北京大学', education: 3, picsEducation: JSON.stringify(pics), ...over })

  // The two numbers are the real-name and education statuses set before the request. Only a real
  // name at 2 opens this step, and an education at 1 or 2 is locked.
  it.each([
    ['a real name not verified', 0, 0, {}, '请先完成实名认证~'],
    ['a refused real name', 3, 0, {}, '请先完成实名认证~'],
    ['an education in review', 2, 1, {}, '资料正在审核，不可修改'],
    ['a verified education', 2, 2, {}, '资料审核已通过，不可修改'],
    ['an empty school', 2, 0, { school: ' ' }, '请填写毕业院校~'],
    ['a level above 博士', 2, 0, { education: 6 }, '请选择学历'],
    ['a level below 无', 2, 0, { education: -1 }, '请选择学历'],
    ['no picture', 2, 0, { picsEducation: '[]' }, '请上传学历证明照片~'],
    ['an empty text', 2, 0, { picsEducation: '' }, '请上传学历证明照片~'],
    ['no JSON', 2, 0, { picsEducation: '/uploads/x' }, '请上传学历证明照片~'],
  ])('should refuse %s', async (_case, statusRealName, statusEducation, over, message) => {
    const token = await tokenOf(app, 'u1001')
    // The proof is a genuine upload, so each row fails for its own reason and not for a missing
    // picture.
    const proof = await upload(token, 'verify')
    await control(app, 'POST', 'review', { userSid: 'u1001', statusRealName, statusEducation })
    expect(await put(token, body([proof], over))).toMatchObject({ code: 1, message })
    // Compares with the status set above, so a refusal must not move the education into review.
    expect((await account('u1001')).statusEducation).toBe(statusEducation)
  })

  it('should refuse two proofs, an avatar upload and another account proof', async () => {
    const token = await tokenOf(app, 'u1001')
    const mine = await upload(token, 'verify')
    const avatar = await upload(token, 'avatar')
    const theirs = await upload(await tokenOf(app, 'u1002'), 'verify')
    // Exactly one picture is accepted, and it must be the caller's own upload made as a proof. The
    // last path lies in the caller's folder but was never uploaded, so a fitting path is not
    // enough.
    for (const pics of [[mine, mine], [avatar], [theirs], ['/uploads/user/u1001/verify/none.png']]) {
      expect((await put(token, body(pics))).message).toBe('请上传学历证明照片~')
    }
  })

  it('should put the education into review with the reason cleared, as /base then shows', async () => {
    const token = await tokenOf(app, 'u1005')
    // The real name of u1005 is seeded as in review, so it has to be verified first. The education
    // is seeded as refused and may be sent again.
    await control(app, 'POST', 'review', { userSid: 'u1005', statusRealName: 2 })
    const proof = await upload(token, 'verify')
    // 0 is a valid level, so a check that treated it as not chosen would fail here.
    expect((await put(token, body([proof], { education: 0 }))).code).toBe(0)
    expect(await account('u1005')).toMatchObject({
      statusEducation: 1,
      verify: { school: '北京大学', education: 0, picsEducation: JSON.stringify([proof]), refuseReasonEducation: '' },
    })
    // the profile's own school stays as it was
    expect((await account('u1005')).school).toBe('')
    expect((await call(app, 'GET', '/base', {}, token)).data.userInfo.statusEducation).toBe(1)
  })
})

describe('proof files', () => {
  it('should serve a proof to its owner only and an avatar to anyone', async () => {
    const token = await tokenOf(app, 'u1001')
    const proof = await upload(token, 'verify')
    const avatar = await upload(token, 'avatar')
    // Without a token the authorization header is left out entirely, which is the anonymous case.
    const get = (url: string, t?: string) => app.inject({ method: 'GET', url, headers: t ? { authorization: `Bearer ${t}` } : {} })
    // A proof needs a token at all (401), and then the owner's token. Another user gets 404, which
    // does not confirm that the file exists.
    expect((await get(proof)).statusCode).toBe(401)
    expect((await get(proof, await tokenOf(app, 'u1002'))).statusCode).toBe(404)
    const own = await get(proof, token)
    expect(own.statusCode).toBe(200)
    // no-store tells browsers and proxies not to keep a copy of the proof, which would otherwise
    // escape the owner check on later requests.
    expect(own.headers['cache-control']).toBe('private, no-store')
    expect((await get(avatar)).statusCode).toBe(200)
  })
})
