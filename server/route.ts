// How an API endpoint is declared: the envelope, the bearer token, the request signature and the
// request fields, so that each handler holds only its own rules.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { makeSign } from '../src/api/sign.ts'
import type { Store } from './data.ts'
import type { Account, ApiResponse } from './types.ts'
import type { SocketHub } from './ws.ts'

export interface Settings {
  signKey: string
  signSecret: string
  reviewPhone: string
  reviewPassword: string
  smsCode: string
  test: boolean
}

export interface Deps {
  store: Store
  settings: Settings
  hub: SocketHub
}

export const ok = <T>(data: T, message = 'ok'): ApiResponse<T> => ({ code: 0, message, data })

/** A refusal: HTTP 200 with a code other than 0 and a message for the user. */
export const fail = (message: string, code = 1): ApiResponse<Record<string, never>> => ({ code, message, data: {} })

/** Request fields: the query of a GET, the JSON body otherwise. Query values arrive as text. */
export class Fields {
  constructor(readonly raw: Record<string, unknown>) {}

  has(name: string): boolean {
    return this.raw[name] !== undefined && this.raw[name] !== null
  }

  str(name: string): string {
    const v = this.raw[name]
    return v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
  }

  /** A number, or `fallback` when absent or not a number. */
  num(name: string, fallback = 0): number {
    const v = this.raw[name]
    if (v === undefined || v === null || v === '') return fallback
    const n = Number(v)
    return Number.isFinite(n) ? n : fallback
  }

  bool(name: string): boolean {
    const v = this.raw[name]
    return v === true || v === 1 || v === 'true' || v === '1'
  }
}

export interface Ctx {
  req: FastifyRequest
  reply: FastifyReply
  fields: Fields
  /** Media host and origin of this server as the caller reaches it, e.g. "http://127.0.0.1:8787". */
  host: string
  user: Account | undefined
}

export interface UserCtx extends Ctx {
  user: Account
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
type Result = ApiResponse<unknown> | Promise<ApiResponse<unknown>>

export function originOf(req: FastifyRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`
}

export function bearer(req: FastifyRequest): string {
  const h = req.headers.authorization ?? ''
  return h.startsWith('Bearer ') ? h.slice(7).trim() : ''
}

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name]
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '')
}

/** Whether Timestamp, Nonce and Sign match the app's signing rule. */
export function signatureValid(req: FastifyRequest, settings: Settings): boolean {
  const timestamp = header(req, 'timestamp')
  const nonce = header(req, 'nonce')
  const sign = header(req, 'sign')
  if (!timestamp || !nonce || !sign) return false
  return makeSign(settings.signKey, header(req, 'app-version'), timestamp, nonce, settings.signSecret) === sign
}

function fieldsOf(req: FastifyRequest): Fields {
  const source = req.method === 'GET' ? req.query : req.body
  return new Fields(source && typeof source === 'object' ? (source as Record<string, unknown>) : {})
}

interface Options {
  /** No bearer token needed. */
  open?: boolean
}

function register(app: FastifyInstance, deps: Deps, method: Method, url: string, handler: (ctx: Ctx) => Result, opts: Options): void {
  app.route({
    method,
    url,
    handler: async (req, reply) => {
      const user = deps.store.userOfToken(bearer(req))
      if (!opts.open && !user) return reply.code(401).send(fail('登录已失效，请重新登录~', 401))
      if (!signatureValid(req, deps.settings)) return reply.code(403).send(fail('签名验证失败', 403))
      return handler({ req, reply, fields: fieldsOf(req), host: originOf(req), user })
    },
  })
}

/** Declares an endpoint that needs a signed-in user. */
export function route(app: FastifyInstance, deps: Deps, method: Method, url: string, handler: (ctx: UserCtx) => Result): void {
  register(app, deps, method, url, handler as (ctx: Ctx) => Result, {})
}

/** Declares an endpoint that answers without a sign-in (the token is still read when sent). */
export function openRoute(app: FastifyInstance, deps: Deps, method: Method, url: string, handler: (ctx: Ctx) => Result): void {
  register(app, deps, method, url, handler, { open: true })
}
