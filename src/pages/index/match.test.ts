/*
 * Tests the radar page against a fake audio player whose playing, ended and error events can be
 * fired by hand. Each test mounts the page, taps its button and reads the outcome from the button
 * text, the player's mocks or the picture styles. One player object serves the whole run, so its
 * call records are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Hoisted because vi.mock moves above the imports, and its factory must find the player once
 * match.vue loads.
 */
const { player } = vi.hoisted(() => {
  type Cb = () => void
  // A minimal event source: add returns the function that unsubscribes its callback, and the Set
  // keeps a callback added twice from firing twice.
  const hub = () => {
    const cbs = new Set<Cb>()
    return { add: (cb: Cb) => (cbs.add(cb), () => void cbs.delete(cb)), fire: () => cbs.forEach((cb) => cb()) }
  }
  const playing = hub()
  const ended = hub()
  const failed = hub()
  return {
    player: { play: vi.fn(), stop: vi.fn(), destroy: vi.fn(), onPlaying: playing.add, onEnded: ended.add, onError: failed.add, playing, ended, failed },
  }
})
vi.mock('@/platform/media', () => ({ createAudioPlayer: () => player }))

import { callHook, type PageInstance } from '@/platform/router'
import { useUserStore } from '@/stores/user'
import { makeBase } from '@/test/factories'
import { mountPage } from '@/test/mountPage'
import Radar from './match.vue'

let page: PageInstance
let wrapper: VueWrapper
const button = () => wrapper.find('.radar__button')

async function open() {
  ;({ page, wrapper } = mountPage(Radar, { route: 'pages/index/match' }))
  await flushPromises()
}

/** A tap on the button; the player reports the start, as a loaded sound does. */
async function tapAndStart() {
  await button().trigger('click')
  player.playing.fire()
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().userBase = makeBase({ cdn: { host: 'https://cdn.test' } })
  // Clears recorded calls only; without it a stop from an earlier test would break
  // toHaveBeenCalledOnce.
  vi.clearAllMocks()
})

describe('radar page', () => {
  it('should start the sound on a tap and stop it on the next', async () => {
    await open()
    expect(button().text()).toBe('开始匹配(剩余3次)')
    await tapAndStart()
    expect(player.play).toHaveBeenCalledWith('https://cdn.test/client/match/match.mp3')
    expect(button().text()).toBe('心动匹配中...')
    expect(wrapper.find('.radar__cancel').text()).toBe('点击取消')
    await button().trigger('click')
    expect(player.stop).toHaveBeenCalled()
    expect(button().text()).toBe('开始匹配(剩余3次)')
  })

  it('should fall back to idle when the sound cannot be loaded', async () => {
    await open()
    await button().trigger('click')
    player.failed.fire()
    await flushPromises()
    expect(button().text()).toBe('开始匹配(剩余3次)')
  })

  it.each(['hide', 'unload'] as const)('should stop the sound when the page gets %s', async (hook) => {
    await open()
    await tapAndStart()
    callHook(page, hook)
    await flushPromises()
    expect(player.stop).toHaveBeenCalledOnce()
    expect(button().text()).toBe('开始匹配(剩余3次)')
  })

  it('should run the pictures at 12 s cycles 2 s apart while idle and 6 s cycles 1 s apart while playing', async () => {
    await open()
    const timing = () => wrapper.findAll<HTMLElement>('.radar__satellite').map((el) => [el.element.style.animationDuration, el.element.style.animationDelay])
    // The sixth picture: 5 steps of 2 s make the 10 s delay, and 5 steps of 1 s make 5 s while
    // playing.
    expect(timing()[5]).toEqual(['12s', '10s'])
    await tapAndStart()
    expect(timing()[5]).toEqual(['6s', '5s'])
  })
})
