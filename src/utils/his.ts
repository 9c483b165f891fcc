import type { HisUser } from '@/api/types'

/** The card lists of GET /user/his; the blacklist draws rows instead. */
export type HisCardList = 'backLook' | 'lookMe' | 'iLike' | 'likeMe' | 'matched'

/** A chip on a card: its text and icon. */
export interface HisChip {
  text: string
  icon: string
}

const MUTUAL: HisChip = { text: '互相喜欢', icon: '/static/index/elike.png' }
const SUPER_ME: HisChip = { text: 'Ta超级喜欢你', icon: '/static/index/super3.png' }
const SUPER_THEM: HisChip = { text: '超级喜欢Ta', icon: '/static/index/super3.png' }
const LIKED: HisChip = { text: '已喜欢', icon: '/static/index/likes.png' }
/** The passed chip stands apart on the look-back card. */
export const NO_FEELING: HisChip = { text: '无感', icon: '/static/index/dislike.png' }

/** The like chips of a card; "无感" is not among them (see `NO_FEELING`). */
export function chipsOf(list: HisCardList, e: Pick<HisUser, 'isLike' | 'isMatched'>): HisChip[] {
  if (!(e.isLike > 0)) return []
  const chips: HisChip[] = []
  if (e.isMatched === 1) chips.push(MUTUAL)
  if (list === 'likeMe' || list === 'lookMe') {
    if (e.isLike === 2) chips.push(SUPER_ME)
  } else if (list === 'backLook') {
    if (e.isLike === 1) chips.push(LIKED)
    if (e.isLike === 2) chips.push(SUPER_THEM)
  } else {
    if (e.isLike === 1 && e.isMatched === 0) chips.push(LIKED)
    if (e.isLike === 2) chips.push(SUPER_THEM)
  }
  return chips
}

/** What of an entry a viewer sees: the clear photo (which opens the profile) and the name block. */
export interface HisView {
  photo: boolean
  info: boolean
}

const OPEN: HisView = { photo: true, info: true }

/** The view of an entry of a paged card list. */
export function viewOf(list: HisCardList, e: Pick<HisUser, 'isLike' | 'isMatched'>, isVip: boolean): HisView {
  if (list !== 'likeMe' && list !== 'lookMe') return OPEN
  const open = e.isMatched !== 0 || isVip || e.isLike === 2
  return { photo: open, info: open }
}

/** The view of a look-back entry; `older` for the groups "昨天" and "前天". */
export function backLookView(e: Pick<HisUser, 'isLike' | 'isMatched'>, isVip: boolean, older: boolean): HisView {
  if (!older || isVip) return OPEN
  return { photo: e.isLike !== 0, info: e.isMatched !== 0 || e.isLike === 2 }
}

/** The line under the name: the height only where the name is shown. */
export function infoLine(e: Pick<HisUser, 'age' | 'height' | 'cityLive'>, info: boolean): string {
  return info ? `${e.age}岁 · ${e.height}cm · ${e.cityLive}` : `${e.age}岁 · ${e.cityLive}`
}

export const BACK_LOOK_DAYS = ['今天', '昨天', '前天'] as const

/** What a list that hides people from non-members offers for membership: `pay-tag` slides and the bottom button. */
export interface HisUnlockOffer {
  modalSlide: number
  buttonSlide: number
  buttonText: string
  memberText: string
}

export const UNLOCK_OFFERS: Partial<Record<HisCardList, HisUnlockOffer>> = {
  backLook: { modalSlide: 3, buttonSlide: 2, buttonText: '解锁历史3天推荐嘉宾', memberText: '已解锁历史3天推荐嘉宾' },
  lookMe: { modalSlide: 2, buttonSlide: 2, buttonText: '解锁历史访客', memberText: '已解锁历史访客' },
  likeMe: { modalSlide: 1, buttonSlide: 1, buttonText: '解锁全部喜欢我的人', memberText: '已解锁全部喜欢我的人' },
}
