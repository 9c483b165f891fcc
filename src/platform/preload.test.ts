/*
 * Checks the early image loaders: the preload link by what lands in the document head, the early
 * fetch through a fake image whose load or error handler the test fires itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchImageSoon, preloadImage } from './preload'

describe('preloadImage', () => {
  // preloadImage skips an address already linked in the head, so a leftover link would hide a
  // missing insert from a later test.
  afterEach(() => document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove()))

  it('should add one image preload to the head when asked twice for the same file', () => {
    preloadImage('/static/logo.png')
    preloadImage('/static/logo.png')
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')]
    expect(links.map((l) => [l.getAttribute('href'), l.getAttribute('as')])).toEqual([['/static/logo.png', 'image']])
  })
})

describe('fetchImageSoon', () => {
  /** Stands in for the browser's image: the test says when the picture answers. */
  class FakeImage {
    static made: FakeImage[] = []
    src = ''
    decoding = ''
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    constructor() {
      // fetchImageSoon returns only a promise, so the test reaches its image through this list.
      FakeImage.made.push(this)
    }
  }
  afterEach(() => {
    vi.unstubAllGlobals()
    FakeImage.made = []
  })

  it.each(['onload', 'onerror'] as const)('should resolve once the picture has answered (%s)', async (outcome) => {
    vi.stubGlobal('Image', FakeImage)
    let done = false
    void fetchImageSoon('/p/a.png').then(() => (done = true))
    const [img] = FakeImage.made
    expect(img.src).toBe('/p/a.png')
    // One microtask turn: had the promise resolved before the picture answered, its callback would
    // have set done by now.
    await Promise.resolve()
    expect(done).toBe(false)
    img[outcome]?.()
    await vi.waitFor(() => expect(done).toBe(true))
  })

  it('should ask for nothing without an address', async () => {
    vi.stubGlobal('Image', FakeImage)
    await fetchImageSoon('')
    expect(FakeImage.made).toHaveLength(0)
  })
})
