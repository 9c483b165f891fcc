// The own real-name and education verification. The operator decides (POST /__control/review); a
// submission puts the real name straight to verified and the education into review.
import { Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import type { Store } from '../data.ts'
import { isOwnUpload } from '../media.ts'
import type { Account, VerifyRecord } from '../types.ts'
import { fail, ok, OneOf, route, type Deps } from '../route.ts'
import { PROOF_SLOT } from './cos.ts'

const VerifyType = Type.Object({ verifyType: OneOf(1, 2) })
/**
 * The literal verifyType picks the shape, and also lets the handler narrow its input. Education
 * values from -1000 to 1000 pass here and meet the route's own range check, which answers with a
 * message.
 */
const PutVerify = Type.Union([
  Type.Object({ verifyType: Type.Literal(1), realName: Type.String({ maxLength: 64 }), idCard: Type.String({ maxLength: 64 }) }),
  Type.Object({
    verifyType: Type.Literal(2),
    school: Type.String({ maxLength: 64 }),
    education: Type.Integer({ minimum: -1000, maximum: 1000 }),
    picsEducation: Type.String({ maxLength: 1024 }),
  }),
])

/** Highest index of the education labels ("无" … "博士"). */
const TOP_EDUCATION = 5
/**
 * Each of the 17 digits is multiplied by its weight, and the sum modulo 11 is the index into
 * ID_CHECKS. Seventeen ones sum to 100, 100 % 11 is 1, so the last character has to be 0.
 */
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECKS = '10X98765432'

/** An identity-card number: 17 digits and the check character of the national standard. */
export function validIdCard(id: string): boolean {
  // Guarantees digits for the sum below. Only a capital X is accepted.
  if (!/^\d{17}[\dX]$/.test(id)) return false
  const sum = ID_WEIGHTS.reduce((acc, w, i) => acc + w * Number(id[i]), 0)
  return ID_CHECKS[sum % 11] === id[17]
}

/**
 * Creates the record on first use, even for a mere read, and returns the account's own object, so
 * assigning to the result changes the account.
 */
function recordOf(user: Account): VerifyRecord {
  user.verify ??= { realName: '', idCard: '', school: '', education: 0, picsEducation: '', refuseReasonEducation: '' }
  return user.verify
}

/** Whether the text is a JSON list holding one proof that this account uploaded itself. */
function ownProof(store: Store, user: Account, pics: string): boolean {
  let list: unknown
  try {
    list = JSON.parse(pics)
  } catch {
    return false
  }
  // JSON.parse accepts any JSON value, so the shape is checked before list[0] is used as a path.
  if (!Array.isArray(list) || list.length !== 1 || typeof list[0] !== 'string') return false
  return isOwnUpload(store, user.userSid, `user/${user.userSid}/${PROOF_SLOT}`, list[0])
}

/** Statuses 1 (in review) and 2 (verified) take no new submission. */
const locked = (status: number) => status === 1 || status === 2

export function registerVerify(app: FastifyInstance, deps: Deps): void {
  const { store } = deps

  route(app, deps, 'GET', '/user/verify', VerifyType, ({ user, input }) => {
    const v = recordOf(user)
    // The statuses live on the account and not in the record, so both answers put the two
    // together.
    if (input.verifyType === 1) return ok({ realName: v.realName, idCard: v.idCard, statusRealName: user.statusRealName })
    const { school, education, picsEducation, refuseReasonEducation } = v
    return ok({ school, education, picsEducation, statusEducation: user.statusEducation, refuseReasonEducation })
  })

  route(app, deps, 'PUT', '/user/verify', PutVerify, ({ user, input }) => {
    if (input.verifyType === 1) {
      if (!user.phone) return fail('请先绑定手机号')
      if (locked(user.statusRealName)) return fail(user.statusRealName === 1 ? '资料正在审核，不可修改' : '已完成实名认证')
      const realName = input.realName.trim()
      if (!realName) return fail('请填写真实姓名')
      if (!validIdCard(input.idCard)) return fail('身份证号格式不正确')
      // Stored and verified in one go, which locks the name against changes and makes the
      // real-name task count as done.
      Object.assign(recordOf(user), { realName, idCard: input.idCard })
      user.statusRealName = 2
      return ok({})
    }
    // Only 0 and 3 are turned away, so education can be submitted while the real name is still in
    // review (1).
    if (user.statusRealName === 0 || user.statusRealName === 3) return fail('请先完成实名认证~')
    if (locked(user.statusEducation)) return fail(user.statusEducation === 1 ? '资料正在审核，不可修改' : '资料审核已通过，不可修改')
    const school = input.school.trim()
    if (!school) return fail('请填写毕业院校~')
    // 0 is a valid choice, the label "无"; the range is 0 to 5.
    if (input.education < 0 || input.education > TOP_EDUCATION) return fail('请选择学历')
    if (!ownProof(store, user, input.picsEducation)) return fail('请上传学历证明照片~')
    // Runs after every check, so a refused submission changes nothing. The reason of an earlier
    // refusal is cleared with the new data.
    Object.assign(recordOf(user), { school, education: input.education, picsEducation: input.picsEducation, refuseReasonEducation: '' })
    user.statusEducation = 1
    return ok({})
  })
}
