// Fault run of the stand-in (`npm run fuzz`): starts it on its own port on 127.0.0.1, sends every
// route and every frame kind bad values (generated from each schema with fast-check, plus a fixed
// table of shapes an attacker tries), floods it with 1,000 frames and 1,000 requests, holds idle and
// header-dripping connections against it and uploads 50 MB files in a row, then checks that the
// process is up, answers /app/switch about as fast as before, and kept its memory within a bound.
// It prints what it saw and stops the stand-in by its pid. Bounded in count and in time.
//
// The connections that hold on come from other loopback addresses (127.0.0.2 and 127.0.0.3), so
// that the run's own requests from 127.0.0.1 show whether the stand-in still answers others.
//
//   FUZZ_PORT (8823)  FUZZ_RUNS generated cases per route and frame kind (25)  FUZZ_SEED (1307)
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import fc from 'fast-check'
import WebSocket from 'ws'
import { buildServer, settingsFromEnv } from '../server/app.ts'
import { frameSchemas } from '../server/ws.ts'
import { makeNonce, makeSign } from '../src/api/sign.ts'

const PORT = Number(process.env.FUZZ_PORT || 8823)
const BASE = `http://127.0.0.1:${PORT}`
const RUNS = Number(process.env.FUZZ_RUNS || 25)
const SEED = Number(process.env.FUZZ_SEED || 1307)
const APP_VERSION = '1.5.7'
/** The whole run stops here, whatever is left. */
const TIME_LIMIT_MS = 5 * 60 * 1000
/** Growth of the stand-in's resident memory that still passes. */
const MEMORY_BOUND_MB = 256
const FLOOD = 1000
const settings = settingsFromEnv()
const DEMO_PHONE = '13900000001'
const DEMO_CONVERSATION = 'c5001'
/** Connections held against the stand-in in each case, and how long the run waits for them to be closed. */
const IDLE_CONNECTIONS = 1000
const DRIPPING_CONNECTIONS = 100
const HELD_WAIT_MS = 30_000
/** Uploads in a row of the probe's size, and the growth of resident memory they may leave. */
const BIG_UPLOADS = 8
const BIG_UPLOAD_BYTES = 50 * 1024 * 1024
const UPLOAD_MEMORY_BOUND_MB = 64

/** The parts of a route's or frame's JSON schema that the value generator reads. */
interface Schema {
  /**
   * Looked at before const and type in near, so a schema with alternatives is generated from one
   * of them and its other keywords are ignored.
   */
  anyOf?: Schema[]
  const?: unknown
  type?: string
  maxLength?: number
  minimum?: number
  maximum?: number
  /**
   * An array here means one schema per position, a tuple; a single schema applies to each element.
   */
  items?: Schema | Schema[]
  properties?: Record<string, Schema>
}

/** Of a frame the stand-in sends, what the run counts. */
interface ServerFrame {
  cmd?: unknown
  content?: { data?: { message?: unknown } }
}

// ── the stand-in ───────────────────────────────────────────────────────────

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: String(PORT) },
  stdio: ['ignore', 'ignore', 'pipe'],
})
/**
 * Node leaves pid undefined when a process could not be spawned, so the assertion holds only once
 * the child has really been started.
 */
const serverPid = server.pid!
let serverErrors = ''
// Keeps the last 4,000 characters, so a noisy child cannot grow this string without end. Reading
// the pipe also matters in itself: a full stderr pipe could block the child.
server.stderr.on('data', (d: Buffer) => (serverErrors = (serverErrors + d.toString()).slice(-4000)))
/**
 * null means still running, and stopServer, send and main test for exactly that. A child ended by
 * a signal reports a null code, so 128 is stored in its place.
 */
let exited: number | null = null
server.on('exit', (code, signal) => (exited = code ?? (signal ? 128 : 0)))

/**
 * Asks with SIGTERM, waits up to 50 × 100 ms = 5 s for the exit handler to set exited, then uses
 * SIGKILL. The early return keeps it from signalling a pid that no longer belongs to the child.
 */
async function stopServer(): Promise<void> {
  if (exited !== null) return
  process.kill(serverPid, 'SIGTERM')
  for (let i = 0; i < 50 && exited === null; i++) await sleep(100)
  if (exited === null) process.kill(serverPid, 'SIGKILL')
}

/**
 * Main may be stuck in an await at this point, so the timer stops the child itself and ends the
 * process. Exit code 2 tells a timeout from a failed run, which gives 1.
 */
