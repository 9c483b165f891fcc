/*
 * Mounts the swiper with a real Pinia store and checks the rendered cards, icons, dots and the
 * props handed to the carousel. Each test builds its cards with the card helper and mounts through
 * mountSwiper, which fills the user store first, because the media host is read from it. Link
 * opening is replaced by a mock, so a tap is judged by the arguments passed on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

// Vitest hoists this call above the imports, so the component and this file both get the same
// mocked openLink.
vi.mock('@/composables/openLink', () => ({ openLink: vi.fn() }))

import { openLink } from '@/composables/openLink'
import type { Privilege } from '@/api/types'
import { useUserStore } from '@/stores/user'
import { makeBase } from '@/test/factories'
import RecharSwiper from './rechar-swiper.vue'

const card = (title: string, opentype = 'click', url = ''): Privilege => ({ img: `http://m/client/p/${title}.png`, title, subTitle: `${title}说明`, url, opentype })

function mountSwiper(props: { swiperItems: Privilege[] } & Record<string, unknown>, signedIn = true) {
  const pinia = createPinia()
  // Making the store instance active lets useUserStore work outside a component. The same instance
  // goes to mount, so the component reads the record set here.
  setActivePinia(pinia)
  if (signedIn) useUserStore().userBase = makeBase({ cdn: { host: 'http://m' } })
  return mount(RecharSwiper, { props, global: { plugins: [pinia] } })
}

describe('rechar-swiper', () => {
  beforeEach(() => {
    // The reset drops calls recorded by earlier tests together with the implementation, so the
    // resolved value has to be set again afterwards.
    vi.mocked(openLink).mockReset().mockResolvedValue(true)
  })

  it('should render nothing when no base record is loaded', () => {
    const w = mountSwiper({ swiperItems: [card('a')] }, false)
    expect(w.find('.rechar-swiper').exists()).toBe(false)
  })

  it('should draw one card per privilege on the media background, with an icon only when it links somewhere', () => {
    const w = mountSwiper({ swiperItems: [card('a'), card('b', 'navigate', '/pagesB/set/task')] })
    const cards = w.findAll('.rechar-swiper__card')
    expect(cards.map((c) => c.find('.rechar-swiper__title').text())).toEqual(['a', 'b'])
    expect(cards[0].find('.rechar-swiper__icon').exists()).toBe(false)
    expect(cards[1].find('.rechar-swiper__icon').attributes('src')).toBe('http://m/client/p/b.png')
    expect(cards[0].attributes('style')).toContain('http://m/client/user/rebg.png')
    expect(w.find('.rechar-swiper__dots').exists()).toBe(false)
  })

  it('should open the link of the card in its page-stack mode when its icon is tapped', async () => {
    const w = mountSwiper({ swiperItems: [card('a', 'redirect', '/pagesB/set/task')] })
    await w.find('.rechar-swiper__icon').trigger('click')
    expect(openLink).toHaveBeenCalledWith('/pagesB/set/task', 'redirect')
  })

  it('should start at currentIndex and mark it among the dots when the indicator type is dot', async () => {
    const w = mountSwiper({ swiperItems: [card('a'), card('b'), card('c')], currentIndex: 2, indicatorType: 'dot' })
    await flushPromises()
    const dots = w.findAll('.rechar-swiper__dot')
    expect(dots).toHaveLength(3)
    expect(dots[2].classes()).toContain('rechar-swiper__dot--active')
    expect(w.findComponent({ name: 'van-swipe' }).props()).toMatchObject({ loop: true, autoplay: 8000, initialSwipe: 2 })
  })

  it('should mark the card the rebuilt carousel starts on when the list changes length after a turn', async () => {
    const w = mountSwiper({ swiperItems: [card('a'), card('b'), card('c')], currentIndex: 2, indicatorType: 'dot' })
    // Emitting from the carousel stands in for a swipe and moves the mark from index 2 to index 0.
    w.findComponent({ name: 'van-swipe' }).vm.$emit('change', 0)
    await w.setProps({ swiperItems: [card('a'), card('b')] })
    const dots = w.findAll('.rechar-swiper__dot')
    // With two cards left, the starting index 2 is limited to the last index, 1. The mark must
    // follow that start and not stay on index 0 from the turn.
    expect(dots.map((d) => d.classes().includes('rechar-swiper__dot--active'))).toEqual([false, true])
  })
})
