/** Sizes of the member centre's cards, in rpx: the card in view and the shrunk ones beside it. */
export interface CardGeometry {
  widthIn: number
  heightIn: number
  widthInSamll: number
  heightInSmall: number
  paddingY: number
}

/**
 * The card in view is `width` less `spacing` at each side, keeping the card's aspect; the others
 * shrink by `padding` at left and right and by as much, in the same aspect, at top and bottom.
 */
export function cardGeometry(width: number, height: number, spacing: number, padding: number): CardGeometry {
  const widthIn = width - 2 * spacing
  const heightIn = (height / width) * widthIn
  const paddingY = (padding * height) / width
  return { widthIn, heightIn, widthInSamll: widthIn - 2 * padding, heightInSmall: heightIn - 2 * paddingY, paddingY }
}
