import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Swipe } from 'vant'
import type { SystemInfo } from '@/platform'
import { deferred, makeBase, makeReply, makeSystemInfo, type Deferred } from '@/test/factories'

const screen = vi.hoisted(() => ({ info: null as Deferred<SystemInfo> | null }))

vi.mock('@/api/api', () => ({ getGoodsPrivilegeReq: vi.fn() }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  getSystemInfo: () => screen.info!.promise,
}))

import { getGoodsPrivilegeReq } from '@/api/api'
import { useUserStore } from '@/stores/user'
import VipSwiper from './vip-swiper.vue'

const items = [
  { img: 'http://m/client/vip-w/vip-bg.png', url: '', opentype: 'navigate' },
  { img: 'http://m/client/vip-w/coin-bg.png', url: '', opentype: 'navigate' },
]

function mountSwiper(props: Record<string, unknown> = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useUserStore().userBase = makeBase()
  return mount(VipSwiper, { props: { width: 750, height: 400, swiperItems: items, ...props }, global: { plugins: [pinia] } })
}

const cards = (w: ReturnType<typeof mountSwiper>) => w.findAll('[data-test="vip-card"]').map((c) => c.attributes('style'))

describe('vip-swiper', () => {
  beforeEach(() => {
    screen.info = deferred<SystemInfo>()
    vi.mocked(getGoodsPrivilegeReq).mockReset().mockResolvedValue(makeReply({ vip: [], coin: [] }))
  })

  it('should draw nothing until the window height is known, then a list as high as the window less 500 rpx', async () => {
    const w = mountSwiper()
    await flushPromises()
    expect(w.findComponent(Swipe).exists()).toBe(false)
    expect(getGoodsPrivilegeReq).toHaveBeenCalledOnce()
    screen.info!.resolve(makeSystemInfo({ windowWidth: 375, windowHeight: 800 }))
    await flushPromises()
    expect(w.findComponent(Swipe).exists()).toBe(true)
    expect(w.get('[data-test="privilege-list"]').attributes('style')).toContain('height: 550px')
  })

  it('should show the card in view full size and the other shrunk and dimmed, and follow a swipe', async () => {
    const w = mountSwiper()
    screen.info!.resolve(makeSystemInfo())
    await flushPromises()
    const [inView, beside] = cards(w)
    expect(inView).toContain('width: calc(650 * var(--rpx))')
    expect(inView).toContain('opacity: 1')
    expect(beside).toContain('width: calc(598 * var(--rpx))')
    expect(beside).toContain('opacity: 0.66')
    expect(beside).toContain('height: calc(318.93333333333334 * var(--rpx))')

    w.findComponent(Swipe).vm.$emit('change', 1)
    await flushPromises()
    expect(w.emitted('swiperchange')).toEqual([[1]])
    expect(cards(w)[1]).toContain('width: calc(650 * var(--rpx))')
    expect(w.find('[data-test="coin-texts"]').exists()).toBe(true)
  })

  it('should move to the card the parent names when its currentIndex changes', async () => {
    const w = mountSwiper()
    screen.info!.resolve(makeSystemInfo())
    await flushPromises()
    await w.setProps({ currentIndex: 1 })
    expect(cards(w)[1]).toContain('opacity: 1')
    expect(w.find('[data-test="vip-texts"]').exists()).toBe(false)
  })
})