const overtime = setTimeout(async () => {
  console.log(`fuzz: stopped after ${TIME_LIMIT_MS / 1000} s`)
  await stopServer()
  process.exit(2)
}, TIME_LIMIT_MS)

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Reads Linux's /proc, where VmRSS is in kB: 204800 gives 200. Without that line the result is
 * NaN, which makes the memory comparison in main false and so fails the run. If the process entry
 * is gone, the read throws.
 */
function rssMb(): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${serverPid}/status`, 'utf8'))
  return m ? Math.round(Number(m[1]) / 1024) : NaN
}

// ── HTTP ───────────────────────────────────────────────────────────────────

const tally = { cases: 0, ok: 0, client: 0, server: 0, failed: 0, cut: 0 }
/**
 * Holds the first 20 server errors and unanswered requests for the report; later ones are still
 * counted in tally.
 */
const serverAnswers: string[] = []
/**
 * Shared by the HTTP calls and the socket logins. sendSignedIn replaces it after a 401, and send
 * reads it anew at each call through its default parameter.
 */
let token = ''

/**
 * Timestamp and nonce are made per call, and the signature is computed from the same two values
 * that go into the headers. Method, path and body are not part of it, so one signer serves any
 * request.
 */
function signed(auth: string): Record<string, string> {
  const timestamp = Date.now()
  const nonce = makeNonce(timestamp)
  return {
    Authorization: `Bearer ${auth}`,
    'App-Version': APP_VERSION,
    Platform: 'android',
    Timestamp: String(timestamp),
    Nonce: nonce,
    Sign: makeSign(settings.signKey, APP_VERSION, timestamp, nonce, settings.signSecret),
  }
}

interface Send {
  method: string
  path: string
  body?: string | Buffer
  /**
   * Defaults to JSON. An empty string leaves the header unset, and fetch then labels a string body
   * as text/plain by itself.
   */
  type?: string
  /** false: no signing headers; 'stale': a Timestamp from 1970. */
  sign?: boolean | 'stale'
  /**
   * Left out, it means the current token; an empty string sends a Bearer header with no token
   * behind it.
   */
  auth?: string
}

/**
 * Makes one request and files its outcome in tally. It returns the status, 413 for an oversize
 * body that was cut off, or 0 when no answer came, so a network failure does not stop the run.
 */
async function send({ method, path, body, type = 'application/json', sign = true, auth = token }: Send): Promise<number> {
  tally.cases++
  // Authorization is among the headers made by signed, so sign: false drops the token as well as
  // the signature.
  const headers: Record<string, string> = sign ? signed(auth) : {}
  // Changed after signing, so the header also no longer agrees with the timestamp that Sign was
  // computed from.
  if (sign === 'stale') headers.Timestamp = '1000'
  if (body !== undefined && type) headers['Content-Type'] = type
  try {
    // fetch throws on a GET with a body, so the body is dropped there. A request without an answer
    // after 15 s is aborted and lands in the catch below.
    const res = await fetch(BASE + path, { method, headers, body: method === 'GET' || body === undefined ? undefined : typeof body === 'string' ? body : new Uint8Array(body), signal: AbortSignal.timeout(15000) })
    // Reading the answer to its end comes before counting, so an answer that breaks off midway is
    // not counted as a success.
    await res.arrayBuffer()
    if (res.status >= 500) {
      tally.server++
      if (serverAnswers.length < 20) serverAnswers.push(`${method} ${path.slice(0, 80)} → ${res.status}`)
    } else if (res.status >= 400) tally.client++
    else tally.ok++
    return res.status
  } catch (err) {
    // a body over the limit is refused as soon as its length is known: the connection may close
    // before the sender has finished, which is a refusal, not a fault
    if (body !== undefined && body.length > 64 * 1024 && exited === null) {
      // Counted apart from failed because a single failed request fails the whole run. The test on
      // exited keeps the known death of the child from passing as a refusal.
      tally.cut++
      return 413
    }
    tally.failed++
    // Node's fetch throws a general error and puts the network code, such as ECONNREFUSED, in its
    // cause.
    const cause = (err as { cause?: { code?: string } }).cause?.code ?? ''
    if (serverAnswers.length < 20) serverAnswers.push(`${method} ${path.slice(0, 80)} → ${(err as Error).name} ${cause}`)
    return 0
  }
}

/** Signs `phone` in through the carrier's one-tap stand-in: no SMS, so no send limit is spent. */
async function signIn(phone = DEMO_PHONE): Promise<string> {
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(BASE + path, { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then(
      (r) => r.json() as Promise<{ code: number; message: string; data: Record<string, string> }>,
    )
  const carrier = await post('/__carrier/token', { phone })
  const body = await post('/auth/token', { authType: 4, phone, code: carrier.data.accessToken, openId: carrier.data.openid }, signed(''))
  if (body.code !== 0) throw new Error(`sign-in refused: ${body.message}`)
  return body.data.accessToken
}

/** A call with the token; a token that a fuzzed logout ended is replaced once. */
async function sendSignedIn(s: Send): Promise<number> {
  const status = await send(s)
  if (status === 401) {
    token = await signIn()
    // send counts the repeat as a new case, so one is taken off to keep the pair as a single case.
    tally.cases--
    return send({ ...s, auth: token })
  }
  return status
}

// ── values ─────────────────────────────────────────────────────────────────

const deep = (levels: number, leaf: unknown = 'u2002'): unknown => {
  let v = leaf
  // Wraps from the leaf outwards: deep(2) gives { a: { a: 'u2002' } }.
  for (let i = 0; i < levels; i++) v = { a: v }
  return v
}

/** The fixed table: shapes a careless handler falls over. */
const table: unknown[] = [
  null, [], [1, 'a'], {}, { toString: 1, valueOf: 1 }, { toString: null }, deep(1500), 'x'.repeat(10000), 'x'.repeat(100_000),
  -1, 0, -1e308, 1e308, Number.MAX_SAFE_INTEGER + 2, 0.5, '\u0000', 'a\u0000b', '\ud800', '\ufffe', '../../etc/passwd',
  '__proto__', 'constructor', 'toString', true, false, '', ' ', '1e400', '%E0%A4%A', '<script>alert(1)</script>',
]
/**
 * Drawn from by near for single fields and for whole objects; the route and frame runs also walk
 * the table in full.
 */
const bad = fc.constantFrom(...table)

/** Values near what a schema allows: of its types, a little outside its bounds, or from the table. */
function near(schema: Schema): fc.Arbitrary<unknown> {
  // The order of the tests matters: alternatives first, then const, and type last, since a const
  // schema may carry a type too.
  if (schema.anyOf) return fc.oneof(...schema.anyOf.map(near))
  if ('const' in schema) {
    const c = schema.const
    // Yields the exact value or a close miss, 7 or 8, 'ping' or 'pingx'. The exact value has to
    // stay possible, or generated frames would not get past their cmd.
    return fc.oneof(fc.constant(c), fc.constant(typeof c === 'number' ? c + 1 : `${c}x`))
  }
  switch (schema.type) {
    case 'string':
      // A maxLength of 20 gives up to 24 characters, so both sides of the limit are reached; the
      // cap of 400 keeps cases small. The second source draws from the wide range of code points
      // rather than plain characters.
      return fc.oneof(fc.string({ maxLength: Math.min((schema.maxLength ?? 64) + 4, 400) }), fc.string({ unit: 'binary', maxLength: 40 }))
    case 'integer':
      // Goes two past each bound: 1 to 10 becomes -1 to 12. Without bounds the range is -1,000,002
      // to 1,000,002.
      return fc.integer({ min: Math.max(-(2 ** 40), (schema.minimum ?? -1e6) - 2), max: Math.min(2 ** 40, (schema.maximum ?? 1e6) + 2) })
    case 'number':
      // NaN and the infinities are excluded because JSON would turn them into null.
      return fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.integer())
    case 'boolean':
      return fc.oneof(fc.boolean(), fc.constantFrom(0, 1, 'true'))
    case 'array':
      if (Array.isArray(schema.items)) return fc.tuple(...schema.items.map(near))
      return fc.array(schema.items ? near(schema.items) : fc.anything({ maxDepth: 1 }), { maxLength: 4 })
    case 'object': {
      const props = Object.entries(schema.properties ?? {})
      // A present field is near its schema four times out of five and from the table otherwise.
      // The empty requiredKeys lets any field be absent.
      const record = fc.record(Object.fromEntries(props.map(([k, p]) => [k, fc.oneof({ weight: 4, arbitrary: near(p) }, { weight: 1, arbitrary: bad })])), {
        requiredKeys: [],
      })
      return fc.oneof({ weight: 9, arbitrary: record }, { weight: 1, arbitrary: bad })
    }
    default:
      return fc.anything({ maxDepth: 2 })
  }
}

/**
 * The fixed seed gives the same values for the same generator and count, so a failing run can be
 * repeated with its printed seed.
 */
const sample = <T>(arb: fc.Arbitrary<T>, n = RUNS): T[] => fc.sample(arb, { numRuns: n, seed: SEED })

/** Query text of generated fields: objects as JSON text, arrays as repeated keys. */
function queryOf(v: unknown): string {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return `?${encodeURIComponent(String(JSON.stringify(v)))}`
  const q = new URLSearchParams()
  for (const [k, x] of Object.entries(v)) {
    // { a: [1, 2] } becomes a=1&a=2, and an empty array leaves the key out. Objects must go
    // through JSON, since String would throw on the table's { toString: 1 }.
    for (const one of Array.isArray(x) ? x : [x]) q.append(k, typeof one === 'object' && one !== null ? JSON.stringify(one) : String(one))
  }
  return `?${q}`
}

/**
 * JSON.stringify returns undefined for undefined, and a body or frame needs text.
 */
const json = (v: unknown): string => JSON.stringify(v) ?? 'null'

// ── the run ────────────────────────────────────────────────────────────────

async function fuzzRoutes(): Promise<void> {
  // Builds a second server in this process just to read its route list, and closes it before the
  // first case. Routes added to the server are thus covered without a list to maintain here.
  const probe = await buildServer({})
  await probe.ready()
  const routes = probe.velinto.routes.filter((r) => r.method !== 'OPTIONS' && r.url !== '/wss')
  await probe.close()

  // Pairs of body and content type that skip the value generator, to exercise parsing itself. The
  // one of over 1 MiB may be cut off in sending, the case send counts as cut.
  const rawBodies: [string | Buffer, string][] = [
    [Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0xc3, 0x22, 0x7d]), 'application/json'],
    ['{"a":"\u0000"}', 'application/json'],
    ['{', 'application/json'],
    ['', 'application/json'],
    ['{"__proto__":{"isAdmin":true},"constructor":{"prototype":{"x":1}}}', 'application/json'],
    [`{"a":"${'x'.repeat(1024 * 1024)}"}`, 'application/json'],
    ['userSid=u2002&isLike=1', 'application/x-www-form-urlencoded'],
    ['<a>1</a>', 'application/xml'],
    ['hello', 'text/plain'],
    ['--x\r\nContent-Disposition: form-data; name="type"\r\n\r\nuser\r\n--x--\r\n', 'multipart/form-data; boundary=x'],
    ['{"a":1}', 'application/json; charset=latin1'],
    ['{"a":1}', ''],
  ]

  for (const r of routes) {
    const schema = (r.schema?.body ?? r.schema?.querystring) as Schema | undefined
    const isGet = r.method === 'GET'
    const concrete = (path: string) => path.replace(':name', 'yonghuxieyi').replace('*', 'people/u2001/avatar.png')

    if (r.url.includes(':') && r.schema?.params) {
      const names = [...sample(fc.string({ maxLength: 80 })), '__proto__', 'constructor', '%E0%A4%A', '..%2F..%2Fetc', 'x'.repeat(5000)]
      // Encoding turns % into %25, and the replace undoes that, so the names with ready-made
      // escapes arrive with them as written.
      for (const name of names) await send({ method: r.method, path: r.url.replace(':name', encodeURIComponent(name).replace(/%25/g, '%')) })
    }

    if (schema) {
      // Generated values come first, then each table entry as the entire body or query.
      for (const v of [...sample(near(schema)), ...table]) {
        if (isGet) await sendSignedIn({ method: 'GET', path: concrete(r.url) + queryOf(v) })
        else await sendSignedIn({ method: r.method, path: concrete(r.url), body: json(v) })
      }
      // one field at a time from the table, the rest absent
      for (const key of Object.keys(schema.properties ?? {})) {
        for (const v of table) {
          if (isGet) await sendSignedIn({ method: 'GET', path: concrete(r.url) + queryOf({ [key]: v }) })
          else await sendSignedIn({ method: r.method, path: concrete(r.url), body: json({ [key]: v }) })
        }
      }
    }
    if (!isGet) for (const [body, type] of rawBodies) await sendSignedIn({ method: r.method, path: concrete(r.url), body, type })
    // no signature, a stale one, a made-up token
    await send({ method: r.method, path: concrete(r.url), sign: false })
    // Uses send, because sendSignedIn would answer a 401 by signing in and repeating the call with
    // a good token.
    await send({ method: r.method, path: concrete(r.url), sign: 'stale' })
    await send({ method: r.method, path: concrete(r.url), auth: 'made-up' })
  }

  const paths = [
    '/client/%00.png', `/client/${'a'.repeat(3000)}.png`, '/client/x_1280x1280.png', '/client/x_99999x99999.png', '/client/people/__proto__/avatar.png',
    '/client/people/u2001/p99.png', '/client/faces/9/1.jpg', '/client/user/coin.png?imageMogr2/blur/99999x99999', '/client/user/coin.png?imageMogr2/thumbnail/!99999p',
    '/client/voice_99999s.mp3', '/client/%E0%A4%A.png', '/uploads/../../etc/passwd', '/uploads/%E0%A4%A', '/uploads/user/u1001/verify/x.jpg', '/h5/page/',
    '/%2e%2e/%2e%2e/etc/passwd', '/assets/../../package.json',
  ]
  for (const path of paths) await send({ method: 'GET', path })
}

async function fuzzUploads(): Promise<void> {
  const part = (head: string, body: string) => `--b\r\n${head}\r\n\r\n${body}\r\n`
  // Besides odd fields and file names, one form lacks its closing boundary and the last has no
  // multipart structure.
  const forms = [
    part('Content-Disposition: form-data; name="type"', 'user') + part('Content-Disposition: form-data; name="value1"', '__proto__') +
      part('Content-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png', 'x') + '--b--\r\n',
    part('Content-Disposition: form-data; name="type"', 'x'.repeat(5000)) + '--b--\r\n',
    part('Content-Disposition: form-data; name="file"; filename="../../a.html"\r\nContent-Type: text/html', '<script>1</script>') + '--b--\r\n',
    '--b\r\nContent-Disposition: form-data; name="file"; filename="a"\r\n\r\n' + 'x'.repeat(1000),
    'not a form at all',
  ]
  for (const body of forms) {
    await sendSignedIn({ method: 'POST', path: '/cos/object', body, type: 'multipart/form-data; boundary=b', sign: false })
    await send({ method: 'POST', path: '/cos/object', body, type: 'multipart/form-data; boundary=b', auth: '' })
  }
}

/**
 * Totals over the sockets of both fuzzFrames and flood. serverErrors is a subset of errors, and
 * closedBy maps a close code to its number of closes.
 */
const frames = { sent: 0, errors: 0, serverErrors: 0, closedBy: new Map<number, number>() }

async function openSocket(login: boolean): Promise<WebSocket & { received: ServerFrame[] }> {
  const ws = new WebSocket(`ws://127.0.0.1:${PORT}/wss`) as WebSocket & { received: ServerFrame[] }
  ws.received = []
  // The error listener stays attached after opening. A first later socket error then calls reject
  // on a settled promise, which does nothing, instead of being thrown as an unhandled event.
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  ws.on('message', (raw) => {
    let f: ServerFrame
    try {
      f = JSON.parse(raw.toString())
    } catch {
      return
    }
    ws.received.push(f)
    if (f.cmd === 'error') {
      frames.errors++
      // Matches the exact text, so it has to follow the server's wording. One such frame fails the
      // run.
      if (f.content?.data?.message === '服务器开小差了') frames.serverErrors++
    }
  })
  ws.on('close', (code) => frames.closedBy.set(code, (frames.closedBy.get(code) ?? 0) + 1))
  if (login) {
    ws.send(JSON.stringify({ cmd: 'login', content: { token } }))
    // The login answer is not checked; the pause gives it time to be handled before the cases
    // follow.
    await sleep(50)
  }
  return ws
}

