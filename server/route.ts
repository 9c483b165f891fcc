// How an API endpoint is declared: the envelope, the bearer token, the request signature with its
// replay window, the schema of the request's fields, and the reply type the app reads of it, so that
// each handler holds only its own rules.
import { Type, type Static, type TSchema } from '@sinclair/typebox'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { makeSign } from '../src/api/sign.ts'
import type { Endpoint, EndpointReplies } from '../src/api/types.ts'
import type { Store } from './data.ts'
import type { TokenBuckets } from './limits.ts'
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
  /** API calls per remote address. */
  callers: TokenBuckets<string>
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
 * What one caller can make the API spend and keep. Nonces are kept for two windows after they came,
 * so one address holds at most `burst` + `perSecond` × 10 minutes of them (50,000): it takes ten
 * addresses at full rate to fill the store (some 40 MB of heap). A person's app sends a few requests
 * a second at most; the burst takes what a test, benchmark or fuzz run sends from one address.
 */
export const REQUEST_LIMITS = { noncesKept: 500_000, perSecond: 50, burst: 20_000 }

/** Nonces are kept in buckets by when they came, a new one each fifth of the window. */
const BUCKETS_PER_WINDOW = 5

/** A pair's fate: fresh (its nonce now spent), refused (stale, malformed or seen), or not taken for now (the store is full). */
export type Admission = 'fresh' | 'refused' | 'full'

/**
 * Signed headers are fresh and used once: a Timestamp within the window of the server's (real)
 * clock, and a Nonce not seen within it. The control API's clock offset plays another day for the
 * rules of the service; the transport keeps to the machine's clock, as the app's own does.
 *
 * A nonce is never forgotten while its pair could still pass the Timestamp check: when the store
 * holds `capacity` nonces, new ones wait (answered "full") rather than push out remembered ones.
 */
export class ReplayGuard {
  windowMs = REPLAY_WINDOW_MS
  /** Oldest first; a whole bucket goes once the newest nonce in it has served its time. */
  private buckets: Array<{ opened: number; last: number; nonces: Set<string> }> = []
  private count = 0

  constructor(
    private readonly now: () => number = Date.now,
    readonly capacity = REQUEST_LIMITS.noncesKept,
  ) {}

  /** How the pair fares; a fresh nonce is spent by this call. */
  admit(timestamp: string, nonce: string): Admission {
    if (!/^\d{1,16}$/.test(timestamp) || !nonce || nonce.length > 64) return 'refused'
    const now = this.now()
    if (Math.abs(now - Number(timestamp)) > this.windowMs) return 'refused'
    this.forget(now)
    if (this.buckets.some((b) => b.nonces.has(nonce))) return 'refused'
    if (this.count >= this.capacity) return 'full'
    let newest = this.buckets[this.buckets.length - 1]
    if (!newest || now - newest.opened >= this.windowMs / BUCKETS_PER_WINDOW) {
      newest = { opened: now, last: now, nonces: new Set() }
      this.buckets.push(newest)
    }
    newest.nonces.add(nonce)
    newest.last = Math.max(newest.last, now)
    this.count++
    return 'fresh'
  }

  get remembered(): number {
    return this.count
  }

  private forget(now: number): void {
    // a Timestamp up to a window ahead stays acceptable for two windows after it came, to the edge
    let gone = 0
    while (gone < this.buckets.length && this.buckets[gone].last + 2 * this.windowMs < now) this.count -= this.buckets[gone++].nonces.size
    if (gone) this.buckets.splice(0, gone)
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

/** How the request's Timestamp, Nonce and Sign fare: refused unless they match the app's signing rule and are fresh. */
export function admitSigned(req: FastifyRequest, settings: Settings, replay: ReplayGuard): Admission {
  const timestamp = header(req, 'timestamp')
  const nonce = header(req, 'nonce')
  const sign = header(req, 'sign')
  if (!timestamp || !nonce || !sign) return 'refused'
  if (makeSign(settings.signKey, header(req, 'app-version'), timestamp, nonce, settings.signSecret) !== sign) return 'refused'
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
      if (!deps.callers.take(req.ip)) return reply.code(429).send(fail('请求过于频繁，请稍后再试', 429))
      const user = deps.store.userOfToken(bearer(req))
      if (!opts.open && !user) return reply.code(401).send(fail('登录已失效，请重新登录~', 401))
      const signed = admitSigned(req, deps.settings, deps.replay)
      if (signed === 'full') return reply.code(503).send(fail('服务繁忙，请稍后再试', 503))
      if (signed === 'refused') return reply.code(403).send(fail('签名验证失败', 403))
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
