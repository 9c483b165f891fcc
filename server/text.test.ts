// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { isBlank, isPlainLine, isPlainText } from './text.ts'

describe('what a typed text may hold', () => {
  // Tab, line feed and carriage return are control characters, so one line refuses them while a
  // longer text exempts just those three; U+0085 stays refused in both. The emoji joiner is a
  // format character, not a control one, and passes.
  it.each<[string, string, boolean, boolean]>([
    // text, what it is, plain as one line, plain as a text of lines
    ['你好', 'Chinese', true, true],
    ['👨‍👩‍👧 ❤️', 'emoji with joiners and a variation selector', true, true],
    ['a\nb\r\nc\td', 'line breaks and a tab', false, true],
    ['a\u0000b', 'NUL', false, false],
    ['a\u007fb', 'DEL', false, false],
    ['a\u0085b', 'a C1 control', false, false],
    ['\u202egnp.exe', 'a right-to-left override', false, false],
    ['a\u202ab\u202c', 'an embedding', false, false],
    ['a\u2067b\u2069', 'an isolate', false, false],
  ])('should judge %j (%s)', (text, _, line, lines) => {
    expect(isPlainLine(text)).toBe(line)
    expect(isPlainText(text)).toBe(lines)
  })

  // Blank means nothing is left once invisible characters are removed: the heart loses its
  // variation selector but the heart itself remains.
  it.each([
    ['', true],
    [' \n\t\u3000', true],
    ['\u200b\u200c\u200d\u2060\ufeff', true],
    ['\u3164\u115f\u00ad\u034f', true],
    ['\u200bx', false],
    ['❤️', false],
    ['.', false],
  ])('should count %j as blank: %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank)
  })
})
