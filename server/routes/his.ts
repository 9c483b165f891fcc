// The relation lists of GET /user/his. What a non-member may not see of a person stays on the server.
import { Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import type { Store } from '../data.ts'
import { DAY } from '../seed.ts'
import type { Account } from '../types.ts'
import { ok, OneOf, route, type Deps } from '../route.ts'
import { markShown } from '../seen.ts'

const HisInput = Type.Object({
  listType: OneOf(1, 2, 3, 4, 5, 6),
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 10000 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 50 })),
})

export interface HisEntry {
  userSid?: string
  avatar: string
  nickname?: string
  age: number
  height?: number
  cityLive: string
  isLike: number
  isMatched: number
  about?: string
}

/** Blurred faces that stand in for a hidden person's photo. */
const FACES = 10

/** The stand-in face of the hidden row at `place` in its list: it follows the row, never the person, so it tells no one apart. */
export const hiddenFace = (gender: number, place: number): string => `/client/faces/${gender === 1 ? 1 : 2}/${(place % FACES) + 1}.png`
const CHINA_OFFSET = 8 * 3600
const chinaDay = (t: number) => Math.floor((t + CHINA_OFFSET) / DAY)
export const DAY_GROUPS = ['今天', '昨天', '前天'] as const

interface Related {
  other: Account
  at: number
  isLike: number
}

function entry(store: Store, me: string, { other, isLike }: Related, show: { photo: boolean; info: boolean }, place: number): HisEntry {
  const e: HisEntry = {
    avatar: show.photo ? other.avatar : hiddenFace(other.gender, place),
    age: store.ageOf(other),
    cityLive: other.cityLive,
    isLike,
    isMatched: store.isMutual(me, other.userSid) ? 1 : 0,
  }
  // a photo that opens the profile needs the person's id; a name needs the whole card open
  if (show.photo || show.info) e.userSid = other.userSid
  if (show.info) {
    e.nickname = other.nickname
    e.height = other.height
  }
  return e
}

const newestFirst = (list: Related[]) => list.sort((a, b) => b.at - a.at)

export function registerHis(app: FastifyInstance, deps: Deps): void {
  const { store } = deps

  const related = (pairs: Iterable<[string, number, number]>): Related[] => {
    const out: Related[] = []
    for (const [sid, at, isLike] of pairs) {
      const other = store.account(sid)
      if (other) out.push({ other, at, isLike })
    }
    return newestFirst(out)
  }

  /** People who liked or visited `me`: a non-member sees only matches and super likes. */
  function towardMe(me: Account, list: Related[]): HisEntry[] {
    const member = store.isMember(me)
    return list.map((r, place) => {
      const open = member || r.isLike === 2 || store.isMutual(me.userSid, r.other.userSid)
      return entry(store, me.userSid, r, { photo: open, info: open }, place)
    })
  }

  function lists(me: Account, listType: 2 | 3 | 4 | 5 | 6): { key: string; rows: HisEntry[] } {
    const sid = me.userSid
    const all = { photo: true, info: true }
    const likesTo = function* () {
      for (const [from, map] of store.state.likes) {
        const like = map.get(sid)
        if (like) yield [from, like.at, like.kind] as [string, number, number]
      }
    }
    const mine = [...(store.state.likes.get(sid) ?? new Map())].map(([to, l]) => [to, l.at, l.kind] as [string, number, number])
    switch (listType) {
      case 2: {
        const visitors = [...store.state.visits.values()].filter((v) => v.to === sid && v.from !== sid)
        const rows = related(visitors.map((v) => [v.from, v.at, store.likeOf(v.from, sid)?.kind ?? 0]))
        return { key: 'lookMe', rows: towardMe(me, rows) }
      }
      case 3:
        return { key: 'iLike', rows: related(mine).map((r, place) => entry(store, sid, r, all, place)) }
      case 4:
        return { key: 'likeMe', rows: towardMe(me, related(likesTo())) }
      case 5: {
        // the set keeps the order of blocking: the latest block first
        const blocked = [...(store.state.blacklist.get(sid) ?? [])].reverse()
        const rows = blocked.map((b) => store.account(b)).filter((a): a is Account => !!a)
        return { key: 'blackList', rows: rows.map((other, place) => ({ ...entry(store, sid, { other, at: 0, isLike: 0 }, all, place), about: other.about })) }
      }
      case 6: {
        const rows = related(mine.filter(([to]) => store.isMutual(sid, to)).map(([to, at, kind]) => [to, Math.max(at, store.likeOf(to, sid)?.at ?? 0), kind]))
        return { key: 'matched', rows: rows.map((r, place) => entry(store, sid, r, all, place)) }
      }
    }
  }

  /** The people answered on the deck over the last three China days, by day. */
  function backLook(me: Account): Record<string, HisEntry[]> {
    const member = store.isMember(me)
    const today = chinaDay(store.now())
    const groups: Record<string, HisEntry[]> = { 今天: [], 昨天: [], 前天: [] }
    // the latest answer is last in the map; reversed, answers within one second stay newest first
    const answered = related([...(store.state.answers.get(me.userSid) ?? new Map())].reverse().map(([to, a]) => [to, a.at, a.isLike]))
    for (const r of answered) {
      const back = today - chinaDay(r.at)
      const name = DAY_GROUPS[back]
      if (!name) continue
      const matched = store.isMutual(me.userSid, r.other.userSid)
      const show = back === 0 || member ? { photo: true, info: true } : { photo: r.isLike !== 0, info: matched || r.isLike === 2 }
      groups[name].push(entry(store, me.userSid, r, show, groups[name].length))
    }
    return groups
  }

  route(app, deps, 'GET', '/user/his', HisInput, ({ user, input }) => {
    // the rows that name their person count as shown to the viewer
    const sent = (rows: HisEntry[]) => markShown(store, user.userSid, ...rows.map((e) => e.userSid ?? ''))
    if (input.listType === 1) {
      const groups = backLook(user)
      for (const rows of Object.values(groups)) sent(rows)
      return ok({ backLook: groups })
    }
    const { key, rows } = lists(user, input.listType)
    const page = input.page ?? 1
    const size = input.pageSize ?? 10
    const shown = rows.slice((page - 1) * size, page * size)
    sent(shown)
    return ok({ [key]: shown })
  })
}
