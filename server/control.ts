// Control API of the stand-in, mounted only when the server runs with --test. JSON over HTTP, no
// signing, no token. Every reply is { code: 0, message, data }.
//
//   POST /__control/reset                  back to the seed: state, clock offset, faults, logs; all sockets closed
//   POST /__control/fault                  { method?, path, delayMs?, status?, code?, message?, hang?, times? }
//                                          for requests to `path` (exact, no query) and `method` (any when
//                                          absent): wait delayMs, then answer HTTP `status`, or HTTP 200 with
//                                          `code` and `message`, or never answer (`hang`), or go on as usual
//                                          when only delayMs is given; `times` limits how often it applies
//   POST /__control/fault/clear            removes every fault; hanging requests are cut off
//   POST /__control/drop-socket            { userSid } cuts that user's sockets without a closing handshake
//   POST /__control/push-frame             { userSid, frame } sends `frame` (an object) to that user's sockets
//   GET  /__control/requests?path=&method= what the API received, oldest first: method, path, query, body,
//                                          headers, time (ms); uploads list their form fields and file size
//   POST /__control/requests/clear         forgets the received requests
//   GET  /__control/frames?userSid=        frames received from clients, oldest first: userSid ("" before
//                                          the login), frame, time (ms)
//   POST /__control/clock                  { offsetSeconds } the server clock runs that far from the real one
//   GET  /__control/user?phone= | ?userSid= the account as stored, with its wallet, membership, free super
//                                          likes, likes given and received, passes, blacklist, conversations
//   GET  /__control/captcha?phone=         the last SMS code sent to that phone and its actionType
//   POST /__control/token                  { phone } or { userSid } signs that account in: data { accessToken }
//   POST /__control/app-switch             { hideQQLogin?, hideUserNote? } sets the launch flags
//   POST /__control/review                 { userSid, statusProfile?, refuseResult?, statusRealName?, statusEducation? }
//                                          the operator's verdicts: review states and the refusal's reason
//   POST /__control/notices                { notices } replaces the system notices, newest first (the
//                                          order the list is read in), one hour apart
//   POST /__control/replay-window          { seconds } how far a signed Timestamp may be from the machine's
//                                          clock (300 by default; back to that on reset): for journeys that
//                                          move the page's clock
//   POST /__control/seed-notes             { count } adds that many square posts by the seeded people, each
//                                          older than every post before it: texts, 1 to 9 pictures, videos,
//                                          tree-hole posts and topics in turn (for long feeds)
//   POST /__control/seed-people            { userSid, count } that many new people like `userSid`, the latest
//                                          first after the likes it had (for long relation lists)
//   POST /__control/seed-chat              { userSid, partnerSid, count } the two accounts' conversation (made
//                                          when they have none) holds the match card and `count` messages,
//                                          the two writing in turn, a minute apart up to now: mostly texts, a
//                                          picture and a voice message now and then (for long chats);
//                                          data { conversationSid }
// Stand-ins of third parties (/__carrier, /__oauth, /__pay, /__store, /__ad) are described in
// routes/auth.ts, routes/goods.ts and routes/task.ts; they exist without --test as well.
import { Type } from '@sinclair/typebox'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok, REPLAY_WINDOW_MS, type Deps } from './route.ts'
import { COVER_SIZE, matchCard, seededPic, topics } from './seed.ts'
import type { Account, NoteRec } from './types.ts'

export interface Fault {
  method?: string
  path: string
  delayMs?: number
  status?: number
  code?: number
  message?: string
  hang?: boolean
  times?: number
}

export interface RequestLog {
  method: string
  path: string
  query: unknown
  body: unknown
  headers: Record<string, unknown>
  time: number
}

const unlogged = /^\/(__control|client|uploads|assets|static|h5\/page|wss)(\/|$)|^\/(index\.html)?$/

export class Control {
  faults: Fault[] = []
  requests: RequestLog[] = []
  private hung = new Set<FastifyReply>()

  release(): void {
    for (const reply of this.hung) {
      if (reply.raw.socket) reply.raw.socket.destroy()
      else if (!reply.sent) reply.code(503).send(fail('服务不可用', 503))
    }
    this.hung.clear()
  }

  clear(): void {
    this.faults = []
    this.requests = []
    this.release()
  }

