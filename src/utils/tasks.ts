// What the me tab and the task centre decide from the account and the tasks.
import type { SignIn, Task, UserBase } from '@/api/types'

/** The recommended task: the first claimable one, else the first still to do. */
export function pickRecTask(tasks: readonly Task[]): Task | null {
  return tasks.find((t) => t.status === 1) ?? tasks.find((t) => t.status === 0) ?? null
}

/** Task 10 carries its own label on every button. */
export function claimLabel(task: Task, label: string): string {
  return task.id === 10 ? task.btnText : label
}

/** The award of the coming day of the streak; "" past the end of the list. */
export function comingAward(signIn: SignIn): string {
  const award = signIn.awardList?.[signIn.signInDays ?? 0]
  return award === undefined ? '' : String(award)
}

export const ICON_NOT_VERIFIED = '/static/user/notcertified.png'
export const ICON_IN_REVIEW = '/static/icon/verify0.png'
export const ICON_VERIFIED = '/static/user/auth.png'

export interface MeHeader {
  name: string
  status: string
  icon: string
  tag: string
  /** What a tap on the header opens. */
  tap: 'guest' | 'complete' | 'profile'
}

const EDUCATION: Record<number, [string, string]> = {
  0: ['学历未认证', ICON_NOT_VERIFIED],
  1: ['学历认证审核中', ICON_IN_REVIEW],
  2: ['已完成认证', ICON_VERIFIED],
  3: ['学历认证审核失败', ICON_NOT_VERIFIED],
}
const REAL_NAME: Record<number, [string, string]> = {
  0: ['未实名认证', ICON_NOT_VERIFIED],
  1: ['实名认证审核中', ICON_IN_REVIEW],
  3: ['实名认证审核失败', ICON_NOT_VERIFIED],
}

/** The header's row for the account's state; null when the state is none of them. */
export function meHeader(base: UserBase | null | undefined, isGuest: boolean): MeHeader | null {
  if (isGuest) return { name: '登录/注册', status: '账号当前未登录', icon: ICON_NOT_VERIFIED, tag: '😜 游客模式', tap: 'guest' }
  const info = base?.userInfo
  if (!info) return null
  const name = info.nickname
  const edit = { name, tag: '查看/编辑资料', tap: 'profile' as const }
  switch (info.statusProfile) {
    case 0:
      return { name, status: '当前资料未完善', icon: ICON_NOT_VERIFIED, tag: '立即完善资料', tap: 'complete' }
    case 1:
      return { ...edit, status: '资料正在人工审核中', icon: ICON_IN_REVIEW }
    case 3:
      return { ...edit, status: '资料审核不通过', icon: ICON_NOT_VERIFIED }
    case 2: {
      const row = info.statusRealName === 2 ? EDUCATION[info.statusEducation] : REAL_NAME[info.statusRealName]
      return row ? { ...edit, status: row[0], icon: row[1] } : { ...edit, status: '', icon: ICON_NOT_VERIFIED }
    }
    default:
      return null
  }
}

/** Which form the me tab's task box takes. */
export function taskBoxForm(base: UserBase | null | undefined, isGuest: boolean): 'guest' | 'profile' | 'tasks' {
  if (isGuest) return 'guest'
  return base?.userInfo.avatar ? 'tasks' : 'profile'
}

/** The ad page's counts from an answer, each only when it is a number. */
export function adTimes(data: unknown, current: { lookTimes: number; totalTimes: number }): { lookTimes: number; totalTimes: number } {
  const d = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>
  return {
    lookTimes: typeof d.lookTimes === 'number' ? d.lookTimes : current.lookTimes,
    totalTimes: typeof d.totalTimes === 'number' ? d.totalTimes : current.totalTimes,
  }
}
