/*
 * Logs events with logStatEvent and reads them back through the control object. The event list is
 * shared by the whole module, so the tests clear it around their own events.
 */
import { describe, expect, it } from 'vitest'
import { control } from './control'
import { logStatEvent, MAX_STAT_EVENTS } from './stats'

describe('logStatEvent', () => {
  it('should record events for the control object until cleared', () => {
    const data = { type: 'wx' }
    logStatEvent('shareApp', data)
    logStatEvent('kefu')
    // Changing the caller's object after logging shows that the event holds its own copy.
    data.type = 'changed later'
    expect(control.stats.events).toEqual([
      { name: 'shareApp', data: { type: 'wx' }, time: expect.any(Number) },
      { name: 'kefu', data: {}, time: expect.any(Number) },
    ])
    control.stats.clear()
    expect(control.stats.events).toEqual([])
  })

  it('should keep only the newest events when a long session logs more than it keeps', () => {
    control.stats.clear()
    for (let i = 0; i < MAX_STAT_EVENTS + 50; i++) logStatEvent('pageView', { n: i })
    expect(control.stats.events).toHaveLength(MAX_STAT_EVENTS)
    // With 250 events logged and 200 kept, n 0 to 49 are dropped: the oldest left is 50, the
    // newest 249.
    expect(control.stats.events[0].data).toEqual({ n: 50 })
    expect(control.stats.events.at(-1)?.data).toEqual({ n: MAX_STAT_EVENTS + 49 })
    control.stats.clear()
  })
})
