// Signing in: the login request with what every login carries, the token stored, then the base
// record that decides where the account goes (the rules are utils/login.ts).
import { getStorageSync, setStorageSync } from '@/platform'
import { getClientId } from '@/platform/native/push'
import { getChannel } from '@/platform/native/channel'
import { postAuthTokenReq } from '@/api/api'
import type { AuthType } from '@/api/types'
import { $getBase, $logEvent } from '@/globals'
import { getApploginData, loginOutcome, type LoginEnv, type LoginResult } from '@/utils/login'

export function readLoginEnv(): LoginEnv {
  return {
    pushCid: getClientId(),
    channel: getChannel(),
    shareUserSid: getStorageSync('shareUserSid'),
    sharePoint: getStorageSync('sharePoint'),
  }
}

/** Logs in: the "login" event, POST /auth/token, the token stored first, then the base record. */
export async function signIn(authType: AuthType, phone: string, code: string, openId = ''): Promise<LoginResult> {
  const env = readLoginEnv()
  $logEvent('login', { type: authType })
  let res
  try {
    res = await postAuthTokenReq(getApploginData(authType, phone, code, openId, env))
  } catch {
    return { kind: 'failed' }
  }
  if (res.code !== 0) return { kind: 'refused', message: res.message }
  // kept whatever follows: the next start routes by it
  setStorageSync('token', res.data.accessToken)
  try {
    return loginOutcome(await $getBase())
  } catch {
    return { kind: 'base-failed' }
  }
}
