/*
 * Mounts the media block of a note and checks the class that frames each tile, the column class
 * around them, the picture source and the preview event. Picture notes and video notes go through
 * the same class reader. With `grid` on, five pictures give five tiles; with `grid` left out, they
 * stop at three.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PicItem } from '@/api/types'
import { useUserStore } from '@/stores/user'
import { makeBase, makeNote } from '@/test/factories'
import NoteMedia from './note-media.vue'

const pics = (n: number, w = 600, h = 600): PicItem[] => Array.from({ length: n }, (_, i) => ({ src: `/p${i}.png`, w, h }))
const tiles = (w: ReturnType<typeof mount>) => w.findAll('.note-media__tile')
/**
 * Undefined when no class has the prefix, so a tile without a frame fails the comparison.
 */
const frameOf = (el: { classes(): string[] }) => el.classes().find((c) => c.startsWith('note-media__tile--'))

// The fresh pinia has to be active before the store is looked up and filled.
beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().userBase = makeBase()
})

describe('a post read in full', () => {
  // Shape decides the frame only for a single picture: 800x600 is wide, 600x800 tall. From two on,
  // even square pictures are cells, and four take two columns, not three.
  it.each([
    [pics(1, 800, 600), 'wide', 'note-media--cols1'],
    [pics(1, 600, 600), 'square', 'note-media--cols1'],
    [pics(1, 600, 800), 'tall', 'note-media--cols1'],
    [pics(2), 'cell', 'note-media--cols2'],
    [pics(3), 'cell', 'note-media--cols3'],
    [pics(4), 'cell', 'note-media--cols2'],
    [pics(5), 'cell', 'note-media--cols3'],
  ])('should lay out %j as %s tiles in %s', (list, frame, columns) => {
    const w = mount(NoteMedia, { props: { note: makeNote({ type: 2, pics: list }), suffix: '', grid: true } })
    expect(w.get('.note-media').classes()).toContain(columns)
    expect(tiles(w)).toHaveLength(list.length)
    expect(tiles(w).map(frameOf)).toEqual(list.map(() => `note-media__tile--${frame}`))
    expect(tiles(w)[0].get('img').attributes('src')).toBe('http://m/p0.png')
  })

  it('should open the preview at the tapped picture', async () => {
    const w = mount(NoteMedia, { props: { note: makeNote({ type: 2, pics: pics(5) }), suffix: '', grid: true } })
    await tiles(w)[2].trigger('click')
    await tiles(w)[4].trigger('click')
    // Indexes count from zero: the third tile emits 2.
    expect(w.emitted('preview')).toEqual([[2], [4]])
  })

  // `grid` turns the 1920x1080 frame from wide to film.
  it.each([
    [{ w: 1920, h: 1080 }, false, 'wide'],
    [{ w: 1920, h: 1080 }, true, 'film'],
    [{ w: 1080, h: 1920 }, true, 'tall'],
  ])('should frame a %j video in full %s as %s', (size, grid, frame) => {
    const w = mount(NoteMedia, { props: { note: makeNote({ type: 3, video: { src: '/v.mp4', cover: '/v.png', ...size } }), suffix: '', grid } })
    expect(frameOf(w.get('[data-testid="note-video"]'))).toBe(`note-media__tile--${frame}`)
  })
})

it('should keep a feed card to three tiles with the count beyond them', () => {
  const w = mount(NoteMedia, { props: { note: makeNote({ type: 2, pics: pics(5) }) } })
  expect(tiles(w)).toHaveLength(3)
  // 5 pictures - 3 tiles = 2.
  expect(w.get('.note-media__more').text()).toBe('+2')
})
