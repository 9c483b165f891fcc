/*
 * Tests the carousel around Vant's Swipe, mainly which index is active and when the swipe is
 * rebuilt. Swipes are simulated by emitting the kit's change event, and the active slide is read
 * from the slot props. A swipe, or the parent repeating the current index, keeps the same Swipe
 * instance, while a new list or a different index from the parent replaces it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { Swipe } from 'vant'
import SsSwiper from './ss-swiper.vue'

/** A carousel of lettered slides, each marked when in view, with the active slide after them. */
function mountSwiper(props: { items: string[] } & Record<string, unknown>) {
  return mount(SsSwiper, {
    props,
    slots: {
      default: ({ item, inView }: { item: unknown; inView: boolean }) => h('span', { class: { slide: true, 'slide--in': inView } }, String(item)),
      after: ({ active }: { active: number }) => h('i', { class: 'after' }, String(active)),
    },
  })
}

/**
 * Gives the position of the first slide marked in view, or -1 when none is.
 */
const inView = (w: ReturnType<typeof mountSwiper>) => w.findAll('.slide').findIndex((s) => s.classes('slide--in'))
const swipe = (w: ReturnType<typeof mountSwiper>) => w.findComponent(Swipe)

describe('ss-swiper', () => {
  it('should start at currentIndex, clamped to the last slide, and hand the kit its settings', () => {
    const w = mountSwiper({ items: ['a', 'b', 'c'], currentIndex: 5, autoplay: 4000, loop: false })
    // Index 5 lies past three slides, so it is clamped to 2, the last one.
    expect(inView(w)).toBe(2)
    expect(w.find('.after').text()).toBe('2')
    expect(swipe(w).props()).toMatchObject({ initialSwipe: 2, autoplay: 4000, loop: false, showIndicators: false })
  })

  it('should follow a swipe and tell it, keeping the swipe it was built on', async () => {
    const w = mountSwiper({ items: ['a', 'b', 'c'] })
    const built = swipe(w).vm
    swipe(w).vm.$emit('change', 1)
    await w.vm.$nextTick()
    expect(w.emitted('change')).toEqual([[1]])
    expect(inView(w)).toBe(1)
    // the parent echoing the index back moves nothing
    await w.setProps({ currentIndex: 1 })
    expect(swipe(w).vm).toBe(built)
    // initialSwipe keeps the value the swipe was built with. Were it to follow the active index,
    // the kit would be given a new start after each swipe.
    expect(swipe(w).props('initialSwipe')).toBe(0)
  })

  it.each([
    ['a new list', { items: ['x', 'y'] }, 1],
    ['the parent naming another slide', { currentIndex: 0 }, 0],
  ])('should start over at once on %s', async (_case, next, at) => {
    const w = mountSwiper({ items: ['a', 'b', 'c'], currentIndex: 2 })
    const built = swipe(w).vm
    swipe(w).vm.$emit('change', 1)
    // The active slide is 1 by now. The new list has two slides and currentIndex is still 2, so it
    // starts at 1 by clamping. In the other case the parent names 0, which differs from 1.
    await w.setProps(next)
    expect(inView(w)).toBe(at)
    expect(swipe(w).vm).not.toBe(built)
    expect(swipe(w).props('initialSwipe')).toBe(at)
    // Only the swipe is reported. Starting over is the parent's doing and emits no change.
    expect(w.emitted('change')).toEqual([[1]])
  })

  it('should let the neighbours show only when they are given room', () => {
    expect(swipe(mountSwiper({ items: ['a'] })).classes()).not.toContain('ss-swiper__swipe--peek')
    const w = mountSwiper({ items: ['a'], spacing: 50, height: 300, swipeClass: 'own__swipe' })
    expect(swipe(w).classes()).toEqual(expect.arrayContaining(['ss-swiper__swipe--peek', 'own__swipe']))
    // Spacing becomes a margin on both sides, in rpx units: 50 gives calc(50 * var(--rpx)).
    expect(swipe(w).attributes('style')).toContain('margin-left: calc(50 * var(--rpx)); margin-right: calc(50 * var(--rpx))')
    expect(swipe(w).attributes('style')).toContain('height: calc(300 * var(--rpx))')
  })
})
