/*
 * Checks the texts, ids and sender flags of the demo messages. The counter lives in the module and
 * outlasts a test, so it is reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { firstMessages, moreMessages, resetDemoCounter } from './demoChat'

beforeEach(() => resetDemoCounter())

describe('demo chat', () => {
  it('should open with 你好0 to 你好19 received', () => {
    const list = firstMessages()
    expect(list.map((m) => m.content)).toEqual(Array.from({ length: 20 }, (_, i) => `你好${i}`))
    expect(list.every((m) => !m.is_sender)).toBe(true)
  })

  it('should count on over the run when more are made, also for a reopened page', () => {
    const odd = (from: number) => Array.from({ length: 10 }, (_, k) => `我好${from + 2 * k}`)
    expect(moreMessages().map((m) => m.content)).toEqual(odd(21))
    firstMessages()
    const second = moreMessages()
    // The first ten calls left the counter at 10, so this batch starts at 20 + 11 = 31; index and
    // counter both rise, hence steps of two.
    expect(second.map((m) => m.content)).toEqual(odd(31))
    expect(second.map((m) => m.id)).toEqual(Array.from({ length: 10 }, (_, k) => 20 + k))
    expect(second.every((m) => m.is_sender)).toBe(true)
  })
})
