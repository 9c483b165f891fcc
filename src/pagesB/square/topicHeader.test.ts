/*
 * Feeds scroll offsets to stepTopicHeader one after another. The helper run carries both the state
 * and the previous offset forward, because the result depends on direction as well as position.
 */
import { describe, expect, it } from 'vitest'
import { stepTopicHeader, type TopicHeader } from './topicHeader'

const D = 300
/** Runs offsets in order from the top and gives the state after each. */
function run(offsets: number[]): TopicHeader[] {
  let state: TopicHeader = { white: false, sticky: false }
  let previous = 0
  return offsets.map((at) => {
    state = stepTopicHeader(state, previous, at, D)
    previous = at
    return state
  })
}

describe('stepTopicHeader', () => {
  // With D at 300, offset 200 is still transparent, 201 turns white and 301 sticks. The first 300
  // is reached going down and stays white; the last comes from 350 and clears both.
  it('should turn white 99 px before the bar, stick past it, and drop both back at the bar', () => {
    expect(run([D - 100, D - 99, D, D + 1, D + 50, D])).toEqual([
      { white: false, sticky: false },
      { white: true, sticky: false },
      { white: true, sticky: false },
      { white: true, sticky: true },
      { white: true, sticky: true },
      { white: false, sticky: false },
    ])
  })

  it('should be white at D−50 going down and transparent at D−50 going up', () => {
    expect(run([D - 50]).at(-1)).toEqual({ white: true, sticky: false })
    expect(run([D + 20, D - 50]).at(-1)).toEqual({ white: false, sticky: false })
  })
})