async function fuzzFrames(): Promise<void> {
  for (const login of [false, true]) {
    let ws = await openSocket(login)
    const out = async (data: string | Buffer, binary = false) => {
      // A bad frame can make the server close the socket, so the next case opens a new one in the
      // same login state.
      if (ws.readyState !== WebSocket.OPEN) ws = await openSocket(login)
      frames.sent++
      ws.send(data, { binary })
      await sleep(1)
    }
    for (const schema of Object.values(frameSchemas)) {
      const shape = schema as unknown as Schema
      for (const v of sample(near(shape))) await out(json(v))
      // Keeping the right cmd while the content is replaced aims the table at that command's own
      // handling.
      const cmd = shape.properties?.cmd?.const
      for (const v of table) {
        await out(json({ cmd, content: v }))
        for (const key of Object.keys(shape.properties?.content?.properties ?? {})) await out(json({ cmd, content: { [key]: v } }))
      }
    }
    for (const text of ['null', '42', 'not json', '[]', '"x"', '{"cmd":{"toString":1}}', `{"cmd":"ping","x":${json(deep(3000))}}`]) await out(text)
    await out(Buffer.from([0xff, 0xfe, 0x00]), true)
    // Sent as a text frame, unlike the one before. Text frames must be valid UTF-8, and 1007 is
    // the close code for those that are not.
    await out(Buffer.from([0x7b, 0xff, 0xfe, 0x7d]))
    await out(json({ cmd: 'message.send', content: { content: 'x'.repeat(70 * 1024) } }))
    await sleep(300)
    ws.close()
  }
}

