/*
 * Runs the login flow against a mocked token request and base record, while storage stays real so
 * that the stored token can be read back. The cases follow the order of the flow: event and
 * request, then the server's answer, then the base record that picks the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AuthToken, UserBase } from '@/api/types'
import { makeBase, makeRefusal, makeReply } from '@/test/factories'

vi.mock('@/api/api', () => ({ postAuthTokenReq: vi.fn() }))
vi.mock('@/globals', () => ({ $getBase: vi.fn(), $logEvent: vi.fn() }))

import { postAuthTokenReq } from '@/api/api'
import { $getBase, $logEvent } from '@/globals'
import { getStorageSync, setStorageSync } from '@/platform'
import { signIn } from './signIn'

const base = (userInfo: Partial<UserBase['userInfo']> = {}) => makeBase({ userInfo })
const token = makeReply<AuthToken>({ accessToken: 'T' })

describe('signIn', () => {
  beforeEach(() => {
    localStorage.clear()
    vi.mocked(postAuthTokenReq).mockReset()
    vi.mocked($getBase).mockReset()
    vi.mocked($logEvent).mockReset()
  })

  // The refusal ends the flow right after the request, so no base record has to be supplied here.
  it('should send the login event, then the stored referral and push id when logging in', async () => {
    setStorageSync('shareUserSid', 'u42')
    setStorageSync('sharePoint', 5)
    vi.mocked(postAuthTokenReq).mockResolvedValue(makeRefusal(1, '验证码错误'))
    await signIn(1, '13900000001', '0000')
    expect($logEvent).toHaveBeenCalledWith('login', { type: 1 })
    // Vitest numbers calls across all mocks with one counter, so the smaller number belongs to the
    // earlier call.
    expect(vi.mocked($logEvent).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(postAuthTokenReq).mock.invocationCallOrder[0])
    expect(postAuthTokenReq).toHaveBeenCalledWith(
      expect.objectContaining({ pushCid: expect.stringMatching(/^[0-9a-f]{32}$/), channel: 'common', shareUserSid: 'u42', sharePoint: 5 }),
    )
  })

  // Each row gives the reply, the base record, the result and the token left in storage; a null
  // record means the base must not be asked for. The cancellation row also has gender 0, which
  // shows that a pending cancellation wins over the unchosen gender.
  it.each([
    ['the server refuses', makeRefusal(1, '验证码错误'), null, { kind: 'refused', message: '验证码错误' }, ''],
    ['the base record fails', token, 'reject', { kind: 'base-failed' }, 'T'],
    ['a cancellation is pending', token, base({ statusLogoff: 1, gender: 0 }), { kind: 'logoff' }, 'T'],
    ['the gender is not chosen', token, base({ gender: 0 }), { kind: 'enter', url: '/pagesA/profile/base' }, 'T'],
    ['the account is complete', token, base({ gender: 2 }), { kind: 'enter', url: '/pages/index/tabbar' }, 'T'],
  ])('should end as expected when %s', async (_name, reply, record, result, token) => {
    vi.mocked(postAuthTokenReq).mockResolvedValue(reply)
    // Read inside the mock, because a check after `signIn` returns could not tell whether the
    // token was stored before or after the base request.
    let tokenAtBase: unknown = null
    vi.mocked($getBase).mockImplementation(async () => {
      tokenAtBase = getStorageSync('token')
      if (record === 'reject') throw new Error('no base')
      return record as UserBase
    })
    expect(await signIn(1, '13900000001', '123456')).toEqual(result)
    expect(getStorageSync('token')).toBe(token)
    // the token is in place before the base record is asked for
    if (record) expect(tokenAtBase).toBe('T')
    else expect($getBase).not.toHaveBeenCalled()
  })

  it('should end silently and store nothing when the request is rejected', async () => {
    vi.mocked(postAuthTokenReq).mockRejectedValue({ type: 'error', code: 1, message: '网络异常，请求发送失败，请检查网络' })
    expect(await signIn(3, '', 'wx')).toEqual({ kind: 'failed' })
    expect(getStorageSync('token')).toBe('')
  })
})
