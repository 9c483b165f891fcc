// Builds the stand-in: API, WebSocket, media host, and with `appDir` the built app, on one origin.
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox'
import websocket from '@fastify/websocket'
import type { Server } from 'node:http'
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import { devDefaults } from '../src/api/defaults.ts'
import { Control, registerControl } from './control.ts'
import { Store } from './data.ts'
import { registerMedia, type MediaHost } from './media.ts'
import { TokenBuckets } from './limits.ts'
import { API_BODY_LIMIT, fail, ReplayGuard, REQUEST_LIMITS, type Deps, type Settings } from './route.ts'
import { registerAuth } from './routes/auth.ts'
import { registerChat } from './routes/chat.ts'
import { registerCircle } from './routes/circle.ts'
import { registerComments } from './routes/comments.ts'
import { registerNotePost } from './routes/notePost.ts'
import { registerCos } from './routes/cos.ts'
import { registerGoods } from './routes/goods.ts'
import { registerMisc } from './routes/misc.ts'
import { registerProfile } from './routes/profile.ts'
import { registerQualification } from './routes/qualification.ts'
import { registerSharePages } from './routes/sharePages.ts'
import { registerReport } from './routes/report.ts'
import { registerHis } from './routes/his.ts'
import { registerRule } from './routes/rule.ts'
import { registerShare } from './routes/share.ts'
import { registerTask } from './routes/task.ts'
import { registerUser } from './routes/user.ts'
import { registerVerify } from './routes/verify.ts'
import { registerApp } from './static.ts'
import { LARGEST_SLOT_BYTES, UploadStorage, type Quotas } from './uploads.ts'
import { MAX_FRAME_BYTES, registerSocket, SocketHub } from './ws.ts'

/**
 * How long a connection may keep the stand-in waiting. A connection that sends nothing for `idle`
 * is closed, and one whose request head is not in within `headers` (a client dripping its headers)
 * is answered 408 and closed; the whole request, an upload included, must be in within `request`.
 * While the stand-in works on a request the connection may be quiet for up to `request` (a reply
 * can be slow, or held back by a test). A kept-alive connection waits `keepAlive` for its next request.
 */
export const TIMEOUTS = { idleMs: 10_000, headersMs: 10_000, requestMs: 120_000, keepAliveMs: 5_000 }
/** Connections one address may hold open at once (a browser opens six, a test run a few dozen); more are closed at once. */
export const CONNECTIONS_PER_ADDRESS = 128

/** Closes every connection past `cap` from one address as it comes. */
function capConnections(server: Server, cap: number): void {
  const open = new Map<string, number>()
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? ''
    const count = (open.get(address) ?? 0) + 1
    if (count > cap) return socket.destroy()
    open.set(address, count)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left > 0) open.set(address, left)
      else open.delete(address)
    })
  })
}

export interface BuildOptions {
  /** Mounts the control API. */
  test?: boolean
  /** Folder of a built app, served at "/". */
  appDir?: string
  /** Real clock in ms; the control API's offset is added to it. */
  now?: () => number
  /** Interval of the server's heartbeat frame. */
  heartbeatMs?: number
  /** How long a socket may stay open without logging in. */
  socketLoginMs?: number
  /** Connection time limits other than TIMEOUTS. */
  timeouts?: Partial<typeof TIMEOUTS>
  /** Bytes of uploads one account and all of them may hold. */
  quotas?: Quotas
  /** Nonces kept and API calls per address other than REQUEST_LIMITS. */
  requestLimits?: Partial<typeof REQUEST_LIMITS>
  settings?: Partial<Settings>
}

/** A declared route and the schema of what it reads. */
export interface DeclaredRoute {
  method: string
  url: string
  schema?: { body?: unknown; querystring?: unknown; params?: unknown }
}

export interface Velinto extends Deps {
  control?: Control
  media: MediaHost
  uploads: UploadStorage
  /** Every route as declared, for the checks that every one of them has a schema. */
  routes: DeclaredRoute[]
}

declare module 'fastify' {
  interface FastifyInstance {
    velinto: Velinto
  }
}