async function flood(): Promise<{ pongs: number }> {
  const ws = await openSocket(true)
  // Sends without waiting between frames: even numbers are messages with their own sid, odd ones
  // pings, 500 of each.
  for (let i = 0; i < FLOOD; i++) {
    frames.sent++
    if (i % 2) ws.send(json({ cmd: 'ping' }))
    else ws.send(json({ seq: '', cmd: 'message.send', content: { sid: `flood-${i}`, conversationSid: DEMO_CONVERSATION, type: 1, content: '洪'.repeat(2000) } }))
  }
  await sleep(1500)
  // A shortfall is shown in the report but does not decide whether the run passes.
  const pongs = ws.received.filter((f) => f.cmd === 'pong').length
  ws.close()

  const kinds = [
    () => ({ method: 'GET', path: '/app/switch' }),
    (i: number) => ({ method: 'GET', path: `/client/people/u${9000 + i}/p${1 + (i % 4)}.png` }),
    () => ({ method: 'POST', path: '/user/like', body: json({ userSid: { toString: 1, valueOf: 1 }, isLike: 1 }) }),
    () => ({ method: 'POST', path: '/log/launch', body: json({ Brand: 'x'.repeat(100), junk: 'y'.repeat(3000) }) }),
    (i: number) => ({ method: 'POST', path: '/auth/send/captcha', body: json({ phone: `137${String(i).padStart(8, '0')}`, actionType: 1 }) }),
    () => ({ method: 'GET', path: '/sid' }),
    () => ({ method: 'POST', path: '/user/like', body: json({ userSid: 'u2002', isLike: 1, pad: 'z'.repeat(100_000) }) }),
  ]
  // Shared by the 50 workers. No await stands between the test and the increment, so each number
  // is taken once and exactly FLOOD calls are made, with number i using kind i % 7.
  let next = 0
  const worker = async () => {
    while (next < FLOOD) {
      const i = next++
      await sendSignedIn(kinds[i % kinds.length](i) as Send)
    }
  }
  await Promise.all(Array.from({ length: 50 }, worker))
  return { pongs }
}

