/*
 * Checks the player's pure helpers with plain values, without mounting anything: how a video is
 * scaled, which addresses may load, and what a finished touch means.
 */
import { describe, expect, it } from 'vitest'
import { playableUrl, readGesture, videoFit } from './player'

describe('videoFit', () => {
  // The limit itself still counts as contain: 1500 / 1000 is 1.5, while 1501 / 1000 is just over
  // it. A zero or missing size falls back to cover.
  it.each([
    ['1080', '1920', 'cover'],
    ['1920', '1080', 'contain'],
    ['1000', '1000', 'contain'],
    ['1000', '1500', 'contain'],
    ['1000', '1501', 'cover'],
    ['0', '1080', 'cover'],
    [undefined, '1080', 'cover'],
    ['1080', undefined, 'cover'],
  ] as const)('should scale %s×%s as %s when asked', (w, h, fit) => {
    expect(videoFit(w, h)).toBe(fit)
  })
})

describe('playableUrl', () => {
  const host = 'http://localhost:80'
  // Origins are compared, and 80 is the default http port, so the address without a port matches
  // while 8080 does not. A bare path fails to parse and gives "".
  it.each([
    ['http://localhost:80/client/notes/n1/v.mp4', 'http://localhost:80/client/notes/n1/v.mp4'],
    ['http://localhost/client/notes/n1/v.mp4', 'http://localhost/client/notes/n1/v.mp4'],
    ['', ''],
    [undefined, ''],
    ['https://evil.example/v.mp4', ''],
    ['http://localhost:8080/v.mp4', ''],
    ['javascript:alert(1)', ''],
    ['/client/notes/n1/v.mp4', ''],
  ])('should give %s as %s when the media host is http://localhost:80', (url, out) => {
    expect(playableUrl(url, host)).toBe(out)
  })

  it('should play nothing when the media host is not known yet', () => {
    expect(playableUrl('http://localhost/v.mp4', '')).toBe('')
  })
})

describe('readGesture', () => {
  it('should read a short touch as a tap when it barely moves', () => {
    expect(readGesture(5, -8, 375, 800, 60)).toEqual({ kind: 'tap' })
  })
  it('should seek by the share of the width swiped when the swipe is sideways', () => {
    // -187.5 / 375 is -0.5 of the width, times 60 seconds gives -30.
    expect(readGesture(-187.5, 10, 375, 800, 60)).toEqual({ kind: 'seek', seconds: -30 })
  })
  it('should raise the volume when swiped upward', () => {
    expect(readGesture(4, -400, 375, 800, 60)).toEqual({ kind: 'volume', delta: 0.5 })
  })
  it('should not seek when the length is not known yet', () => {
    expect(readGesture(100, 0, 375, 800, Number.NaN)).toEqual({ kind: 'none' })
  })
})
