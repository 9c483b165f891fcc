/*
 * Checks createAudioPlayer without any sound by putting a fake element in place of the global
 * Audio. Making a player stores its element in FakeAudio.last, so a test makes the player first
 * and then fires media events on that element or picks how play() settles. The listeners attached
 * by listen() write to one list, which shows both what was reported and in which order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAudioPlayer } from './index'

/** An audio element whose play() settles as the test says. */
class FakeAudio extends EventTarget {
  static last: FakeAudio
  static nextPlay: () => Promise<void> = () => Promise.resolve()
  src = ''
  currentTime = 0
  pause = vi.fn()
  constructor() {
    super()
    FakeAudio.last = this
  }
  play() {
    return FakeAudio.nextPlay()
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = ''
  }
}

/**
 * The name is set on the error because the player tells AbortError from real failures by it. The
 * promise is made only when play() is called, so no rejection exists before the player can catch
 * it.
 */
const rejectWith = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }))

beforeEach(() => {
  FakeAudio.nextPlay = () => Promise.resolve()
  vi.stubGlobal('Audio', FakeAudio)
})
afterEach(() => vi.unstubAllGlobals())

function listen() {
  const player = createAudioPlayer()
  const heard: string[] = []
  player.onPlaying(() => heard.push('playing'))
  player.onEnded(() => heard.push('ended'))
  player.onError(() => heard.push('error'))
  return { player, heard }
}

describe('createAudioPlayer', () => {
  it('should report the end and a failure apart when the element fires them', () => {
    const { heard } = listen()
    FakeAudio.last.dispatchEvent(new Event('playing'))
    FakeAudio.last.dispatchEvent(new Event('ended'))
    FakeAudio.last.dispatchEvent(new Event('error'))
    expect(heard).toEqual(['playing', 'ended', 'error'])
  })

  it.each([
    ['a refused start', 'NotAllowedError', ['error']],
    ['a start cut short by stop', 'AbortError', []],
  ])('should report %s as %j', async (_case, name, expected) => {
    const { player, heard } = listen()
    FakeAudio.nextPlay = rejectWith(name)
    player.play('http://m/v.mp3')
    // The rejection reaches the player's catch handler in a microtask, so heard is still empty
    // right after play().
    await Promise.resolve()
    await Promise.resolve()
    expect(FakeAudio.last.src).toBe('http://m/v.mp3')
    expect(heard).toEqual(expected)
  })

  it('should stop hearing a listener when its removal is called', () => {
    const player = createAudioPlayer()
    const ended = vi.fn()
    const off = player.onEnded(ended)
    off()
    FakeAudio.last.dispatchEvent(new Event('ended'))
    expect(ended).not.toHaveBeenCalled()
  })
})
