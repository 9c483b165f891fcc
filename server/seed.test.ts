// @vitest-environment node
// The feed is what a person trying the demo judges the app by: seeded comments read as people wrote them.
import { describe, expect, it } from 'vitest'
import { COMMENT_MAX } from './routes/comments.ts'
import { buildSeed } from './seed.ts'

const seed = buildSeed(1_700_000_000)
const uses = new Map<string, number>()
for (const c of seed.comments) uses.set(c.content, (uses.get(c.content) ?? 0) + 1)

/** Filler nobody would write: numbered replies, one character over and over, digits or letters only, test words. */
const FILLER = [/^回复\d+$/, /^(.)\1+$/u, /^[\d\s]+$/, /^[a-z\s]+$/i, /测试|test/i]
const isFiller = (text: string) => FILLER.some((re) => re.test(text))
const units = (text: string) => [...text].length

describe('the seeded comments and replies', () => {
  it.each(seed.notes.map((n) => [n.sid, n.content]))('should read as people wrote them under %s (%s)', (noteSid) => {
    const texts = seed.comments.filter((c) => c.noteSid === noteSid).map((c) => c.content)
    expect(texts.filter((t) => uses.get(t)! > 1), 'written twice in the seed').toEqual([])
    expect(texts.filter(isFiller), 'filler').toEqual([])
    expect(texts.filter((t) => units(t) < 4 || units(t) > 40 || t.length > COMMENT_MAX), 'length').toEqual([])
  })
})
