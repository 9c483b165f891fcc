/*
 * Runs `landingProblem` over pairs of build mode and address, reducing each result to whether a
 * text came back, then pins the full refusal text once.
 */
import { describe, expect, it } from 'vitest'
import { landingProblem } from './landing'

describe('landingProblem', () => {
  it.each([
    ['nothing', 'production', 'https://l.velinto.example'],
    ['nothing', 'production', 'HTTPS://l.velinto.example'],
    ['nothing', 'production', undefined],
    ['a problem', 'production', 'http://l.velinto.example'],
    ['a problem', 'production', 'l.velinto.example'],
    ['nothing', 'test', 'http://127.0.0.1:8787'],
    ['nothing', 'development', 'http://127.0.0.1:8787'],
  ])('should answer %s for a %s build when the landing is %s', (answer, mode, landing) => {
    expect(landingProblem(mode, landing) === undefined ? 'nothing' : 'a problem').toBe(answer)
  })

  it('should name the setting and its value when it refuses one', () => {
    expect(landingProblem('production', 'http://x.example')).toBe('VITE_SHARE_LANDING must be an https address in a production build, not "http://x.example"')
  })
})
