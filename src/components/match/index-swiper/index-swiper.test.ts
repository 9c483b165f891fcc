/*
 * Checks the photo card: a carousel of slides, an overlay with the person's details, and a row of
 * dots. The slides come from swiperItems and the overlay from userinfo, and several tests change
 * just one of the two to show that the other part stays as it was. mountCard builds both from the
 * same profile, reading the base record that beforeEach puts into a new store. Preview and link
 * opening are mocked, so a tap is judged by the call it makes, and both mocks are reset before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { previewImage } from '@/platform/media'
import { openLink } from '@/composables/openLink'
import { useUserStore } from '@/stores/user'
import { photoItems } from '@/utils/profile'
import { makeBase, makeProfile } from '@/test/factories'
import SsSwiper from '@/components/common/ss-swiper/ss-swiper.vue'
import IndexSwiper from './index-swiper.vue'

vi.mock('@/api/api', () => ({}))
vi.mock('@/composables/openLink', () => ({ openLink: vi.fn() }))
vi.mock('@/platform/media', () => ({ previewImage: vi.fn() }))

/**
 * Has to run inside a test, since photoItems takes the store's userBase, which beforeEach sets.
 * The extra props are spread last, so they can replace swiperItems or userinfo as well as add to
 * them.
 */
function mountCard(over: Parameters<typeof makeProfile>[0] = {}, props: Record<string, unknown> = {}) {
  const userinfo = makeProfile(over)
  return mount(IndexSwiper, {
    props: { swiperItems: photoItems(useUserStore().userBase, userinfo), userinfo, ...props },
  })
}