// ── connections that hold on ───────────────────────────────────────────────

/** A raw connection from `from` (a loopback address); resolves once connected, or with undefined when refused. */
type HeldSocket = Socket & { received: string; gone: boolean }

function rawConnection(from: string): Promise<HeldSocket | undefined> {
  return new Promise((resolve) => {
    const s = connect({ host: '127.0.0.1', port: PORT, localAddress: from }) as HeldSocket
    s.received = ''
    s.gone = false
    s.on('data', (d) => (s.received += d.toString()))
    s.on('close', () => (s.gone = true))
    s.on('error', () => resolve(undefined))
    s.once('connect', () => resolve(s))
  })
}

/** Waits until every socket is closed or the wait is over; answers the seconds it took. */
async function closedWithin(sockets: HeldSocket[]): Promise<number> {
  const started = Date.now()
  while (sockets.some((s) => !s.gone) && Date.now() - started < HELD_WAIT_MS) await sleep(100)
  return (Date.now() - started) / 1000
}

interface Held {
  opened: number
  closedAtOnce: number
  left: number
  seconds: number
  answered408: number
  /** /app/switch from 127.0.0.1 while they were held: the slowest of a few calls, ms. */
  switchMs: number
}

/** Opens `count` connections from `from`; `drip` sends a header line every half second on each. */
async function holdConnections(from: string, count: number, drip: boolean): Promise<Held> {
  const sockets = (await Promise.all(Array.from({ length: count }, () => rawConnection(from)))).filter((s) => !!s)
  await sleep(200)
  const closedAtOnce = sockets.filter((s) => s.gone).length
  const open = () => sockets.filter((s) => !s.gone)
  // a dripping client starts its request and never ends its head
  if (drip) for (const s of open()) s.write('GET /app/switch HTTP/1.1\r\nHost: 127.0.0.1\r\n')
  const timer = drip ? setInterval(() => open().forEach((s) => s.write('X-Slow: 1\r\n')), 500) : undefined
  let switchMs = 0
  for (let i = 0; i < 5; i++) {
    const t = performance.now()
    await switchTime(1)
    switchMs = Math.max(switchMs, performance.now() - t)
    await sleep(300)
  }
  const seconds = await closedWithin(sockets)
  clearInterval(timer)
  const left = sockets.filter((s) => !s.gone).length
  for (const s of sockets) s.destroy()
  return { opened: sockets.length, closedAtOnce, left, seconds, answered408: sockets.filter((s) => /^HTTP\/1\.1 408/.test(s.received)).length, switchMs }
}

