// The own profile: reading it with its score, and saving the fields the owner may change. Every save
// goes to the operator's manual review.
import { Type, type Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import type { Store } from '../data.ts'
import { isOwnUpload } from '../media.ts'
import type { Account } from '../types.ts'
import { fail, NoInput, ok, OneOf, route, type Deps } from '../route.ts'
import { isBlank, PlainLine, PlainText } from '../text.ts'

/** A whole number as the app may hold it: a number, or its decimal text. */
const Whole = Type.Union([Type.Integer({ minimum: 0, maximum: 100000 }), Type.String({ pattern: '^\\d{1,6}$' })])
const Line = PlainLine(64)
const Path = Type.String({ maxLength: 256 })
/** Free texts hold at most 2000 16-bit units. */
const FreeText = PlainText(2000)

const Values = Type.Object({
  nickname: Type.Optional(PlainLine(64, 1)),
  gender: Type.Optional(OneOf(1, 2)),
  avatar: Type.Optional(Path),
  pics: Type.Optional(Type.String({ maxLength: 4096 })),
  birthday: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })),
  height: Type.Optional(Whole),
  occupation: Type.Optional(Line),
  wages: Type.Optional(Whole),
  education: Type.Optional(Whole),
  school: Type.Optional(Line),
  maritalStatus: Type.Optional(Whole),
  provinceLive: Type.Optional(Line),
  cityLive: Type.Optional(Line),
  provinceHousehold: Type.Optional(Line),
  cityHousehold: Type.Optional(Line),
  voice: Type.Optional(Path),
  voiceLen: Type.Optional(Whole),
  about: Type.Optional(FreeText),
  interest: Type.Optional(FreeText),
  lifePlan: Type.Optional(FreeText),
  fancy: Type.Optional(FreeText),
})
const PutProfile = Type.Object({ fields: Type.Array(Type.String({ maxLength: 32 }), { maxItems: 32 }), values: Values })
type ValuesIn = Static<typeof Values>
type Field = keyof ValuesIn

/** Fields the profile editor and its sub-editors change; `gender` is apart, it is chosen once. */
const EDITABLE = new Set<string>([
  'nickname', 'avatar', 'pics', 'birthday', 'height', 'occupation', 'wages', 'education', 'school', 'maritalStatus',
  'provinceLive', 'cityLive', 'provinceHousehold', 'cityHousehold', 'voice', 'voiceLen', 'about', 'interest', 'lifePlan', 'fancy',
])
/** What a verified real name vouches for: shown read-only to its owner, and kept as it is here too. */
const REAL_NAME_LOCKED = new Set<string>(['birthday', 'provinceHousehold', 'cityHousehold', 'school', 'education'])
/** What the first-run base data sends; a save of these alone leaves a never-filled profile unfilled. */
const FIRST_RUN = new Set<string>(['gender', 'birthday', 'provinceLive', 'cityLive'])

/** The numbers' lists: heights of the wizard (130-219) and of the base-data editor (140-220), and the label indexes. */
const RANGES: Partial<Record<Field, [number, number]>> = {
  height: [130, 220], wages: [0, 6], education: [0, 5], maritalStatus: [1, 3], voiceLen: [0, 3600],
}
export const MAX_PICS = 8

/** 35, with 10 for photos, 5 for a voice, 5 per free text and 15 per passed verification: 100 at most. */
export function profileScore(a: Account): number {
  const texts = [a.about, a.interest, a.lifePlan, a.fancy].filter(Boolean).length
  return 35 + (parsePaths(a.pics)?.length ? 10 : 0) + (a.voice ? 5 : 0) + texts * 5 + (a.statusRealName === 2 ? 15 : 0) + (a.statusEducation === 2 ? 15 : 0)
}

/** The paths of a `pics` text ("" is none), or undefined when it is not a list of texts. */
function parsePaths(pics: string): string[] | undefined {
  if (!pics) return []
  try {
    const list: unknown = JSON.parse(pics)
    return Array.isArray(list) && list.every((p) => typeof p === 'string') ? list : undefined
  } catch {
    return undefined
  }
}

/** A media path may be what the account holds already, or a file it uploaded itself into that slot. */
function ownMedia(store: Store, user: Account, slot: 'avatar' | 'pics' | 'voice', path: string, held: string[]): boolean {
  return held.includes(path) || isOwnUpload(store, user.userSid, `user/${user.userSid}/${slot}`, path)
}

/** Texts a person types: one that is there must show something (an empty nickname is refused by its schema). */
const TYPED: Field[] = ['nickname', 'occupation', 'school', 'about', 'interest', 'lifePlan', 'fancy']

/** Why the values may not be saved, or undefined when they may. */
function refusal(store: Store, user: Account, names: string[], values: ValuesIn): string | undefined {
  for (const name of names) {
    if (name === 'gender' ? user.gender !== 0 : !EDITABLE.has(name)) return name === 'gender' ? '性别不可修改' : '该资料不可修改'
  }
  if (user.statusRealName === 2) {
    const held = user as unknown as Record<string, unknown>
    if (names.some((n) => REAL_NAME_LOCKED.has(n) && String(values[n as Field]) !== String(held[n]))) return '实名认证之后不可修改'
  }
  for (const name of TYPED) {
    const v = values[name]
    if (typeof v === 'string' && v !== '' && isBlank(v)) return '资料填写不正确'
  }
  for (const [name, [min, max]] of Object.entries(RANGES) as [Field, [number, number]][]) {
    const v = values[name]
    if (v !== undefined && !(Number(v) >= min && Number(v) <= max)) return '资料填写不正确'
  }
  if (values.pics !== undefined) {
    const paths = parsePaths(values.pics)
    if (!paths) return '照片格式不正确'
    if (paths.length > MAX_PICS) return `最多上传${MAX_PICS}张照片`
    const held = parsePaths(user.pics) ?? []
    if (!paths.every((p) => ownMedia(store, user, 'pics', p, held))) return '照片不存在'
  }
  if (values.avatar !== undefined && !ownMedia(store, user, 'avatar', values.avatar, [user.avatar])) return '头像不存在'
  if (values.voice && !ownMedia(store, user, 'voice', values.voice, [user.voice])) return '语音不存在'
  return undefined
}

export function registerProfile(app: FastifyInstance, deps: Deps): void {
  const { store } = deps

  route(app, deps, 'GET', '/user/profile/self', NoInput, ({ user }) =>
    ok({ userProfile: store.profile(user), score: profileScore(user), refuseResult: user.refuseResult ?? '' }),
  )

  route(
    app,
    deps,
    'PUT',
    '/user/profile',
    PutProfile,
    ({ user, input }) => {
      const { fields, values } = input
      const given = Object.keys(values)
      if (!fields.every((f) => given.includes(f)) || !given.every((v) => fields.includes(v))) return fail('参数错误')
      const names = [...new Set(fields)]
      const why = refusal(store, user, names, values)
      if (why) return fail(why)
      if (!names.length) return ok({})
      const stored = user as unknown as Record<string, unknown>
      for (const name of names as Field[]) {
        const v = values[name]
        stored[name] = name in RANGES ? Number(v) : v
      }
      if (!(user.statusProfile === 0 && names.every((n) => FIRST_RUN.has(n)))) user.statusProfile = 1
      return ok({}, '资料修改成功')
    },
    // four free texts of 2000 Chinese characters
    { bodyLimit: 64 * 1024 },
  )
}
