/** The topic page's header: white with its title, and the sticky copy of the tab bar. */
export interface TopicHeader {
  white: boolean
  sticky: boolean
}

/**
 * One scroll step, with `d` the offset at which the tab bar meets the header: going down the header
 * turns white 100 px early and the bar sticks past `d`; going up it turns back only at `d`.
 */
export function stepTopicHeader(state: TopicHeader, previous: number, offset: number, d: number): TopicHeader {
  let { white, sticky } = state
  if (offset > previous) {
    if (offset > d - 100) white = true
    if (offset > d) sticky = true
  } else if (offset <= d) white = false
  if (offset <= d) sticky = false
  return { white, sticky }
}