// ── big uploads ────────────────────────────────────────────────────────────

/** One upload as the app sends it: the fields, then the file. */
async function upload(auth: string, type: string, value1: string, bytes: number, name: string, mime: string): Promise<{ code: number; message: string }> {
  const form = new FormData()
  form.append('type', type)
  form.append('value1', value1)
  form.append('file', new File([new Uint8Array(bytes)], name, { type: mime }))
  tally.cases++
  const res = await fetch(`${BASE}/cos/object`, { method: 'POST', headers: { Authorization: `Bearer ${auth}`, 'App-Version': APP_VERSION, Platform: 'android' }, body: form })
  if (res.status >= 500) tally.server++
  else tally.ok++
  return (await res.json()) as { code: number; message: string }
}

async function bigUploads(): Promise<{ stored: number; refused: string[]; deleted: number; mb: number[] }> {
  const mb = [rssMb()]
  // a new account, as the probe's was
  const auth = await signIn('13600000001')
  const sid = await fetch(`${BASE}/sid`, { headers: signed(auth) }).then((r) => r.json() as Promise<{ data: { sid: string } }>)
  let stored = 0
  const refused: string[] = []
  for (let i = 0; i < BIG_UPLOADS; i++) {
    const res = await upload(auth, 'note', sid.data.sid, BIG_UPLOAD_BYTES, 'clip.mp4', 'video/mp4')
    if (res.code === 0) stored++
    else refused.push(res.message)
  }
  mb.push(rssMb())
  // another new account fills its voice slot and deletes it, in a row
  const voice = await signIn('13600000002')
  let deleted = 0
  for (let i = 0; i < 3; i++) {
    if ((await upload(voice, 'user', 'voice', 10 * 1024 * 1024, 'v.mp3', 'audio/mpeg')).code !== 0) continue
    const res = await fetch(`${BASE}/cos/object`, { method: 'DELETE', headers: { ...signed(voice), 'Content-Type': 'application/json' }, body: JSON.stringify({ type: 'user', value1: 'voice' }) })
    if (((await res.json()) as { code: number }).code === 0) deleted++
  }
  await sleep(1000)
  mb.push(rssMb())
  return { stored, refused, deleted, mb }
}

