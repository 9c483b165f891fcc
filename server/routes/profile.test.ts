// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, control, startServer, tokenOf, uploadAs } from '../testing.ts'

let app: FastifyInstance

// The clock stands still at 10:00 China time on 20 May 2025 (months count from 0), so results that
// depend on the server's time do not change from run to run.
beforeEach(async () => {
  app = await startServer({ now: () => Date.UTC(2025, 4, 20, 2, 0, 0) })
})
afterEach(() => app.close())

const upload = (token: string, value1: string) => uploadAs(app, token, value1)

/**
 * `fields` defaults to the keys of `values` because the route refuses a save in which the two
 * differ. A test that wants this refusal passes its own list.
 */
const put = (token: string, values: Record<string, unknown>, fields = Object.keys(values)) => call(app, 'PUT', '/user/profile', { fields, values }, token)
const self = async (token: string) => (await call(app, 'GET', '/user/profile/self', {}, token)).data
/**
 * Reads the stored account through the control route, so a test sees what was really saved and not
 * just what PUT answered.
 */
const account = async (userSid: string) => (await control(app, 'GET', 'user', { userSid })).account

describe('GET /user/profile/self', () => {
  it.each([
    // photos, four texts, real name passed
    ['u1001', 35 + 10 + 20 + 15],
    // nothing filled in beyond the base data
    ['u1004', 35],
    // a photo, one text, real name and education passed
    ['u1002', 35 + 10 + 5 + 15 + 15],
    // a voice, three texts, nothing passed
    ['u2001', 35 + 5 + 15],
  ])('should score %s %i', async (userSid, score) => {
    const data = await self(await tokenOf(app, userSid))
    // The expected sums are spelled out part by part in the rows: u1001 and u1002 both reach 80 in
    // different ways, u2001 gets 55, and u1004 stays at the base of 35.
    expect(data.score).toBe(score)
  })

  it('should give every profile field and the reason of a refusal', async () => {
    const token = await tokenOf(app, 'u1001')
    // The reason of a refusal is set through the control route, since the owner's own save cannot
    // write it.
    await control(app, 'POST', 'review', { userSid: 'u1001', statusProfile: 3, refuseResult: '头像不清晰' })
    const data = await self(token)
    expect(data.refuseResult).toBe('头像不清晰')
    // The constellation is not a field that a save accepts. It fits the birthday 1992-06-15, which
    // u1001 holds.
    expect(data.userProfile).toMatchObject({ userSid: 'u1001', nickname: '周明远', height: 178, statusProfile: 3, constellation: '双子座' })
    // arrayContaining demands these keys but allows more, so a new profile field does not break
    // the test.
    expect(Object.keys(data.userProfile)).toEqual(expect.arrayContaining(['pics', 'voice', 'voiceLen', 'about', 'fancy', 'statusEducation']))
  })
})

