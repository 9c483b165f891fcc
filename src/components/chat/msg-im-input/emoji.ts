// The chat bar's emoji, in the order the panel shows them. A number is one code point, [first,
// count] a run of consecutive ones, and a string one entry of several code points.
type Part = number | [first: number, count: number] | string

const parts: Part[] = [
  [0x1f638, 9], [0x1f600, 7],
  0x1f618, 0x1f910, 0x1f633, 0x1f61c, 0x1f61d, 0x1f31a, 0x1f31d, 0x1f914, 0x1f915, 0x1f917, 0x1f607, 0x1f608, 0x1f47f, 0x1f60e,
  0x1f609, 0x1f60f, [0x1f60a, 4], 0x1f912, 0x1f913, 0x1f610, 0x1f611, 0x1f911, [0x1f613, 37], [0x1f641, 4],
  0x1f440, 0x1f44a, 0x1f308, 0x1f319, 0x1f31f, '\u{1f336}\u{fe0f}', [0x1f337, 3], 0x1f340, [0x1f344, 3], 0x1f349, 0x1f34a,
  [0x1f351, 3], 0x1f37b, [0x1f381, 3], 0x1f3c0, 0x1f412, 0x1f424, 0x1f425, [0x1f42d, 4], [0x1f434, 5], 0x1f43b, 0x1f43d,
  [0x1f44b, 7], 0x1f469, 0x1f46a, [0x1f478, 7], [0x1f480, 5], 0x1f486, [0x1f48d, 12], 0x1f49d, 0x1f4a3, [0x1f4a5, 7],
  [0x1f645, 11], 0x1f680, 0x1f916, [0x1f918, 7], [0x1f920, 8], 0x1f934, 0x1f980, 0x1f984, 0x1f98a, '\u{200d}\u{1f384}',
  '\u{1f1e8}\u{1f1f3}',
]

export const EMOJI: readonly string[] = parts.flatMap((p) => {
  if (typeof p === 'string') return [p]
  if (typeof p === 'number') return [String.fromCodePoint(p)]
  return Array.from({ length: p[1] }, (_, k) => String.fromCodePoint(p[0] + k))
})

export const EMOJI_PAGE_SIZE = 32

/** The table cut into pages of `size`. */
export function emojiPages(table: readonly string[] = EMOJI, size = EMOJI_PAGE_SIZE): string[][] {
  const pages: string[][] = []
  for (let n = 0; n * size < table.length; n++) pages.push(table.slice(n * size, n * size + size))
  return pages
}

/** `text` with `emoji` put in at `at` (16-bit units; past the end it is appended), and the position after it. */
export function insertAt(text: string, at: number, emoji: string): { text: string; at: number } {
  const pos = Math.min(Math.max(0, at), text.length)
  return { text: text.slice(0, pos) + emoji + text.slice(pos), at: pos + emoji.length }
}