/** Median time of `n` calls to /app/switch, in ms. */
async function switchTime(n = 21): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < n; i++) {
    const t = performance.now()
    const res = await fetch(`${BASE}/app/switch`, { headers: signed(''), signal: AbortSignal.timeout(15000) })
    await res.arrayBuffer()
    if (res.status !== 200) throw new Error(`/app/switch answered ${res.status}`)
    times.push(performance.now() - t)
  }
  // The comparator is needed because sort compares as text by default. For 21 calls, index 10 is
  // the middle one.
  return times.sort((a, b) => a - b)[n >> 1]
}

async function main(): Promise<void> {
  const started = Date.now()
  for (let i = 0; ; i++) {
    if (exited !== null) throw new Error(`stand-in exited (${exited}): ${serverErrors}`)
    try {
      await fetch(`${BASE}/app/switch`, { headers: signed('') })
      break
    } catch {
      if (i > 150) throw new Error('stand-in did not start')
      await sleep(200)
    }
  }
  token = await signIn()
  await switchTime(10)
  const before = { ms: await switchTime(), mb: rssMb() }

  await fuzzRoutes()
  await fuzzUploads()
  await fuzzFrames()
  const generated = { ...tally }
  const midMb = rssMb()
  const { pongs } = await flood()
  const idle = await holdConnections('127.0.0.2', IDLE_CONNECTIONS, false)
  const dripping = await holdConnections('127.0.0.3', DRIPPING_CONNECTIONS, true)
  const uploads = await bigUploads()

  await sleep(500)
  const up = exited === null
  const after = up ? { ms: await switchTime(), mb: rssMb() } : { ms: NaN, mb: NaN }
  const fast = after.ms <= before.ms * 3 + 20
  const lean = after.mb - before.mb <= MEMORY_BOUND_MB
  const heldOff = idle.left === 0 && dripping.left === 0 && dripping.answered408 === dripping.opened - dripping.closedAtOnce
  const uploadsLean = uploads.mb[2] - uploads.mb[0] <= UPLOAD_MEMORY_BOUND_MB && uploads.stored < BIG_UPLOADS && uploads.deleted === 3

  const closes = [...frames.closedBy].map(([code, n]) => `${code}×${n}`).join(' ') || 'none'
  console.log(`fuzz of the stand-in on ${BASE} (seed ${SEED}, ${RUNS} generated cases per route and frame kind)`)
  console.log(`  requests: ${tally.cases} cases (${generated.cases} bad values, ${tally.cases - generated.cases} in the flood)`)
  console.log(`            2xx/3xx ${tally.ok} · 4xx ${tally.client} · 5xx ${tally.server} · no answer ${tally.failed}`)
  if (tally.cut) console.log(`            (${tally.cut} oversize bodies cut off while being sent, counted apart)`)
  for (const line of serverAnswers) console.log(`            ${line}`)
  console.log(`  frames:   ${frames.sent} sent · error frames ${frames.errors} · server errors ${frames.serverErrors} · pongs in the flood ${pongs}/${FLOOD / 2}`)
  console.log(`            sockets closed, by close code: ${closes} (1009 too big, 1007 not UTF-8, 4008 no login in time, 1005 closed by this run)`)
  const heldLine = (what: string, from: string, h: Held) =>
    `  ${what} ${h.opened} from ${from}: ${h.closedAtOnce} closed at once (cap per address), the rest closed within ${h.seconds.toFixed(1)} s` +
    `${h.left ? ` (${h.left} still open)` : ''}${h.answered408 ? `, ${h.answered408} answered 408` : ''}; /app/switch meanwhile at most ${h.switchMs.toFixed(0)} ms`
  console.log(heldLine('idle connections:    ', '127.0.0.2', idle))
  console.log(heldLine('dripping connections:', '127.0.0.3', dripping))
  const refusals = [...new Set(uploads.refused)].map((m) => `"${m}"`).join(', ')
  console.log(`  uploads:  ${BIG_UPLOADS} × ${BIG_UPLOAD_BYTES / 1024 / 1024} MB in a row from one new account: ${uploads.stored} stored, ${uploads.refused.length} refused ${refusals}`)
  console.log(`            3 × 10 MB voice, each deleted: ${uploads.deleted} deleted`)
  console.log(`            RSS ${uploads.mb[0]} MB before, ${uploads.mb[1]} MB after the uploads, ${uploads.mb[2]} MB after the deletions (bound +${UPLOAD_MEMORY_BOUND_MB} MB)${uploadsLean ? '' : ' (over, or not refused)'}`)
  console.log(`  process:  ${up ? 'up' : `exited (${exited})`}`)
  console.log(`  /app/switch median: ${before.ms.toFixed(1)} ms before, ${after.ms.toFixed(1)} ms after${fast ? '' : ' (too slow)'}`)
  console.log(`  memory (RSS): ${before.mb} MB before, ${midMb} MB after the bad values, ${after.mb} MB after the floods (bound +${MEMORY_BOUND_MB} MB)${lean ? '' : ' (over)'}`)
  console.log(`  time: ${((Date.now() - started) / 1000).toFixed(1)} s`)
  const passed = up && fast && lean && heldOff && uploadsLean && tally.server === 0 && tally.failed === 0 && frames.serverErrors === 0
  console.log(passed ? 'fuzz: passed' : 'fuzz: FAILED')
  if (!passed && serverErrors) console.log(serverErrors)
  process.exitCode = passed ? 0 : 1
}

try {
  await main()
} catch (err) {
  console.log('fuzz: FAILED', (err as Error).message)
  process.exitCode = 1
} finally {
  // Left pending, this timer would keep the process alive until the time limit and then exit with
  // 2.
  clearTimeout(overtime)
  await stopServer()
}
