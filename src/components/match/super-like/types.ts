/** 1 a member's free super like, 2 paid with 100 V豆. */
export type SuperPayType = 1 | 2

/** Which tab (0 membership, 1 coins) and privilege slide the purchase popup opens on. */
export interface OpenVipPayload {
  vipTypeIndex: 0 | 1
  vipSwiperIndex: number
}

/** Price of a paid super like, V豆. */
export const SUPER_LIKE_COINS = 100
