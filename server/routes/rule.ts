// The match filter and the notification switches.
import type { FastifyInstance } from 'fastify'
import type { FilterRule, NoticeRule } from '../types.ts'
import { fail, ok, route, type Deps, type Fields } from '../route.ts'

function range(fields: Fields, name: string, min: number, max: number): [number, number] | undefined {
  const v = fields.raw[name]
  const list = typeof v === 'string' ? (() => { try { return JSON.parse(v) } catch { return undefined } })() : v
  if (!Array.isArray(list) || list.length !== 2) return undefined
  const [lo, hi] = list.map(Number)
  if (!Number.isInteger(lo) || !Number.isInteger(hi) || lo < min || hi > max || lo > hi) return undefined
  return [lo, hi]
}

const noticeKeys: (keyof NoticeRule)[] = ['dailyRec', 'guest', 'award', 'person', 'chat', 'superLike']

export function registerRule(app: FastifyInstance, deps: Deps): void {
  route(app, deps, 'GET', '/rule/filter', ({ user }) => ok(user.filter))

  route(app, deps, 'POST', '/rule/filter', ({ user, fields }) => {
    const next: FilterRule = { ...user.filter }
    if (fields.has('height')) {
      const v = range(fields, 'height', 140, 230)
      if (!v) return fail('身高范围不正确')
      next.height = v
    }
    if (fields.has('age')) {
      const v = range(fields, 'age', 18, 60)
      if (!v) return fail('年龄范围不正确')
      next.age = v
    }
    if (fields.has('education')) {
      const v = fields.num('education', -1)
      if (!Number.isInteger(v) || v < 0 || v > 5) return fail('学历不正确')
      next.education = v
    }
    if (fields.has('gender')) {
      const v = fields.num('gender', -1)
      if (![0, 1, 2].includes(v)) return fail('性别不正确')
      next.gender = v
    }
    for (const key of ['isRealName', 'isEdu', 'isCity'] as const) if (fields.has(key)) next[key] = fields.bool(key)
    user.filter = next
    return ok(next)
  })

  route(app, deps, 'GET', '/rule/notice', ({ user }) => ok(user.notice))

  route(app, deps, 'POST', '/rule/notice', ({ user, fields }) => {
    const next: NoticeRule = { ...user.notice }
    for (const key of noticeKeys) {
      if (!fields.has(key)) continue
      const v = fields.num(key)
      if (v !== 1 && v !== 2) return fail('参数错误')
      next[key] = v
    }
    user.notice = next
    return ok(next)
  })
}
