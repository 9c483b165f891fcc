import { fetchImageSoon, getStorageSync } from '@/platform'
import { getUserRecReq } from '@/api/api'
import type { ApiResponse, Recommendation, UserRecParams } from '@/api/types'
import { useUserStore } from '@/stores/user'
import { IMG_WEBP } from '@/utils/media'
import { photoItems, type SwiperItem } from '@/utils/profile'

/** An early answer older than this is not taken: the deck asks afresh. */
export const FIRST_CARD_FRESH_MS = 10000

interface Early {
  token: string
  isGuest: boolean
  at: number
  answer: Promise<ApiResponse<Recommendation>>
  /** The answer, once it is in. */
  answered?: ApiResponse<Recommendation>
}

let early: Early | null = null
const storedToken = () => String(getStorageSync('token') || '')

/**
 * Asks for the card's first photo, in the form the card shows it, before anything changes on
 * screen: the browser fetches a picture only after the work already queued, and the card's render
 * is such work.
 */
export function fetchCardPhoto(items: SwiperItem[]): Promise<void> {
  return items[0]?.img ? fetchImageSoon(items[0].img + IMG_WEBP) : Promise.resolve()
}

/**
 * Asks for the first recommendation while the tabbed screen is still being opened, so that its
 * card can be drawn with the screen. The matching tab's first request takes this answer instead of
 * asking again. Resolves once the answer and the card's first photo (or a failure) are in.
 */
export function askFirstCard(): Promise<void> {
  const user = useUserStore()
  const isGuest = user.isGuest
  const answer = getUserRecReq({ isGuest })
  const e: Early = { token: storedToken(), isGuest, at: Date.now(), answer }
  early = e
  // the taker sees a failure; nobody else must hear of it as unhandled
  return answer.then(
    (res) => {
      e.answered = res
      return res.code !== 1 && res.data?.userProfile ? fetchCardPhoto(photoItems(user.userBase, res.data.userProfile)) : undefined
    },
    () => undefined,
  )
}

/** Whether an early answer asked at `at` may still be taken. */
export const firstCardFresh = (at: number) => Date.now() - at <= FIRST_CARD_FRESH_MS

/** The early answer for these parameters, once: for the same login, guest state and no paid unlock, while fresh. */
export function takeFirstCard(params: UserRecParams): Promise<ApiResponse<Recommendation>> | null {
  const e = early
  early = null
  if (!e || params.isPay || params.isGuest !== e.isGuest) return null
  if (!firstCardFresh(e.at) || storedToken() !== e.token) return null
  return e.answer
}

/**
 * The early answer itself, taken as `takeFirstCard` takes it, when it is in already (a screen
 * created after it came draws the card in its first render), with the moment it was asked.
 */
export function takeFirstCardIfIn(params: UserRecParams): { res: ApiResponse<Recommendation>; at: number } | null {
  const e = early
  if (!e?.answered) return null
  return takeFirstCard(params) ? { res: e.answered, at: e.at } : null
}
