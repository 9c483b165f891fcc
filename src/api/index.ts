import { clearStorageSync, currentPlatform, getStorageSync, request as send, type HttpResponse } from '@/platform'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { logSoon } from '@/platform/log'
import { config } from './config'
import { makeNonce, makeSign } from './sign'
import type { ApiResponse, Endpoint, EndpointReplies } from './types'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'
export type HeaderMap = Record<string, string>

/** The `data` type of the reply of `method` `url`; `unknown` for a path the endpoint table does not list. */
export type ReplyOf<M extends HttpMethod, U extends string> = `${M} ${U}` extends Endpoint ? EndpointReplies[`${M} ${U}`] : unknown

/** What a wrapper hands the client. `header` and `baseUrl` would replace the client's own. */
export interface RequestOptions {
  url: string
  method?: HttpMethod
  data?: object
  header?: HeaderMap
  baseUrl?: string
}

/** The request as the interceptor sees it: a JSON copy of the options with the full URL and the headers. */
export interface PreparedRequest {
  url: string
  method?: HttpMethod
  data?: Record<string, unknown>
  header: HeaderMap
  /** Set by an interceptor to cancel the request. */
  mypReqToCancel?: boolean
  cancelReject?: unknown
}

/** Rejection when the request interceptor fails: nothing was sent. */
export interface CancelReject {
  text: string
  type: 'warning'
}

/** Rejection when no reply arrived (connection failure or time-out). */
export interface FailReject {
  type: 'error'
  code: 1
  message: string
}

/** Rejection for a reply whose HTTP status is not 200. */
export interface StatusReject {
  msg: string
  res: HttpResponse
}

export type RequestReject = CancelReject | FailReject | StatusReject

export type RequestInterceptor = (req: PreparedRequest) => PreparedRequest | void | Promise<PreparedRequest | void>
/** Returns the body to resolve with, or a rejection value marked with `mypReqToReject`. */
export type ResponseInterceptor = (res: HttpResponse, req: PreparedRequest) => unknown

export interface ClientSettings {
  baseUrl: string
  header: HeaderMap
  cancelReject: CancelReject
  failReject: FailReject
  requestInterceptor: RequestInterceptor
  responseInterceptor: ResponseInterceptor
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

/** The text a rejection carries (`msg`, `message` or `text`, the first that is not empty), else `fallback`. */
export function rejectionText(err: unknown, fallback = ''): string {
  if (!isObject(err)) return fallback
  for (const key of ['msg', 'message', 'text'] as const) {
    const value = err[key]
    if (typeof value === 'string' && value) return value
  }
  return fallback
}

/** What a log line may say of a rejection: the reply's HTTP status and the text, never the reply itself. */
export function rejectionLog(err: unknown): string {
  const res = isObject(err) ? err.res : undefined
  const status = isObject(res) && typeof res.statusCode === 'number' ? res.statusCode : ''
  const text = rejectionText(err, err instanceof Error ? err.message : '')
  return `${status} ${text}`.trim()
}

/** The one HTTP client of the API: no retry, no queue; the caller decides by `code`. */
export class RequestClient {
  constructor(readonly settings: ClientSettings) {}

