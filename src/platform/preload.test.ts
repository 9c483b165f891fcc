import { afterEach, describe, expect, it } from 'vitest'
import { preloadImage } from './preload'

describe('preloadImage', () => {
  afterEach(() => document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove()))

  it('should add one image preload to the head when asked twice for the same file', () => {
    preloadImage('/static/logo.png')
    preloadImage('/static/logo.png')
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')]
    expect(links.map((l) => [l.getAttribute('href'), l.getAttribute('as')])).toEqual([['/static/logo.png', 'image']])
  })
})
