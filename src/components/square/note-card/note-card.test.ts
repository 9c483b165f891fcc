import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Note } from '@/api/types'
import { showToast } from '@/platform'
import { useUserStore } from '@/stores/user'
import { makeBase, makeNote, makeNoteUser } from '@/test/factories'
import NoteCard from './note-card.vue'

vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: vi.fn() }))

const pics = (n: number, w = 600, h = 600) => Array.from({ length: n }, (_, i) => ({ src: `/p/${i}.png`, w, h }))
const card = (over: Partial<Note> = {}) => mount(NoteCard, { props: { note: makeNote(over) } })

describe('note-card', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    useUserStore().userBase = makeBase({ cdn: { host: 'https://cdn.test' } })
  })

  it.each([
    ['a'.repeat(40), false],
    ['a'.repeat(41), true],
    ['a'.repeat(39) + '😀', true],
  ])('should show 查看全文 under a text of %#', (content, shown) => {
    expect(card({ content }).text().includes('查看全文')).toBe(shown)
  })

  it.each([
    [pics(1, 800, 600), ['wide'], null],
    [pics(1, 600, 600), ['square'], null],
    [pics(1, 600, 800), ['tall'], null],
    [pics(2), ['half', 'half'], null],
    [pics(3), ['big', 'small', 'small'], null],
    [pics(4), ['big', 'small', 'small'], '+1'],
    [pics(9), ['big', 'small', 'small'], '+6'],
  ])('should tile %# with its frames and mark', (p, frames, mark) => {
    const w = card({ type: 2, pics: p })
    expect(w.findAll('.note-media__tile').map((t) => t.classes().find((c) => c.startsWith('note-media__tile--'))?.slice(18))).toEqual(frames)
    const more = w.find('.note-media__more')
    expect(more.exists() ? more.text() : null).toBe(mark)
    expect(w.find('.note-media__img').attributes('src')).toBe('https://cdn.test/p/0.png?imageMogr2/thumbnail/!50p/format/webp')
  })

  it('should preview the tapped tile without opening the detail, and open it beside the tiles', async () => {
    const w = card({ type: 2, pics: pics(9) })
    await w.findAll('.note-media__tile')[1].trigger('click')
    expect(w.emitted('preview')).toEqual([[1]])
    expect(w.emitted('detail')).toBeUndefined()
    await w.find('.note-card__body').trigger('click')
    expect(w.emitted('detail')).toHaveLength(1)
  })

  it.each([
    ['a type-3 note without video src', { type: 3, video: { src: '', cover: '/c.png', w: 1, h: 2 } }],
    ['a type-2 note without pictures', { type: 2, pics: [] }],
  ])('should show no media for %s', (_, over) => {
    expect(card(over as Partial<Note>).find('.note-media__tile').exists()).toBe(false)
  })

  it('should frame a video by its shape and hand over its full address', async () => {
    const w = card({ type: 3, video: { src: '/v.mp4', cover: '/v.png', w: 720, h: 1280 } })
    expect(w.find('.note-media__tile').classes()).toContain('note-media__tile--tall')
    await w.find('[data-testid="note-video"]').trigger('click')
    expect(w.emitted('video')).toEqual([['https://cdn.test/v.mp4', 720, 1280]])
    expect(w.emitted('detail')).toBeUndefined()
  })

  it.each([
    [1080, 1920, 'tall'],
    [1080, 1080, 'tall'],
    [1920, 1080, 'wide'],
  ])('should frame a video of %i × %i as %s', (w, h, frame) => {
    const c = card({ type: 3, video: { src: '/v.mp4', cover: '/v.png', w, h } })
    expect(c.find('.note-media__tile').classes()).toContain(`note-media__tile--${frame}`)
  })

  it('should show the time under the name, the white more icon and no topic on the tree-hole board', async () => {
    const note = makeNote({ anonymous: 2, createdAt: '3小时前', tag: { id: 5, name: '树洞心事' }, userInfo: makeNoteUser({ age: 28, cityLive: '深圳' }) })
    const w = mount(NoteCard, { props: { note, treeHole: true } })
    expect(w.find('.note-card__meta').text()).toBe('3小时前')
    expect(w.find('.note-card__topic').exists()).toBe(false)
    await w.find('[data-testid="note-more"]').trigger('click')
    expect(w.find('[data-testid="note-more"]').attributes('src')).toBe('/static/icon/more-w.png')
    expect(w.emitted('more')).toHaveLength(1)
  })

  it.each([
    [1, 2, 0, '/static/icon/verify1.png'],
    [1, 2, 2, '/static/icon/verify2.png'],
    [1, 0, 2, null],
    [2, 2, 2, null],
  ])('should badge a note of anonymity %i, real name %i, education %i with %s', (anonymous, statusRealName, statusEducation, badge) => {
    const w = card({ anonymous, userInfo: makeNoteUser({ statusRealName, statusEducation }) })
    const b = w.find('.note-card__badge')
    expect(b.exists() ? b.attributes('src') : null).toBe(badge)
  })

  it('should show the mutual chip, age and city, and the anonymity toast instead of a profile', async () => {
    const w = card({ anonymous: 2, userInfo: makeNoteUser({ isLike: 1, age: 0, cityLive: '深圳' }) })
    expect(w.find('.note-card__chip').text()).toBe('互相喜欢')
    expect(w.find('.note-card__meta').text()).toBe('深圳')
    await w.find('.note-card__avatar').trigger('click')
    expect(w.emitted('profile')).toBeUndefined()
    expect(showToast).toHaveBeenCalledWith({ title: '对方匿名发布，不能查看Ta的身份哦~', icon: 'none' })
  })
})
