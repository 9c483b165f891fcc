// The requests a stored login makes before its matching card shows, in the same order and signed
// with the app's own code: the launch flags, the base record, then the first recommendation.
import { appVersion, signKey, signSecret } from '../../../src/api/config'
import { makeNonce, makeSign } from '../../../src/api/sign'
import type { Recommendation, UserBase } from '../../../src/api/types'
import { getSystemInfoSync } from '../../../src/platform/device'
import { getStorageSync } from '../../../src/platform/storage'
import { IMG_WEBP, mediaUrl } from '../../../src/utils/media'

export interface Card {
  nickname: string
  photo: string
}

async function get<T>(path: string, query: Record<string, string | boolean> = {}): Promise<T> {
  const timestamp = Date.now()
  const nonce = makeNonce(timestamp)
  // encoded as the app's client encodes a query
  const search = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&')
  const res = await fetch(search ? `${path}?${search}` : path, {
    headers: {
      'x-vs-language': 'zh_CN',
      Timestamp: String(timestamp),
      Nonce: nonce,
      Sign: makeSign(signKey, appVersion, timestamp, nonce, signSecret),
      Authorization: `Bearer ${getStorageSync('token') || ''}`,
      'App-Version': appVersion,
      Platform: getSystemInfoSync().platform,
    },
  })
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`)
  return ((await res.json()) as { data: T }).data
}

export async function loadCard(): Promise<Card> {
  const { brand, model, system, platform, deviceId } = getSystemInfoSync()
  await get('/app/switch', { brand, model, system, platform, deviceId, appVersion })
  const base = await get<UserBase>('/base')
  const rec = await get<Recommendation>('/user/rec', { isGuest: base.userInfo.statusLogoff === 1 })
  const person = rec.userProfile
  if (!person) throw new Error('nobody recommended')
  return { nickname: person.nickname, photo: mediaUrl(base, person.avatar) + IMG_WEBP }
}
