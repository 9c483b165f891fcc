/*
 * Covers the login helpers as plain functions: the phone check, code entry, the request body, the
 * reaction to a failed quick login and the choice of login buttons. Platform, channel and referral
 * values are passed in as arguments, so no case needs a mock. finishCode is judged by both its
 * return value and the state object it changes, the other helpers by what they return.
 */
import { describe, expect, it } from 'vitest'
import {
  finishCode,
  getApploginData,
  isPoneAvailable,
  loginIcons,
  loginRoads,
  quickFailAction,
  quickLoginStyle,
  type LoginEnv,
} from './login'

// A second digit of 0 or 1 is refused while 2 is accepted. Full-width digits fail too, so a number
// has to be typed in ASCII digits.
describe('isPoneAvailable', () => {
  it.each([
    ['12012345678', true],
    ['13900000001', true],
    ['19912345678', true],
    ['11012345678', false],
    ['10012345678', false],
    ['23912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['139 1234567', false],
    ['1391234567,', false],
    ['１３９１２３４５６７８', false],
    ['', false],
  ])('should answer %s → %s when testing the number', (phone, ok) => {
    expect(isPoneAvailable(phone)).toBe(ok)
  })
})

// The return value says whether to submit. In the code step, three characters leave the state
// untouched, while four or more are stored and enable the button. In the password step the answer
// is true whatever was typed, and neither `code` nor `disabled` changes.
describe('finishCode', () => {
  it.each([
    ['code step, 3 characters', false, '123', false, { code: '', disabled: true }],
    ['code step, 4 characters', false, '1234', true, { code: '1234', disabled: false }],
    ['code step, 6 characters', false, '123456', true, { code: '123456', disabled: false }],
    ['password step, as typed', true, 'pw', true, { code: 'pw', disabled: true }],
    ['password step, empty', true, '', true, { code: 'pw', disabled: true }],
  ])('should answer %s', (_name, passwordShow, typed, submit, after) => {
    // A fresh object for each case, since finishCode writes to it; the password step starts with
    // 'pw' so that an overwrite by the typed text would show.
    const s = { passwordShow, code: passwordShow ? 'pw' : '', disabled: true }
    expect(finishCode(s, typed)).toBe(submit)
    expect(s).toMatchObject(after)
  })
})

describe('getApploginData', () => {
  const env: LoginEnv = { pushCid: 'cid1', channel: 'common', shareUserSid: 'u77', sharePoint: 4 }

  // An empty openId must vanish from the body, as in the rows for types 1 and 3, but an empty
  // phone stays as "". The expected fields therefore list `phone` in every row and `openId` only
  // where it was given.
  it.each([
    [1, '13900000001', '123456', '', { phone: '13900000001', code: '123456' }],
    [3, '', 'wxcode', '', { phone: '', code: 'wxcode' }],
    [4, '13900000001', 'carrier-token', 'carrier-openid', { phone: '13900000001', code: 'carrier-token', openId: 'carrier-openid' }],
    [5, '', 'identity-token', 'apple-user', { phone: '', code: 'identity-token', openId: 'apple-user' }],
    [6, '', 'qq-token', 'qq-openid', { phone: '', code: 'qq-token', openId: 'qq-openid' }],
  ] as const)('should build the body of authType %i', (authType, phone, code, openId, fields) => {
    // The JSON round trip removes keys whose value is undefined, so the exact comparison sees the
    // body as it would be serialized.
    const body = getApploginData(authType, phone, code, openId, env)
    // what the request client sends: fields without a value are dropped
    expect(JSON.parse(JSON.stringify(body))).toEqual({
      pushCid: 'cid1', channel: 'common', authType, shareUserSid: 'u77', sharePoint: 4, ...fields,
    })
  })

  // toEqual ignores key order, so the order needs its own assertion on the key list.
  it('should send the fields in their order when all are given', () => {
    const body = getApploginData(4, '13900000001', 't', 'o', env)
    expect(Object.keys(body)).toEqual(['pushCid', 'channel', 'phone', 'code', 'authType', 'openId', 'shareUserSid', 'sharePoint'])
  })

  // The share point may arrive as text or as a number and must leave as a number: '5' becomes 5,
  // while '' and 'x' become 0. The sharer's id is kept even when the point is unusable.
  it.each([
    ['nothing stored', '', '', '', 0],
    ['a numeric text', 'u1', '5', 'u1', 5],
    ['a number', 'u1', 7, 'u1', 7],
    ['garbage', 'u1', 'x', 'u1', 0],
  ])('should send the referral when %s', (_name, shareUserSid, sharePoint, sid, point) => {
    const body = getApploginData(1, '13900000001', '1234', '', { ...env, shareUserSid, sharePoint })
    expect(body).toMatchObject({ shareUserSid: sid, sharePoint: point })
  })
})

// Code 30008 is the one whose answer depends on the provider: a third-party name is returned as
// the action, and 'mobile' gives 'none'. Codes 30002 and 30003 are passed over silently, and a
// missing error object must still yield 'error' instead of throwing.
describe('quickFailAction', () => {
  it.each([
    [{ code: 30002 }, 'none'],
    [{ code: 30003 }, 'none'],
    [{ code: 30008, provider: 'mobile' }, 'none'],
    [{ code: 30008, provider: 'weixin' }, 'weixin'],
    [{ code: 30008, provider: 'qq' }, 'qq'],
    [{ code: 30008, provider: 'apple' }, 'apple'],
    [{ code: 30005 }, 'error'],
    [{ code: 30006 }, 'error'],
    [undefined, 'error'],
  ])('should answer %o with %s', (err, action) => {
    expect(quickFailAction(err)).toBe(action)
  })
})

// The icons and the sheet buttons follow different rules. WeChat's icon needs the app installed
// and its hide flag unset, on Android too, while the sheet's Android list ignores what is
// installed. The hide flags go by truthiness: 1 hides like true, and '' or 0 leaves the icon in
// place. Order is part of each expectation.
describe('login roads', () => {
  it.each([
    ['android, WeChat installed, no flags', false, 'android', true, '', '', ['weixin', 'qq']],
    ['android with one-tap', true, 'android', true, '', '', ['quick', 'weixin', 'qq']],
    ['ios with one-tap', true, 'ios', true, false, false, ['quick', 'apple', 'weixin', 'qq']],
    ['ios, WeChat not installed', false, 'ios', false, '', '', ['apple', 'qq']],
    ['hideWXLogin set', false, 'android', true, true, '', ['qq']],
    ['hideWXLogin set as 1', false, 'android', true, 1, 0, ['qq']],
    ['hideQQLogin set', false, 'android', true, '', true, ['weixin']],
    ['both hidden on ios', false, 'ios', true, true, true, ['apple']],
  ])('should show the icons when %s', (_name, quick, platform, installed, hideWX, hideQQ, icons) => {
    expect(loginIcons(quick, loginRoads(platform, installed, hideWX, hideQQ))).toEqual(icons)
  })

  it.each([
    ['ios with both', { isIOS: true, hasWxApp: true, hasQQApp: true }, ['mobile', 'apple', 'weixin', 'qq']],
    ['ios without WeChat and QQ', { isIOS: true, hasWxApp: false, hasQQApp: false }, ['mobile', 'apple']],
    ['android whatever is installed', { isIOS: false, hasWxApp: false, hasQQApp: false }, ['mobile', 'weixin', 'qq', 'apple']],
  ])('should list the sheet buttons on %s', (_name, roads, providers) => {
    const style = quickLoginStyle(roads, 'common')
    // Each button's icon path is derived from its provider name, so a new provider needs an image
    // of the same name.
    expect(style.buttons?.list).toEqual(providers.map((p) => ({ provider: p, iconPath: `/static/app-plus/login/${p}.png` })))
    expect(style.buttons?.iconWidth).toBe('48px')
    expect(style.otherLoginButton?.title).toBe('登录其他手机号码')
  })

  // The box starts ticked on 'common' but unticked on 'huawei', where the user has to tick it.
  it.each([
    ['common', true],
    ['huawei', false],
  ])('should tick the terms box at the start on channel %s → %s', (channel, ticked) => {
    expect(quickLoginStyle({ isIOS: false, hasWxApp: true, hasQQApp: true }, channel).privacyTerms?.defaultCheckBoxState).toBe(ticked)
  })
})
