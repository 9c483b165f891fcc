// Helpers of the server tests: a stand-in built with the development settings, and signed calls.
import type { FastifyInstance } from 'fastify'
import { devDefaults } from '../src/api/defaults.ts'
import { makeNonce, makeSign } from '../src/api/sign.ts'
import { buildServer, type BuildOptions } from './app.ts'
import type { Settings } from './route.ts'

export const settings: Omit<Settings, 'test'> = {
  signKey: devDefaults.signKey,
  signSecret: devDefaults.signSecret,
  reviewPhone: devDefaults.reviewPhone,
  reviewPassword: 'review-pass',
  smsCode: '123456',
}

export function startServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  return buildServer({ test: true, ...opts, settings: { ...settings, ...opts.settings } })
}

/** The headers the app's request client sends, signed at `timestamp` (ms). */
export function signedHeaders(token = '', secret = settings.signSecret, timestamp = Date.now()): Record<string, string> {
  const nonce = makeNonce(timestamp)
  return {
    authorization: `Bearer ${token}`,
    'app-version': '1.5.7',
    platform: 'android',
    'x-vs-language': 'zh_CN',
    timestamp: String(timestamp),
    nonce,
    sign: makeSign(settings.signKey, '1.5.7', timestamp, nonce, secret),
  }
}

/**
 * A reply's data as the tests read it: field by field, each read checked by the assertion it feeds.
 * A type per endpoint would only restate the routes' own.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see above; test helpers only
export type ReplyData = any

export interface Answer {
  status: number
  code: number
  message: string
  data: ReplyData
}

/** One API call as the app makes it, signed afresh by the server's machine clock: GET fields in the query, others as a JSON body. */
export async function call(app: FastifyInstance, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, data: Record<string, unknown> = {}, token = ''): Promise<Answer> {
  const headers = signedHeaders(token, settings.signSecret, app.velinto.store.realMs())
  const res =
    method === 'GET'
      ? await app.inject({ method, url, query: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])), headers })
      : await app.inject({ method, url, payload: data, headers })
  const body = res.json()
  return { status: res.statusCode, ...body }
}

/** A token for a seeded account, through the control API. */
export async function tokenOf(app: FastifyInstance, userSid: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__control/token', payload: { userSid } })
  return res.json().data.accessToken
}

export async function control(app: FastifyInstance, method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}): Promise<ReplyData> {
  const res = method === 'GET' ? await app.inject({ method, url: `/__control/${path}`, query: data as Record<string, string> }) : await app.inject({ method, url: `/__control/${path}`, payload: data })
  return res.json().data
}

/** Uploads a small picture as the app does, into one of the caller's "user" slots unless `type` says otherwise; resolves with its stored path. */
export async function uploadAs(app: FastifyInstance, token: string, value1: string, bytes = 'png', type = 'user'): Promise<string> {
  const boundary = '----upload'
  const part = (head: string, body: string) => `--${boundary}\r\n${head}\r\n\r\n${body}\r\n`
  const payload =
    part('Content-Disposition: form-data; name="type"', type) +
    part('Content-Disposition: form-data; name="value1"', value1) +
    part('Content-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png', bytes) +
    `--${boundary}--\r\n`
  const res = await app.inject({
    method: 'POST',
    url: '/cos/object',
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` },
  })
  return res.json().data.url
}
