import { describe, expect, it } from 'vitest'
import { control } from './control'
import { logStatEvent } from './stats'

describe('logStatEvent', () => {
  it('should record events for the control object until cleared', () => {
    const data = { type: 'wx' }
    logStatEvent('shareApp', data)
    logStatEvent('kefu')
    data.type = 'changed later'
    expect(control.stats.events).toEqual([
      { name: 'shareApp', data: { type: 'wx' }, time: expect.any(Number) },
      { name: 'kefu', data: {}, time: expect.any(Number) },
    ])
    control.stats.clear()
    expect(control.stats.events).toEqual([])
  })
})