describe('PUT /user/profile', () => {
  it('should save the named fields, take a number as its text and send the profile to review', async () => {
    const token = await tokenOf(app, 'u1001')
    // The height goes in as text and must come out as the number 181: the route converts the
    // fields that have an entry in RANGES. The save also moves statusProfile from 2 to 1.
    const res = await put(token, { height: '181', about: '新的介绍' })
    expect(res.code).toBe(0)
    expect(await account('u1001')).toMatchObject({ height: 181, about: '新的介绍', statusProfile: 1 })
  })

  it.each([
    ['a status field', { statusProfile: 2 }],
    ['the userSid', { userSid: 'u2001' }],
    ['a second gender', { gender: 2 }],
    ['nine photos', { pics: JSON.stringify(Array.from({ length: 9 }, (_, i) => `/client/people/u1001/p${i}.png`)) }],
    ['a height outside the lists', { height: 229 }],
    ['an education outside the labels', { education: 6 }],
  ])('should refuse %s and change nothing', async (_case, values) => {
    const token = await tokenOf(app, 'u1001')
    // The whole account is compared before and after, so a side effect on another field, such as
    // statusProfile, would show up too.
    const before = await account('u1001')
    expect((await put(token, values)).code).not.toBe(0)
    expect(await account('u1001')).toEqual(before)
  })

  it.each([
    ['birthday', { birthday: '1990-01-01' }],
    ['household', { provinceHousehold: '四川', cityHousehold: '成都' }],
    ['school', { school: '四川大学' }],
    ['education', { education: 4 }],
  ])('should refuse a change of the %s once the real name is verified', async (_case, values) => {
    const token = await tokenOf(app, 'u1001')
    const before = await account('u1001')
    // The exact message matters here: it tells the lock of a verified real name apart from the
    // other refusals, which also answer code 1.
    expect(await put(token, values)).toMatchObject({ code: 1, message: '实名认证之后不可修改' })
    expect(await account('u1001')).toEqual(before)
  })

  it('should take the locked fields unchanged, or changed before the real name is verified', async () => {
    // Birthday and education repeat what the account holds, and the lock refuses only a changed
    // value. An editor may therefore send the locked fields along with a new height.
    expect((await put(await tokenOf(app, 'u1001'), { birthday: '1992-06-15', education: 3, height: 180 })).code).toBe(0)
    // The real name of u1006 is not verified, so the very fields that are locked for u1001 can
    // still be changed.
    expect((await put(await tokenOf(app, 'u1006'), { provinceHousehold: '四川', cityHousehold: '成都', school: '四川大学' })).code).toBe(0)
    expect(await account('u1006')).toMatchObject({ provinceHousehold: '四川', cityHousehold: '成都', school: '四川大学' })
  })

  it('should refuse a value that its field list does not name', async () => {
    const token = await tokenOf(app, 'u1001')
    // The extra value spoils the whole save: even the height, which is named properly, keeps its
    // old 178.
    expect((await put(token, { height: 180, statusRealName: 2 }, ['height'])).code).toBe(1)
    expect((await account('u1001')).height).toBe(178)
  })

  it('should take own uploads and held paths and refuse another account upload', async () => {
    const mine = await tokenOf(app, 'u1001')
    const theirs = await tokenOf(app, 'u1002')
    const photo = await upload(mine, 'pics')
    const avatar = await upload(mine, 'avatar')
    const foreign = await upload(theirs, 'pics')
    // The first path is already held and would be fine alone. One foreign path is enough to refuse
    // the list, as every path has to pass.
    expect((await put(mine, { pics: JSON.stringify(['/client/people/u1001/p1.png', foreign]) })).code).toBe(1)
    // a file of another slot is no photo either
    expect((await put(mine, { pics: JSON.stringify([avatar]) })).code).toBe(1)
    expect((await put(mine, { avatar: foreign })).code).toBe(1)
    // Mixes a photo the account already holds with a new upload. The list replaces the old one in
    // the order sent, so p1 is gone afterwards.
    const res = await put(mine, { avatar, pics: JSON.stringify(['/client/people/u1001/p2.png', photo]) })
    expect(res.code).toBe(0)
    expect(await account('u1001')).toMatchObject({ avatar, pics: JSON.stringify(['/client/people/u1001/p2.png', photo]) })
  })

  it('should take a voice of its own and an empty voice', async () => {
    const token = await tokenOf(app, 'u1001')
    const voice = await upload(token, 'voice')
    expect((await put(token, { voice, voiceLen: 4 })).code).toBe(0)
    expect(await account('u1001')).toMatchObject({ voice, voiceLen: 4 })
    // An empty voice skips the ownership check, because there is no file to own, and length 0 lies
    // within the allowed range. This is how an owner removes the recording.
    expect((await put(token, { voice: '', voiceLen: 0 })).code).toBe(0)
    expect(await account('u1001')).toMatchObject({ voice: '', voiceLen: 0 })
  })

  it.each([
    ['keep a never-filled profile at 0 when only the first-run fields are saved', { gender: 1, birthday: '1995-06-01', provinceLive: '广东', cityLive: '深圳' }, 0],
    ['send a never-filled profile to review when the wizard saves', { height: 170, occupation: '学生', about: '你好' }, 1],
  ])('should %s', async (_case, values, statusProfile) => {
    // u1004 starts with statusProfile 0. The first row holds nothing but first-run fields and
    // stays at 0, while height, occupation and about in the second row lie outside that set and
    // bring it to 1.
    const token = await tokenOf(app, 'u1004')
    expect((await put(token, values)).code).toBe(0)
    expect(await account('u1004')).toMatchObject({ ...values, statusProfile })
  })

  it.each<[string, Record<string, string>, { status?: number; code?: number; message: string }]>([
    ['a nickname with NUL', { nickname: '小明\u0000' }, { status: 400, message: '参数错误' }],
    ['a nickname with U+202E', { nickname: '\u202e明小' }, { status: 400, message: '参数错误' }],
    ['a nickname of two lines', { nickname: '小\n明' }, { status: 400, message: '参数错误' }],
    ['a nickname of zero-width characters', { nickname: '\u200b\u200b' }, { code: 1, message: '资料填写不正确' }],
    ['a nickname of a Hangul filler', { nickname: '\u3164' }, { code: 1, message: '资料填写不正确' }],
    ['an about text with U+2066', { about: '你好\u2066' }, { status: 400, message: '参数错误' }],
    ['an about text of blanks and zero-width characters', { about: ' \u200d\n' }, { code: 1, message: '资料填写不正确' }],
    ['an occupation with a control character', { occupation: '医生\u0007' }, { status: 400, message: '参数错误' }],
  ])('should refuse %s and keep the profile', async (_case, values, answer) => {
    const token = await tokenOf(app, 'u1001')
    // Two layers answer here: forbidden characters fail the schema with status 400, while text
    // that merely shows nothing gets past it and is refused by the handler with code 1.
    expect(await put(token, values)).toMatchObject(answer)
    // statusProfile still being 2 proves that a refused save does not start a new review either.
    expect(await account('u1001')).toMatchObject({ nickname: '周明远', about: '程序员一枚，喜欢徒步和做饭。', occupation: '软件工程师', statusProfile: 2 })
  })

  it('should take texts of several lines, emoji and an emptied text', async () => {
    const token = await tokenOf(app, 'u1001')
    // An empty `fancy` is allowed because the blank check skips "" and looks only at text that is
    // there. The nickname is the exception, as its schema asks for at least one character.
    const values = { nickname: '明远 🌿', about: '第一行\n第二行', fancy: '' }
    expect((await put(token, values)).code).toBe(0)
    expect(await account('u1001')).toMatchObject(values)
  })

  it('should take the gender once, only 1 or 2', async () => {
    const token = await tokenOf(app, 'u1004')
    // The order of these calls counts. 3 fails the schema and leaves the gender at 0, so 2 can
    // still be chosen; after that the value is no longer 0, and even a valid 1 is refused.
    expect((await put(token, { gender: 3 })).status).toBe(400)
    expect((await put(token, { gender: 2 })).code).toBe(0)
    expect((await put(token, { gender: 1 })).code).toBe(1)
    expect((await account('u1004')).gender).toBe(2)
  })
})

describe('POST /__control/review', () => {
  it('should set the review states and the reason that GET /base then reports', async () => {
    const token = await tokenOf(app, 'u1001')
    const data = await control(app, 'POST', 'review', { userSid: 'u1001', statusProfile: 3, statusEducation: 1, refuseResult: '照片模糊' })
    // statusRealName was not sent, so the 2 in the answer is the value the account already had: a
    // review changes only the states it names.
    expect(data).toEqual({ statusProfile: 3, statusRealName: 2, statusEducation: 1, refuseResult: '照片模糊' })
    const base = await call(app, 'GET', '/base', {}, token)
    expect(base.data.userInfo).toMatchObject({ statusProfile: 3, statusEducation: 1 })
  })
})