  private take(method: string, path: string): Fault | undefined {
    const i = this.faults.findIndex((f) => f.path === path && (!f.method || f.method.toUpperCase() === method))
    if (i < 0) return undefined
    const fault = this.faults[i]
    if (fault.times !== undefined && --fault.times <= 0) this.faults.splice(i, 1)
    return fault
  }

  /** Records the request and applies a fault named for it. */
  async intercept(req: FastifyRequest, reply: FastifyReply, now: number): Promise<unknown> {
    const path = req.url.split('?')[0]
    if (unlogged.test(path)) return
    const entry: RequestLog = { method: req.method, path, query: req.query, body: req.body ?? null, headers: { ...req.headers }, time: now }
    this.requests.push(entry)
    ;(req as { requestLog?: RequestLog }).requestLog = entry

    const fault = this.take(req.method, path)
    if (!fault) return
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs))
    if (fault.hang) {
      this.hung.add(reply)
      return new Promise(() => {})
    }
    if (fault.status) return reply.code(fault.status).send(fail(fault.message ?? '服务异常', fault.code ?? fault.status))
    if (fault.code !== undefined) return reply.code(200).send(fail(fault.message ?? '操作失败', fault.code))
  }
}

const Id = Type.String({ maxLength: 64 })
const Who = Type.Object({ userSid: Type.Optional(Id), phone: Type.Optional(Id) })
const FaultInput = Type.Object({
  method: Type.Optional(Type.String({ maxLength: 8 })),
  path: Type.String({ pattern: '^/', maxLength: 256 }),
  delayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 120000 })),
  status: Type.Optional(Type.Integer({ minimum: 100, maximum: 599 })),
  code: Type.Optional(Type.Integer()),
  message: Type.Optional(Type.String({ maxLength: 256 })),
  hang: Type.Optional(Type.Boolean()),
  times: Type.Optional(Type.Integer({ minimum: 1 })),
})
const Flag01 = Type.Optional(Type.Union([Type.Number(), Type.Boolean()]))
const Status = Type.Optional(Type.Union([0, 1, 2, 3].map((n) => Type.Literal(n))))
const Review = Type.Object({
  userSid: Id,
  statusProfile: Status,
  statusRealName: Status,
  statusEducation: Status,
  refuseResult: Type.Optional(Type.String({ maxLength: 256 })),
})