  /** Resolves with the body of an HTTP 200 reply; rejects with `cancelReject`, a `StatusReject` or `failReject`. */
  async request<U extends string, M extends HttpMethod = 'GET'>(options: RequestOptions & { url: U; method?: M }): Promise<ApiResponse<ReplyOf<M, U>>> {
    const { settings } = this
    const header = { ...(options.header ?? settings.header) }
    const prepared = { url: (options.baseUrl ?? settings.baseUrl) + options.url, header }

    let req: unknown
    try {
      // The JSON copy drops fields without a value; callers rely on that.
      const input = JSON.parse(JSON.stringify({ ...options, ...prepared })) as PreparedRequest
      req = await settings.requestInterceptor(input)
    } catch {
      throw { ...settings.cancelReject }
    }
    if (!isObject(req)) throw { ...settings.cancelReject }
    const sending = req as unknown as PreparedRequest
    if (sending.mypReqToCancel) {
      throw isObject(sending.cancelReject) ? sending.cancelReject : { ...settings.cancelReject }
    }

    let res: HttpResponse
    try {
      res = await send({
        url: sending.url,
        header: sending.header,
        data: sending.data ?? {},
        method: sending.method ?? 'GET',
        timeout: config.timeout,
      })
    } catch {
      throw { ...settings.failReject }
    }

    const out = await settings.responseInterceptor(res, sending)
    if (isObject(out) && out.mypReqToReject) {
      const rejection = { ...out }
      delete rejection.mypReqToReject
      throw rejection
    }
    return out as ApiResponse<ReplyOf<M, U>>
  }
}

/** `Timestamp`, `Nonce` and `Sign` added to the request's headers. The signature covers no path, method or data. */
export function signRequest(
  req: Partial<PreparedRequest>,
  now: () => number = Date.now,
  random: () => number = Math.random,
): HeaderMap {
  const timestamp = Math.trunc(now())
  const nonce = makeNonce(timestamp, random)
  return {
    ...req.header,
    Timestamp: String(timestamp),
    Nonce: nonce,
    Sign: makeSign(config.signKey, config.appVersion, timestamp, nonce, config.signSecret),
  }
}

/** Method and path of a request, the only parts of it that go into the log. */
function requestLine(req: { url: string; method?: string }): string {
  // cut by hand: two lines per request, and parsing a URL costs more than the rest of the line
  const path = /^(?:[a-z][\w+.-]*:\/\/[^/?#]*)?([^?#]*)/i.exec(req.url)?.[1] || '/'
  return `${req.method ?? 'GET'} ${path.startsWith('/') ? path : `/${path}`}`
}

const LOGIN_ROUTE = '/pages/index/oauth'
let loginOpening: Promise<void> | null = null

/** Opens the login screen once, however many 401 replies arrive together. */
function openLogin(): Promise<void> {
  if (loginOpening) return loginOpening
  const pages = getCurrentPages()
  if (pages[pages.length - 1]?.route === LOGIN_ROUTE.slice(1)) return Promise.resolve()
  loginOpening = navigateTo({ url: LOGIN_ROUTE })
    .catch((err: unknown) => console.error('打开登录页失败', err))
    .finally(() => {
      loginOpening = null
    })
  return loginOpening
}

/** `Authorization` (the stored token, "Bearer " alone without one), `App-Version` and `Platform`: also the upload's only headers. */
export function authHeaders(): HeaderMap {
  return {
    Authorization: `Bearer ${getStorageSync('token') || ''}`,
    'App-Version': config.appVersion,
    Platform: currentPlatform(),
  }
}

function requestInterceptor(req: PreparedRequest): PreparedRequest | void {
  try {
    req.header = { ...signRequest(req), ...authHeaders() }
    logSoon(`=====请求 ${requestLine(req)}`)
    return req
  } catch (err) {
    console.error('=====请求', requestLine(req), err)
  }
}

async function responseInterceptor(res: HttpResponse, req: PreparedRequest): Promise<unknown> {
  logSoon(`=====响应 ${requestLine(req)} ${res.statusCode}`)
  if (res.statusCode === 401) {
    await openLogin()
    clearStorageSync()
    return { mypReqToReject: true, msg: '登录已失效，请重新登录~', res }
  }
  if (res.statusCode === 200) return res.data
  return { mypReqToReject: true, msg: '请检查网络', res }
}

/** The client of every API call. */
export const http = new RequestClient({
  baseUrl: config.baseUrl,
  header: { 'x-vs-language': 'zh_CN' },
  cancelReject: { text: '请求未通过验证,检查是否登录或者数据正确', type: 'warning' },
  failReject: { type: 'error', code: 1, message: '网络异常，请求发送失败，请检查网络' },
  requestInterceptor,
  responseInterceptor,
})
