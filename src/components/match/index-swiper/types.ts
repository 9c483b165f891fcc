/** The photo card's full-width look on the matching tab and the profile page: no gaps, pill-shaped active dot. */
export const CARD_LOOK = {
  width: 730,
  spacing: 0,
  padding: 0,
  borderRadius: '20rpx',
  indicatorWidth: 9,
  indicatorHeight: 9,
  indicatorActiveWidth: 30,
  indicatorColor: '#84868D',
  indicatorActiveColor: '#FFFFFF',
} as const