export function registerControl(app: FastifyInstance, deps: Deps, control: Control): void {
  const { store, hub, replay } = deps
  const api = app.withTypeProvider<TypeBoxTypeProvider>()

  // before the shape check and the token, so every request the app sends is seen and can be faulted
  app.addHook('preValidation', (req, reply) => control.intercept(req, reply, store.nowMs()))
  app.addHook('preClose', async () => control.release())

  api.post('/__control/reset', async () => {
    control.clear()
    hub.closeAll()
    hub.received = []
    store.offsetSeconds = 0
    store.reset()
    replay.windowMs = REPLAY_WINDOW_MS
    return ok({})
  })

  api.post('/__control/fault', { schema: { body: FaultInput } }, async (req) => {
    control.faults.push({ ...req.body })
    return ok({ faults: control.faults.length })
  })

  api.post('/__control/fault/clear', async () => {
    control.faults = []
    control.release()
    return ok({})
  })

  api.post('/__control/drop-socket', { schema: { body: Type.Object({ userSid: Id }) } }, async (req) => ok({ dropped: hub.drop(req.body.userSid) }))

  api.post('/__control/push-frame', { schema: { body: Type.Object({ userSid: Id, frame: Type.Object({ cmd: Type.String() }) }) } }, async (req) =>
    ok({ sent: hub.sendTo(req.body.userSid, req.body.frame) }),
  )

  api.get('/__control/requests', { schema: { querystring: Type.Object({ path: Type.Optional(Type.String()), method: Type.Optional(Type.String()) }) } }, async (req) => {
    const { path, method } = req.query
    const requests = control.requests.filter((r) => (!path || r.path === path) && (!method || r.method === method.toUpperCase()))
    return ok({ requests })
  })

  api.post('/__control/requests/clear', async () => {
    control.requests = []
    return ok({})
  })

  api.get('/__control/frames', { schema: { querystring: Type.Object({ userSid: Type.Optional(Id) }) } }, async (req) => {
    const { userSid } = req.query
    return ok({ frames: hub.received.filter((f) => userSid === undefined || f.userSid === userSid) })
  })

  api.post('/__control/clock', { schema: { body: Type.Object({ offsetSeconds: Type.Number({ minimum: -1e9, maximum: 1e9 }) }) } }, async (req) => {
    store.offsetSeconds = req.body.offsetSeconds
    return ok({ now: store.now() })
  })

  api.post('/__control/replay-window', { schema: { body: Type.Object({ seconds: Type.Integer({ minimum: 1, maximum: 10 * 365 * 86400 }) }) } }, async (req) => {
    replay.windowMs = req.body.seconds * 1000
    return ok({ seconds: req.body.seconds })
  })

  function accountOf(q: { userSid?: string; phone?: string }) {
    return q.userSid ? store.account(q.userSid) : q.phone ? store.byPhone(q.phone) : undefined
  }

  api.get('/__control/user', { schema: { querystring: Who } }, async (req) => {
    const a = accountOf(req.query)
    if (!a) return fail('no such account')
    const s = store.state
    const given = Object.fromEntries(s.likes.get(a.userSid) ?? [])
    const received = Object.fromEntries([...s.likes].filter(([, to]) => to.has(a.userSid)).map(([from, to]) => [from, to.get(a.userSid)]))
    return ok({
      account: a,
      wallet: store.wallet(a),
      member: store.isMember(a),
      superLikeCount: store.freeSuperLikesLeft(a),
      likes: { given, received },
      passes: [...(s.passes.get(a.userSid) ?? [])],
      blacklist: [...(s.blacklist.get(a.userSid) ?? [])],
      conversations: store.conversationsOf(a.userSid),
      rec: s.rec.get(a.userSid) ?? null,
    })
  })

  api.get('/__control/captcha', { schema: { querystring: Type.Object({ phone: Id }) } }, async (req) => {
    const { phone } = req.query
    const sent = store.state.captchas.get(phone)
    if (!sent) return fail('no code sent')
    return ok({ phone, code: sent.code, actionType: sent.actionType })
  })

  api.post('/__control/token', { schema: { body: Who } }, async (req) => {
    const a = accountOf(req.body)
    if (!a) return fail('no such account')
    return ok({ accessToken: store.issueToken(a.userSid), userSid: a.userSid })
  })

  api.post('/__control/review', { schema: { body: Review } }, async (req) => {
    const { userSid, ...verdicts } = req.body
    const a = store.account(userSid)
    if (!a) return fail('no such account')
    Object.assign(a, verdicts)
    const { statusProfile, statusRealName, statusEducation, refuseResult = '' } = a
    return ok({ statusProfile, statusRealName, statusEducation, refuseResult })
  })

  const NoticeInput = Type.Object({
    content: Type.String({ maxLength: 2000 }),
    pic: Type.String({ maxLength: 500 }),
    redirectType: Type.Integer({ minimum: 0, maximum: 9 }),
    redirectUrl: Type.String({ maxLength: 2000 }),
    redirectContent: Type.String({ maxLength: 200 }),
  })
  api.post('/__control/notices', { schema: { body: Type.Object({ notices: Type.Array(NoticeInput, { maxItems: 200 }) }) } }, async (req) => {
    const now = store.now()
    const list = req.body.notices
    // kept oldest first, as the seed keeps them
    store.state.notices = list.map((n, k) => ({ ...n, at: now - k * 3600 })).reverse()
    return ok({ notices: list.length })
  })

  const Count = (maximum: number) => Type.Integer({ minimum: 1, maximum })
  // the seeded people who post and like: they have a gender and a reviewed profile
  const seededPeople = () => [...store.state.accounts.values()].filter((a) => a.gender && a.statusProfile === 2 && a.avatar && !a.statusLogoff)

  api.post('/__control/seed-notes', { schema: { body: Type.Object({ count: Count(5000) }) } }, async (req) => {
    const authors = seededPeople()
    const { notes } = store.state
    let at = Math.min(store.now(), ...[...notes.values()].map((n) => n.at))
    // a dozen picture sets, so the media host draws each picture once
    const pics = (i: number, n: number) => Array.from({ length: n }, (_, k) => seededPic(`long${i % 12}`, k, i + k))
    const texts = ['今天天气真好，出去走走～', '周末做了一顿大餐', '新的一年，新的开始', '分享一下最近的生活，有点长的一段话，看看两行之后会怎样显示出来呢']
    for (let i = 0; i < req.body.count; i++) {
      const sid = store.nextId('n')
      at -= 1800
      const kind = i % 6
      const note: NoteRec = {
        sid, userSid: authors[i % authors.length].userSid, type: 1, content: texts[i % texts.length], anonymous: kind === 5 ? 2 : 1,
        pics: [], video: { src: '', cover: '', w: 0, h: 0 }, tag: i % 7 === 0 ? topics[i % topics.length] : { id: 0, name: '' },
        likedBy: [], at,
      }
      if (kind === 1 || kind === 2 || kind === 3) Object.assign(note, { type: 2, pics: pics(i, [1, 4, 9][kind - 1]) })
      if (kind === 4) note.type = 3
      if (kind === 4) note.video = { src: `/client/notes/long${i % 12}/v.mp4`, cover: `/client/notes/long${i % 12}/v_${COVER_SIZE}.png`, w: 720, h: 1280 }
      notes.set(sid, note)
    }
    return ok({ notes: notes.size })
  })

  api.post('/__control/seed-people', { schema: { body: Type.Object({ userSid: Id, count: Count(5000) }) } }, async (req) => {
    const me = store.account(req.body.userSid)
    if (!me) return fail('no such account')
    const models = seededPeople().filter((a) => a.userSid !== me.userSid)
    const likesToMe = [...store.state.likes.values()].map((to) => to.get(me.userSid)?.at ?? Infinity)
    let at = Math.min(store.now(), ...likesToMe)
    for (let i = 0; i < req.body.count; i++) {
      const model = models[i % models.length]
      const userSid = store.nextId('u')
      const person: Account = { ...structuredClone(model), userSid, phone: '', nickname: `${model.nickname}${i + 1}`, openIds: {} }
      store.state.accounts.set(userSid, person)
      store.state.likes.set(userSid, new Map([[me.userSid, { kind: i % 9 === 0 ? 2 : 1, at: --at }]]))
    }
    return ok({ people: req.body.count })
  })

  api.post('/__control/seed-chat', { schema: { body: Type.Object({ userSid: Id, partnerSid: Id, count: Count(20000) }) } }, async (req) => {
    const { userSid, partnerSid, count } = req.body
    if (!store.account(userSid) || !store.account(partnerSid) || userSid === partnerSid) return fail('no such pair')
    const c = store.conversationBetween(userSid, partnerSid) ?? store.createConversation(userSid, partnerSid)
    // a conversation stands on a mutual like: without one it takes no message
    for (const [from, to] of [[userSid, partnerSid], [partnerSid, userSid]]) if (!store.likeOf(from, to)) store.setLike(from, to, 1)
    const now = store.now()
    c.createdAt = now - (count + 1) * 60
    const messages = [matchCard(c.sid, c.createdAt)]
    for (let k = 1; k <= count; k++) {
      const from = k % 2 ? partnerSid : userSid
      const base = { sid: `${c.sid}-s${k}`, userSid: from, len: 0, at: now - (count - k) * 60 }
      if (k % 40 === 13) messages.push({ ...base, type: 2, content: `/client/chat/${c.sid}/p${k % 3}_800x600.png` })
      else if (k % 40 === 33) messages.push({ ...base, type: 3, content: `/client/chat/${c.sid}/voice_4s.mp3`, len: 4 })
      else messages.push({ ...base, type: 1, content: k % 7 === 0 ? `第${k}条消息，稍微长一点的一段话，看看换行之后的气泡会是什么样子` : `第${k}条消息` })
    }
    c.messages = messages
    c.greeted = [userSid, partnerSid]
    c.hiddenFor = []
    return ok({ conversationSid: c.sid })
  })

  api.post('/__control/app-switch', { schema: { body: Type.Object({ hideQQLogin: Flag01, hideUserNote: Flag01 }) } }, async (req) => {
    const body = req.body
    for (const key of ['hideQQLogin', 'hideUserNote'] as const) if (body[key] !== undefined) store.state.appSwitch[key] = Number(body[key]) ? 1 : 0
    return ok({ ...store.state.appSwitch })
  })
}