/** Settings from the environment, with the development defaults the app's build also uses. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Omit<Settings, 'test'> {
  return {
    signKey: env.VITE_SIGN_KEY || devDefaults.signKey,
    signSecret: env.VITE_SIGN_SECRET || devDefaults.signSecret,
    reviewPhone: env.VITE_REVIEW_PHONE || devDefaults.reviewPhone,
    reviewPassword: env.REVIEW_PASSWORD || 'velinto-review',
    smsCode: env.SMS_CODE || '123456',
  }
}

export async function buildServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...settingsFromEnv(), ...opts.settings, test: !!opts.test }
  const clock = opts.now ?? Date.now
  const store = new Store(clock)
  const hub = new SocketHub(store, !!opts.test)
  const calls = { ...REQUEST_LIMITS, ...opts.requestLimits }
  const deps: Deps = { store, settings, hub, replay: new ReplayGuard(clock, calls.noncesKept), callers: new TokenBuckets(calls.perSecond, calls.burst, clock) }
  const limits = { ...TIMEOUTS, ...opts.timeouts }
  const app = Fastify({
    logger: false,
    bodyLimit: API_BODY_LIMIT,
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    requestTimeout: limits.requestMs,
    // the head's time limit is checked every tenth of it, not every 30 s
    http: { headersTimeout: limits.headersMs, connectionsCheckingInterval: Math.max(50, limits.headersMs / 10) },
    // an address that does not decode never reaches a route; it is answered in the envelope too
    frameworkErrors: (_err, _req, res) => {
      const reply = res as unknown as FastifyReply
      reply.code(400).header('X-Content-Type-Options', 'nosniff').send(fail('请求地址错误', 400))
    },
  })
  capConnections(app.server, CONNECTIONS_PER_ADDRESS)
  // once its request is in, a connection waits for the stand-in's answer: the idle limit was for the client
  app.addHook('onRequest', async (req) => {
    // (a request made in-process by inject has no network socket)
    const { socket } = req.raw
    if (typeof socket?.setTimeout === 'function') socket.setTimeout(limits.requestMs)
  })
  // TypeBox's own compiler checks request fields, as it checks socket frames
  app.setValidatorCompiler(TypeBoxValidatorCompiler)
  const routes: DeclaredRoute[] = []
  app.addHook('onRoute', (r) => {
    const methods = Array.isArray(r.method) ? r.method : [r.method]
    for (const method of methods) if (method !== 'HEAD') routes.push({ method, url: r.url, schema: r.schema as DeclaredRoute['schema'] })
  })

  // an empty JSON body counts as no fields
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim()
    if (!text) return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(Object.assign(new Error('请求格式错误'), { statusCode: 400 }), undefined)
    }
  })
  app.setErrorHandler((err: Error & { statusCode?: number; validation?: unknown }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500
    // method, path and status only: never the fields that failed
    if (status >= 500) console.error(`${req.method} ${req.url.split('?')[0]} ${status}`, err.name)
    const message = status >= 500 ? '服务器开小差了' : err.validation ? '参数错误' : status === 413 ? '请求内容过大' : err.message
    reply.code(status).send(fail(message, status))
  })
  app.setNotFoundHandler((_req, reply) => {
    reply.code(404).send(fail('接口不存在', 404))
  })
  // no reply of this origin is read as another type than it says
  app.addHook('onSend', async (_req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff')
  })

  // the app may be served from another origin in development; it also sends PUT and DELETE
  await app.register(cors, { origin: true, methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'] })
  await app.register(multipart, { limits: { fileSize: LARGEST_SLOT_BYTES, files: 1 } })
  await app.register(websocket, { options: { maxPayload: MAX_FRAME_BYTES } })

  const uploads = new UploadStorage(store, opts.quotas)
  app.addHook('onClose', async () => uploads.close())
  const velinto = { ...deps, routes, uploads } as Velinto
  if (opts.test) {
    velinto.control = new Control()
    registerControl(app, deps, velinto.control)
  }
  app.decorate('velinto', velinto)

  registerAuth(app, deps)
  registerUser(app, deps)
  registerProfile(app, deps)
  registerVerify(app, deps)
  registerRule(app, deps)
  registerHis(app, deps)
  registerGoods(app, deps)
  registerCos(app, deps, uploads)
  registerChat(app, deps)
  registerCircle(app, deps)
  registerComments(app, deps)
  registerNotePost(app, deps)
  registerMisc(app, deps)
  registerReport(app, deps)
  registerShare(app, deps)
  registerTask(app, deps)
  registerQualification(app)
  registerSharePages(app, store)
  velinto.media = registerMedia(app, store, uploads)
  registerSocket(app, hub, opts.heartbeatMs ?? 30000, opts.socketLoginMs)

  if (opts.appDir) await registerApp(app, opts.appDir)
  return app
}