describe('index-swiper', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    useUserStore().userBase = makeBase()
    vi.mocked(previewImage).mockReset()
    vi.mocked(openLink).mockReset()
  })

  it('should show the person on the overlay when a profile is given', () => {
    const wrapper = mountCard({ pics: '["/p1.png"]' })
    expect(wrapper.find('.index-swiper__name').text()).toBe('小雨')
    const [place, school] = wrapper.findAll('.index-swiper__line').map((l) => l.text())
    expect(place).toBe('28岁165cm浙江 杭州')
    // Two separators split the three parts of the line; text() leaves no trace of them, which is
    // why age, height and place run together above.
    expect(wrapper.findAll('.index-swiper__line')[0].findAll('.u-line')).toHaveLength(2)
    expect(school).toBe('浙江大学本科设计师')
    expect(wrapper.find('.index-swiper__chip').text()).toBe('已实名')
    expect(wrapper.find('.index-swiper__edu-icon').attributes('src')).toBe('/static/user/notcertified.png')
    // The avatar comes first, then the pics, each with the webp suffix that the preview test
    // expects to be absent.
    expect(wrapper.findAll('.index-swiper__img').map((i) => i.attributes('src'))).toEqual([
      'http://m/people/u2/avatar.png?imageMogr2/format/webp',
      'http://m/p1.png?imageMogr2/format/webp',
    ])
  })

  // The two flags are whether the school group exists and whether the dot inside the line exists.
  // Without a school the education goes too, leaving only the occupation; with education 0 the
  // school stays but the dot has nothing to separate.
  it.each([
    ['no school', { school: '' }, false, false, '设计师'],
    ['a school without education', { education: 0 }, true, false, '浙江大学设计师'],
  ])('should adapt the school line when the person has %s', (_, over, group, dot, text) => {
    const wrapper = mountCard(over)
    expect(wrapper.find('.index-swiper__school').exists()).toBe(group)
    expect(wrapper.find('.index-swiper__dot').exists()).toBe(dot)
    expect(wrapper.findAll('.index-swiper__line')[1].text()).toBe(text)
  })

  // 3 reads as unverified just like 0 and 1, so a check for "at least 2" would break this.
  it.each([0, 1, 3])('should read 未实名 when statusRealName is %s', (statusRealName) => {
    const wrapper = mountCard({ statusRealName })
    expect(wrapper.find('.index-swiper__chip').text()).toBe('未实名')
    expect(wrapper.find('.index-swiper__chip-icon').attributes('src')).toBe('/static/user/notcertified.png')
  })

  it('should follow a new person on the overlay without building the slides again', async () => {
    const wrapper = mountCard({ pics: '["/p1.png","/p2.png"]' })
    const carousel = wrapper.findComponent(SsSwiper)
    // Vue stores a new subTree on the instance at each render, so finding the same object after
    // the prop change proves that the carousel did not render again.
    const slides = carousel.vm.$.subTree
    await wrapper.setProps({ userinfo: makeProfile({ userSid: 'u3', nickname: '林小雨', school: '' }) })
    expect(wrapper.find('.index-swiper__name').text()).toBe('林小雨')
    expect(wrapper.find('.index-swiper__school').exists()).toBe(false)
    expect(carousel.vm.$.subTree).toBe(slides)
    await wrapper.setProps({ userinfo: {} })
    expect(wrapper.find('.index-swiper__bottom').exists()).toBe(false)
    // The empty record removes the overlay only: the avatar and two pics remain because
    // swiperItems was not touched.
    expect(wrapper.findAll('.index-swiper__img')).toHaveLength(3)
  })

  it('should raise openAuth with "true" when the chip or the school line is tapped', async () => {
    const wrapper = mountCard()
    await wrapper.find('.index-swiper__chip').trigger('click')
    await wrapper.find('.index-swiper__school').trigger('click')
    // The payload is the text 'true', not a boolean, and both tap targets send the same one.
    expect(wrapper.emitted('openAuth')).toEqual([['true'], ['true']])
  })

  it('should draw one dot per picture with the current one active when dots are on', () => {
    const wrapper = mountCard({ pics: '["/p1.png","/p2.png"]' }, { currentIndex: 1, indicatorActiveWidth: 30, indicatorActiveColor: '#FFFFFF' })
    const dots = wrapper.findAll('.index-swiper__indicator')
    // Avatar plus two pics makes three dots, and currentIndex 1 marks the middle one.
    expect(dots).toHaveLength(3)
    expect(dots.map((d) => d.classes('index-swiper__indicator--active'))).toEqual([false, true, false])
    expect(dots[1].attributes('style')).toContain('width: calc(30 * var(--rpx))')
  })

  it('should start a new list at currentIndex when the carousel had moved on', async () => {
    const wrapper = mountCard({ pics: '["/p1.png","/p2.png"]' })
    // Raising change on the inner van-swipe by hand plays the part of a finger swipe to the third
    // slide.
    wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 2)
    await wrapper.vm.$nextTick()
    // Queries the dots again at each call, as the active class moves between renders; gives -1
    // when no dot is active.
    const active = () => wrapper.findAll('.index-swiper__indicator').findIndex((d) => d.classes('index-swiper__indicator--active'))
    expect(active()).toBe(2)
    // The new list also has three pictures, so index 2 would still be valid; the jump back to 0
    // comes from the list being replaced, not from its length.
    await wrapper.setProps({ swiperItems: photoItems(useUserStore().userBase, makeProfile({ userSid: 'u3', pics: '["/q1.png","/q2.png"]' })) })
    expect(active()).toBe(0)
  })

  // pics is JSON text; when it cannot be parsed the card falls back to the avatar instead of
  // throwing.
  it('should show the avatar alone with one dot when pics do not parse', () => {
    const wrapper = mountCard({ pics: '{broken' })
    expect(wrapper.findAll('.index-swiper__img')).toHaveLength(1)
    expect(wrapper.findAll('.index-swiper__indicator')).toHaveLength(1)
  })

  it('should hide the dots when indicatorType is not "dot"', () => {
    expect(mountCard({}, { indicatorType: 'none' }).find('.index-swiper__dots').exists()).toBe(false)
  })

  it('should preview the plain pictures from the tapped one when a picture is tapped', async () => {
    const wrapper = mountCard({ pics: '["/p1.png"]' })
    await wrapper.findAll('.index-swiper__slide')[1].trigger('click')
    // The preview gets the addresses without the webp suffix, and current is the zero-based index
    // of the tapped slide.
    expect(previewImage).toHaveBeenCalledWith(
      { urls: ['http://m/people/u2/avatar.png', 'http://m/p1.png'], current: 1 },
    )
  })

  it('should open the link of the slide instead of the preview when the tapped slide has one', async () => {
    // Mounted without mountCard because the slides need url and opentype; opentype is handed to
    // openLink as its second argument.
    const wrapper = mount(IndexSwiper, { props: { swiperItems: [{ img: 'http://m/a.png', url: '/pagesD/vip/vip', opentype: 'redirect' }, { img: 'http://m/b.png' }] } })
    await wrapper.findAll('.index-swiper__slide')[0].trigger('click')
    expect(openLink).toHaveBeenCalledWith('/pagesD/vip/vip', 'redirect')
    expect(previewImage).not.toHaveBeenCalled()
  })

  it('should render the server texts as text when they hold markup', () => {
    const wrapper = mountCard({ nickname: '<b>x</b>', occupation: '<img src=x onerror=alert(1)>' })
    expect(wrapper.find('.index-swiper__name').text()).toBe('<b>x</b>')
    // If the texts were inserted as HTML, these selectors would find a real b or img element in
    // the overlay.
    expect(wrapper.find('.index-swiper__bottom b').exists()).toBe(false)
    expect(wrapper.find('.index-swiper__bottom img[src="x"]').exists()).toBe(false)
  })

  it('should keep its first size when the host passes a new height', async () => {
    const wrapper = mountCard({}, { width: 730, spacing: 0, padding: 0, height: 600 })
    await wrapper.setProps({ height: 900 })
    // The size is fixed at mount, so a host that needs another height has to mount the card anew.
    expect(wrapper.attributes('style')).toContain('height: calc(600 * var(--rpx))')
  })

  it('should show no overlay when the record is empty', () => {
    // No swiperItems are passed either, so this also covers mounting without any slides.
    const wrapper = mount(IndexSwiper, { props: { userinfo: {} } })
    expect(wrapper.find('.index-swiper__bottom').exists()).toBe(false)
    expect(wrapper.find('.index-swiper__chip').exists()).toBe(false)
  })
})
