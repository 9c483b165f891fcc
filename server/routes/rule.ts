// The match filter and the notification switches.
import { Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import type { FilterRule, NoticeRule } from '../types.ts'
import { fail, Flag, isSet, NoInput, ok, OneOf, route, type Deps } from '../route.ts'

/**
 * Reads and updates two settings kept on the user: the match filter and the notification switches.
 * Both updates are partial: the handler copies the current object, overwrites the fields that were
 * sent and puts the copy back on the user at the end.
 */
const Pair = Type.Tuple([Type.Integer(), Type.Integer()])

const Filter = Type.Object({
  height: Type.Optional(Pair),
  age: Type.Optional(Pair),
  education: Type.Optional(Type.Integer({ minimum: 0, maximum: 5 })),
  gender: Type.Optional(OneOf(0, 1, 2)),
  isRealName: Type.Optional(Flag),
  isEdu: Type.Optional(Flag),
  isCity: Type.Optional(Flag),
})

/**
 * Leaving a switch out keeps its current value; turning it off needs an explicit value, not
 * absence.
 */
const Switch = Type.Optional(OneOf(1, 2))
const Notice = Type.Object({ dailyRec: Switch, guest: Switch, award: Switch, person: Switch, chat: Switch, superLike: Switch })
const noticeKeys: (keyof NoticeRule)[] = ['dailyRec', 'guest', 'award', 'person', 'chat', 'superLike']

/** A [low, high] pair within [min, max], or undefined. */
function range(pair: [number, number], min: number, max: number): [number, number] | undefined {
  const [lo, hi] = pair
  // Both bounds are inclusive and low may equal high. For ages within 18 to 60, [18, 60] passes,
  // while [17, 30] and [40, 30] give undefined.
  return lo < min || hi > max || lo > hi ? undefined : [lo, hi]
}

export function registerRule(app: FastifyInstance, deps: Deps): void {
  route(app, deps, 'GET', '/rule/filter', NoInput, ({ user }) => ok(user.filter))

  route(app, deps, 'POST', '/rule/filter', Filter, ({ user, input }) => {
    // Working on a copy keeps the update whole: if the height is fine but the age is refused, the
    // new height is not saved either.
    const next: FilterRule = { ...user.filter }
    if (input.height) {
      const v = range(input.height, 140, 230)
      if (!v) return fail('身高范围不正确')
      next.height = v
    }
    if (input.age) {
      const v = range(input.age, 18, 60)
      if (!v) return fail('年龄范围不正确')
      next.age = v
    }
    // Tested against undefined, not for truth, because 0 is a valid value here and for gender.
    if (input.education !== undefined) next.education = input.education
    if (input.gender !== undefined) next.gender = input.gender
    for (const key of ['isRealName', 'isEdu', 'isCity'] as const) if (input[key] !== undefined) next[key] = isSet(input[key])
    user.filter = next
    return ok({})
  })

  route(app, deps, 'GET', '/rule/notice', NoInput, ({ user }) => ok(user.notice))

  route(app, deps, 'POST', '/rule/notice', Notice, ({ user, input }) => {
    const next: NoticeRule = { ...user.notice }
    for (const key of noticeKeys) {
      const v = input[key]
      if (v !== undefined) next[key] = v
    }
    user.notice = next
    return ok({})
  })
}
