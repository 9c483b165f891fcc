/** Longest free text of a profile, a feedback or a report, in 16-bit units (the server's limit). */
export const MAX_TEXT_UNITS = 2000

/**
 * The text cut to at most `max` 16-bit units. A cut never splits a surrogate pair: where the last
 * unit kept would be the first half of an emoji, that half goes too.
 */
export function cutText(text: string, max = MAX_TEXT_UNITS): string {
  if (text.length <= max) return text
  const last = text.charCodeAt(max - 1)
  const end = last >= 0xd800 && last <= 0xdbff ? max - 1 : max
  return text.slice(0, end)
}
