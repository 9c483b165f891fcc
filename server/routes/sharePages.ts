// The share host's web pages that shared links open outside the app: a person, a post and the
// invitation landing, each a small mobile page with the shared card and a link that opens the app.
// The app's links carry their page in the address's hash, which never reaches a server: the page at
// /h5/index.html reads it and moves on to the card's own address. Every text from the state is
// escaped; the pages carry their own policy, which lets in their one style and script only.
import { createHash } from 'node:crypto'
import { Type } from '@sinclair/typebox'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Store } from '../data.ts'
import { viewableProfile } from '../seen.ts'
import type { Account, NoteRec } from '../types.ts'

/** Where the person and post cards live on the share host. */
export const SHARE_PAGES = { person: '/h5/share/person', note: '/h5/share/note' }

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text made safe for HTML, in an element or a quoted attribute. */
export const esc = (text: string | number): string => String(text).replace(/[&<>"']/g, (c) => ESCAPES[c])

const STYLE =
  'body{margin:0;background:#f5f6fa;font:15px/1.6 -apple-system,"PingFang SC","WenQuanYi Micro Hei",sans-serif;color:#333}' +
  'main{max-width:480px;margin:0 auto;padding:24px 16px}' +
  '.card{background:#fff;border-radius:12px;padding:20px;box-shadow:0 2px 12px rgba(0,0,0,.06)}' +
  '.who{display:flex;align-items:center;gap:12px}.who img{width:56px;height:56px;border-radius:50%;object-fit:cover}' +
  '.name{font-size:18px;font-weight:600;color:#111}.line{color:#888;font-size:13px}' +
  '.text{margin:14px 0 0;white-space:pre-wrap;word-break:break-word}.pic{display:block;width:100%;margin-top:12px;border-radius:8px}' +
  '.open{display:block;margin:24px 0 0;padding:12px;border-radius:24px;background:#ff5a7a;color:#fff;text-align:center;text-decoration:none;font-size:16px}' +
  '.brand{margin-top:16px;text-align:center;color:#aaa;font-size:12px}'

// the app's links: "#/pages/share/share?…" a person, "#/pages/note/noteDetail?…" and noteDetail2 a post
const FORWARD =
  'var m=/^#\\/pages\\/(share\\/share|note\\/noteDetail2?)\\?(.*)$/.exec(location.hash);' +
  `if(m)location.replace((m[1]==='share/share'?'${SHARE_PAGES.person}':'${SHARE_PAGES.note}')+'?'+m[2])`

const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

/** The policy of a share page: nothing but its own style, pictures of this host, and the forwarding script where it runs. */
export function sharePagePolicy(script = false): string {
  return [
    "default-src 'none'",
    `style-src ${hash(STYLE)}`,
    "img-src 'self'",
    ...(script ? [`script-src ${hash(FORWARD)}`] : []),
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ')
}

const SLOGAN = 'Velinto丨优质互助脱单平台'

/** A whole page around `body` (already escaped), with the link that opens the app at `open`. */
function page(title: string, body: string, open: string, script = false): string {
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>${esc(title)}</title><style>${STYLE}</style>${script ? `<script>${FORWARD}</script>` : ''}</head>` +
    `<body><main>${body}<a class="open" href="${esc(open)}">打开App</a><div class="brand">${SLOGAN}</div></main></body></html>`
  )
}

function send(reply: FastifyReply, status: number, html: string, script = false) {
  return reply
    .code(status)
    .header('Content-Security-Policy', sharePagePolicy(script))
    .header('Cache-Control', 'no-cache')
    .type('text/html; charset=utf-8')
    .send(html)
}

/** The app opened with the share's sharer and point (what the install referral reads) at `route`. */
function appLink(query: { sharePoint?: number; shareUserSid?: string }, route = ''): string {
  const search = new URLSearchParams()
  if (query.sharePoint !== undefined) search.set('sharePoint', String(query.sharePoint))
  if (query.shareUserSid) search.set('shareUserSid', query.shareUserSid)
  const s = search.toString()
  return `/index.html${s ? `?${s}` : ''}${route ? `#${route}` : ''}`
}

const avatar = (src: string) => (src ? `<img src="${esc(src)}" alt="">` : '')

function who(name: string, line: string, src: string): string {
  return `<div class="who">${avatar(src)}<div><div class="name">${esc(name)}</div><div class="line">${esc(line)}</div></div></div>`
}

function personCard(store: Store, a: Account): string {
  const age = store.ageOf(a)
  const line = [age ? `${age}岁` : '', a.cityLive, a.occupation].filter(Boolean).join(' | ')
  return `<div class="card">${who(a.nickname, line, a.avatar)}${a.about ? `<p class="text">${esc(a.about)}</p>` : ''}</div>`
}

function noteCard(store: Store, n: NoteRec): string {
  const author = store.account(n.userSid)
  // a tree-hole post names nobody
  const named = n.anonymous === 1 && author
  const picture = n.type === 2 ? n.pics[0]?.src : n.type === 3 ? n.video.cover : ''
  const counts = `赞 ${n.likedBy.length} · 评论 ${store.commentCount(n.sid)}`
  return (
    `<div class="card">${who(named ? author.nickname : '匿名用户', counts, named ? author.avatar : '')}` +
    `<p class="text">${esc(n.content)}</p>${picture ? `<img class="pic" src="${esc(picture)}" alt="">` : ''}</div>`
  )
}

const Shared = { sharePoint: Type.Optional(Type.Integer({ minimum: 0, maximum: 99 })), shareUserSid: Type.Optional(Type.String({ maxLength: 64 })) }
const PersonQuery = Type.Object({ userSid: Type.String({ maxLength: 64 }), ...Shared })
const NoteQuery = Type.Object({ sid: Type.String({ maxLength: 64 }), ...Shared })
const HashPage = Type.Object({})

const GONE = '<div class="card"><p class="text">分享的内容不存在或已失效</p></div>'

export function registerSharePages(app: FastifyInstance, store: Store): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()

  // the page every shared link of the app names; without a known hash it stays the app's front door
  api.get('/h5/index.html', { schema: { querystring: HashPage } }, async (_req, reply) =>
    send(reply, 200, page('Velinto', `<div class="card"><p class="text">${SLOGAN}</p></div>`, appLink({}), true), true),
  )

  // a person as the sharer met them: the same rule as the profile a share link opens in the app
  api.get(SHARE_PAGES.person, { schema: { querystring: PersonQuery } }, async (req, reply) => {
    const q = req.query
    const sharer = q.shareUserSid ? store.account(q.shareUserSid) : undefined
    const person = sharer ? viewableProfile(store, sharer, q.userSid) : undefined
    const open = appLink(q, `/pages/index/profile?${new URLSearchParams({ userSid: q.userSid, ...strings(q) })}`)
    if (!person) return send(reply, 404, page('Velinto', GONE, appLink(q)))
    return send(reply, 200, page(`${person.nickname}的个人主页`, personCard(store, person), open))
  })

  api.get(SHARE_PAGES.note, { schema: { querystring: NoteQuery } }, async (req, reply) => {
    const q = req.query
    const n = store.state.notes.get(q.sid)
    if (!n || !store.account(n.userSid)) return send(reply, 404, page('Velinto', GONE, appLink(q)))
    const detail = n.anonymous === 1 ? 'noteDetail' : 'noteDetail2'
    const open = appLink(q, `/pagesB/square/${detail}?${new URLSearchParams({ sid: n.sid, ...strings(q) })}`)
    return send(reply, 200, page('动态详情', noteCard(store, n), open))
  })

  // the invitation posters' codes lead to the host's root with the sharer and point in the query;
  // the root without them is the app itself
  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return
    const url = new URL(req.url, 'http://share.host')
    const sharerSid = url.searchParams.get('shareUserSid')
    if (url.pathname !== '/' || !sharerSid) return
    const point = Number(url.searchParams.get('sharePoint') ?? '')
    const q = { shareUserSid: sharerSid, sharePoint: Number.isInteger(point) && point >= 0 && point < 100 ? point : undefined }
    const sharer = store.account(sharerSid)
    if (!sharer || sharer.statusLogoff === 2) return send(reply, 404, page('Velinto', GONE, appLink({})))
    const card = `<div class="card">${who(sharer.nickname, '邀请你加入Velinto', sharer.avatar)}</div>`
    return send(reply, 200, page(`${sharer.nickname}邀请你加入Velinto`, card, appLink(q)))
  })
}

/** The share's own fields of a query, as strings for a route. */
function strings(q: { sharePoint?: number; shareUserSid?: string }): Record<string, string> {
  const out: Record<string, string> = {}
  if (q.sharePoint !== undefined) out.sharePoint = String(q.sharePoint)
  if (q.shareUserSid) out.shareUserSid = q.shareUserSid
  return out
}
