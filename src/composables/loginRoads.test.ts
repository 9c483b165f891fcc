/*
 * Checks how each sign-in road turns a provider's answer into one credentials shape, with the
 * native carrier and oauth modules mocked. The quick road runs the carrier sheet, then a number
 * look-up, and reports a result by kind, closing the sheet on success and failure alike. The
 * social roads give credentials directly, or null when a step fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/native/carrier', () => ({ login: vi.fn(), GetPhoneNumber2: vi.fn(), closeAuthView: vi.fn() }))
vi.mock('@/platform/native/oauth', () => ({ wechatLogin: vi.fn(), qqLogin: vi.fn(), appleLogin: vi.fn(), appleUserInfo: vi.fn() }))

import { closeAuthView, GetPhoneNumber2, login } from '@/platform/native/carrier'
import { appleLogin, appleUserInfo, qqLogin, wechatLogin } from '@/platform/native/oauth'
import { appleCredentials, qqCredentials, quickCredentials, wechatCredentials } from './loginRoads'

const roads = { isIOS: false, hasWxApp: true, hasQQApp: true }
/**
 * The sheet's answer: its token and openid feed the look-up and then return in the credentials as
 * code and openId.
 */
const auth = { authResult: { access_token: 'tok', openid: 'oid' } }

describe('quickCredentials', () => {
  // Calls recorded by an earlier test would otherwise satisfy the closeAuthView checks and break
  // the one that expects no look-up.
  beforeEach(() => vi.clearAllMocks())

  it('should log in with the number, the carrier token and openid and close the sheet when the look-up answers 0', async () => {
    vi.mocked(login).mockResolvedValue(auth)
    vi.mocked(GetPhoneNumber2).mockResolvedValue({ code: 0, phoneNumber: '13900000001' })
    const r = await quickCredentials(roads, 'common')
    expect(GetPhoneNumber2).toHaveBeenCalledWith({ access_token: 'tok', openid: 'oid' })
    expect(r).toEqual({ kind: 'login', creds: { authType: 4, phone: '13900000001', code: 'tok', openId: 'oid' } })
    expect(closeAuthView).toHaveBeenCalled()
  })

  // Each row holds a function so that its mock is set inside its own test; set while the table is
  // built, the last row would win for both.
  it.each([
    ['answers another code', () => vi.mocked(GetPhoneNumber2).mockResolvedValue({ code: 40001, message: '取号失败' })],
    ['fails', () => vi.mocked(GetPhoneNumber2).mockRejectedValue(new Error('offline'))],
  ])('should close the sheet and report unsupported when the look-up %s', async (_name, arrange) => {
    vi.mocked(login).mockResolvedValue(auth)
    arrange()
    expect(await quickCredentials(roads, 'common')).toEqual({ kind: 'unsupported' })
    expect(closeAuthView).toHaveBeenCalled()
  })

  // With the same roads, 30002 leads to road none, 30008 takes the road from its provider, here
  // qq, and 30011 ends as an error.
  it.each([
    [{ code: 30002 }, { kind: 'road', road: 'none' }],
    [{ code: 30008, provider: 'qq' }, { kind: 'road', road: 'qq' }],
    [{ code: 30011 }, { kind: 'error' }],
  ])('should close the sheet and go by %o when the sheet fails', async (err, result) => {
    vi.mocked(login).mockRejectedValue(err)
    expect(await quickCredentials(roads, 'common')).toEqual(result)
    expect(closeAuthView).toHaveBeenCalled()
    expect(GetPhoneNumber2).not.toHaveBeenCalled()
  })
})

describe('social credentials', () => {
  beforeEach(() => vi.clearAllMocks())

  it('should carry the code of each provider when it is allowed', async () => {
    vi.mocked(wechatLogin).mockResolvedValue({ code: 'wx1', errMsg: 'login:ok' })
    vi.mocked(qqLogin).mockResolvedValue({ errMsg: 'login:ok', authResult: { access_token: 'qt', openid: 'qo' } })
    // Apple's sign-in answer carries no token; identityToken and openId come from the second call,
    // appleUserInfo.
    vi.mocked(appleLogin).mockResolvedValue({ errMsg: 'login:ok' })
    vi.mocked(appleUserInfo).mockResolvedValue({ userInfo: { identityToken: 'at', openId: 'ao' } })
    expect(await wechatCredentials()).toEqual({ authType: 3, phone: '', code: 'wx1', openId: '' })
    expect(await qqCredentials()).toEqual({ authType: 6, phone: '', code: 'qt', openId: 'qo' })
    expect(await appleCredentials()).toEqual({ authType: 5, phone: '', code: 'at', openId: 'ao' })
  })

  it('should give null when a sign-in or the Apple user information fails', async () => {
    vi.mocked(wechatLogin).mockRejectedValue({ errMsg: 'login:fail cancel' })
    vi.mocked(qqLogin).mockRejectedValue({ errMsg: 'login:fail cancel' })
    // Apple's sign-in succeeds here so that the failure falls on the second step, which must give
    // null too.
    vi.mocked(appleLogin).mockResolvedValue({ errMsg: 'login:ok' })
    vi.mocked(appleUserInfo).mockRejectedValue({ errMsg: 'getUserInfo:fail' })
    expect(await wechatCredentials()).toBeNull()
    expect(await qqCredentials()).toBeNull()
    expect(await appleCredentials()).toBeNull()
  })
})
