// How an API endpoint is declared: the envelope, the bearer token, the request signature with its
// replay window, the schema of the request's fields, and the reply type the app reads of it, so that
// each handler holds only its own rules.
import { Type, type Static, type TSchema } from '@sinclair/typebox'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { makeSign } from '../src/api/sign.ts'
import type { Endpoint, EndpointReplies } from '../src/api/types.ts'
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
  replay: ReplayGuard
}

export const ok = <T>(data: T, message = 'ok'): ApiResponse<T> => ({ code: 0, message, data })

declare const refused: unique symbol
/** What `fail` builds. Marked in the type only, so that an `ok({})` is never taken for a refusal. */
export type Refusal = ApiResponse<Record<string, never>> & { readonly [refused]: true }

/** A refusal: HTTP 200 with a code other than 0 and a message for the user. */
export const fail = (message: string, code = 1): Refusal => ({ code, message, data: {} }) as Refusal

/** Largest JSON body an endpoint takes unless it names its own limit. */
export const API_BODY_LIMIT = 16 * 1024

// ── schema pieces shared by the endpoints ──────────────────────────────────

/** No fields. Extra fields are allowed everywhere: a newer app may send more than a handler reads. */
export const NoInput = Type.Object({})

/** A record id such as "u1001" or "c5001". */
export const Sid = Type.String({ maxLength: 64 })

/** A truth value as the app sends it: true/false or 1/0. */
export const Flag = Type.Union([Type.Boolean(), Type.Literal(0), Type.Literal(1)])

export const isSet = (v: Static<typeof Flag> | undefined): boolean => v === true || v === 1

/** A short text field (push client id, channel, codes). */
export const Text = (maxLength = 128) => Type.String({ maxLength })

/** One of a few integers. */
export const OneOf = <T extends number>(...values: T[]) => Type.Union(values.map((v) => Type.Literal(v)))

// ── the request signature ──────────────────────────────────────────────────

/** How far a signed Timestamp may be from the server's clock, and how long its Nonce is remembered. */
export const REPLAY_WINDOW_MS = 5 * 60 * 1000

/**
 * Signed headers are fresh and used once: a Timestamp within the window of the server's (real)
 * clock, and a Nonce not seen within it. The control API's clock offset plays another day for the
 * rules of the service; the transport keeps to the machine's clock, as the app's own does.
 */
export class ReplayGuard {
  windowMs = REPLAY_WINDOW_MS
  /** Nonce → when it may be forgotten; kept in the order seen. */
  private seen = new Map<string, number>()

  constructor(private readonly now: () => number = Date.now) {}

  /** Whether the pair is fresh; a fresh nonce is spent by this call. */
  admit(timestamp: string, nonce: string): boolean {
    if (!/^\d{1,16}$/.test(timestamp) || !nonce || nonce.length > 64) return false
    const now = this.now()
    if (Math.abs(now - Number(timestamp)) > this.windowMs) return false
    for (const [n, until] of this.seen) {
      if (until > now) break
      this.seen.delete(n)
    }
    const until = this.seen.get(nonce)
    if (until !== undefined && until > now) return false
    this.seen.delete(nonce)
    // a timestamp up to a window ahead stays acceptable for two windows from now
    this.seen.set(nonce, now + 2 * this.windowMs)
    return true
  }

  get remembered(): number {
    return this.seen.size
  }
}

// ── requests ───────────────────────────────────────────────────────────────

export interface Ctx<I = Record<string, unknown>> {
  req: FastifyRequest
  reply: FastifyReply
  /** The validated fields: the query of a GET, the JSON body otherwise. */
  input: I
  /** Media host and origin of this server as the caller reaches it, e.g. "http://127.0.0.1:8787". */
  host: string
  user: Account | undefined
}

export interface UserCtx<I = Record<string, unknown>> extends Ctx<I> {
  user: Account
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** The paths of the app's endpoints called with `M`. */
export type PathOf<M extends Method> = Endpoint extends infer E ? (E extends `${M} ${infer P}` ? P : never) : never

/** What a handler of endpoint `K` answers: the reply the app reads, a refusal, or a reply it sent itself. */
export type Answer<K extends Endpoint> = ApiResponse<EndpointReplies[K]> | Refusal | FastifyReply

type EndpointOf<M extends Method, U extends string> = Extract<`${M} ${U}`, Endpoint>
type Result<K extends Endpoint> = Answer<K> | Promise<Answer<K>>
type AnyResult = ApiResponse<unknown> | FastifyReply | Promise<ApiResponse<unknown> | FastifyReply>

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

/** Whether Timestamp, Nonce and Sign match the app's signing rule and are fresh. */
export function signatureValid(req: FastifyRequest, settings: Settings, replay: ReplayGuard): boolean {
  const timestamp = header(req, 'timestamp')
  const nonce = header(req, 'nonce')
  const sign = header(req, 'sign')
  if (!timestamp || !nonce || !sign) return false
  if (makeSign(settings.signKey, header(req, 'app-version'), timestamp, nonce, settings.signSecret) !== sign) return false
  return replay.admit(timestamp, nonce)
}

export interface RouteOptions {
  /** No bearer token needed. */
  open?: boolean
  bodyLimit?: number
}

const users = new WeakMap<FastifyRequest, Account>()

function register<S extends TSchema>(app: FastifyInstance, deps: Deps, method: Method, url: string, input: S, handler: (ctx: Ctx<Static<S>>) => AnyResult, opts: RouteOptions): void {
  const fromQuery = method === 'GET'
  app.route({
    method,
    url,
    bodyLimit: opts.bodyLimit ?? API_BODY_LIMIT,
    schema: fromQuery ? { querystring: input } : { body: input },
    // token and signature before the shape: a caller without them learns nothing about the fields
    preValidation: async (req, reply) => {
      if (!fromQuery && req.body === undefined) req.body = {}
      const user = deps.store.userOfToken(bearer(req))
      if (!opts.open && !user) return reply.code(401).send(fail('登录已失效，请重新登录~', 401))
      if (!signatureValid(req, deps.settings, deps.replay)) return reply.code(403).send(fail('签名验证失败', 403))
      if (user) users.set(req, user)
    },
    handler: async (req, reply) =>
      handler({ req, reply, input: (fromQuery ? req.query : req.body) as Static<S>, host: originOf(req), user: users.get(req) }),
  })
}

/**
 * Declares an endpoint that needs a signed-in user; `input` is the schema of its fields. Method and
 * path name one of the app's endpoints, and the handler answers with the reply type the app reads
 * of it (`EndpointReplies`).
 */
export function route<M extends Method, U extends PathOf<M>, S extends TSchema>(app: FastifyInstance, deps: Deps, method: M, url: U, input: S, handler: (ctx: UserCtx<Static<S>>) => Result<EndpointOf<M, U>>, opts: Omit<RouteOptions, 'open'> = {}): void {
  register(app, deps, method, url, input, handler as (ctx: Ctx<Static<S>>) => AnyResult, opts)
}

/** Declares an endpoint that answers without a sign-in (the token is still read when sent); typed as `route`. */
export function openRoute<M extends Method, U extends PathOf<M>, S extends TSchema>(app: FastifyInstance, deps: Deps, method: M, url: U, input: S, handler: (ctx: Ctx<Static<S>>) => Result<EndpointOf<M, U>>, opts: Omit<RouteOptions, 'open'> = {}): void {
  register(app, deps, method, url, input, handler, { ...opts, open: true })
}
