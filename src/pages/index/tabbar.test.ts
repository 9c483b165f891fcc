import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const { calls, init, stub } = vi.hoisted(() => {
  const calls: string[] = []
  const init = { fn: (() => undefined) as () => void }
  // a tab that records every call the screen makes on it
  // its content (a `.content` box) is drawn while the screen lets it; the match tab tells its paint
  const stub = async (name: string) => {
    const { h } = await import('vue')
    const { useTabDrawn } = await import('@/composables/useTabDrawn')
    return {
      default: {
        name,
        props: ['mainHeight', 'tabIndex'],
        emits: ['painted'],
        setup(_: unknown, { expose, emit }: { expose: (api: object) => void; emit: (e: 'painted') => void }) {
          const drawn = useTabDrawn()
          expose({
            load: () => calls.push(`${name}.load`),
            show: (prev?: string) => calls.push(prev === undefined ? `${name}.show` : `${name}.show(${prev})`),
            ready: () => calls.push(`${name}.ready`),
            ontabtap: (e: Event) => calls.push(`${name}.ontabtap(${(e.currentTarget as HTMLElement).dataset.current})`),
            paint: () => emit('painted'),
          })
          return () => (drawn.value ? h('div', { class: 'content' }) : null)
        },
      },
    }
  }
  return { calls, init, stub }
})

vi.mock('@/components/square/tabbar-square/tabbar-square.vue', () => stub('tabbarSquare'))
vi.mock('@/components/match/tabbar-match/tabbar-match.vue', () => stub('tabbarMatch'))
vi.mock('@/components/chat/tabbar-msgs/tabbar-msgs.vue', () => stub('tabbarMsgs'))
vi.mock('@/components/me/tabbar-me/tabbar-me.vue', () => stub('tabbarMe'))
vi.mock('@/components/common/guest/guest.vue', () => ({
  default: {
    name: 'guest',
    setup(_: unknown, { expose }: { expose: (api: object) => void }) {
      expose({ open: () => calls.push('guest.open'), close: () => undefined })
      return () => null
    },
  },
}))
vi.mock('@/stores/ws', () => ({ useWsStore: () => ({ init: () => init.fn() }) }))
vi.mock('@/api/api', () => ({ postLogLaunchReq: vi.fn() }))
vi.mock('@/globals', () => ({ $logEvent: vi.fn(), $onNavigateTo: vi.fn() }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  getSystemInfo: vi.fn(),
  getSystemInfoSync: vi.fn(),
}))

import { PAGE_KEY } from '@/platform/router/hooks'
import { callHook, type PageInstance } from '@/platform/router'
import { getSystemInfo, getSystemInfoSync } from '@/platform'
import { postLogLaunchReq } from '@/api/api'
import { $logEvent, $onNavigateTo } from '@/globals'
import { useUserStore } from '@/stores/user'
import { makeSystemInfo } from '@/test/factories'
import { mountGateHost } from '@/test/gates'
import Tabbar from './tabbar.vue'
import { makePage } from '@/test/mountPage'

const device = makeSystemInfo({ platform: 'ios', brand: 'apple', model: 'iPhone', system: 'iOS 17', windowWidth: 375, windowHeight: 812, safeAreaInsets: { top: 0, bottom: 17, left: 0, right: 0 } })

const tabbarPage = (): PageInstance => makePage('pages/index/tabbar')

let page: PageInstance
let wrapper: VueWrapper
let gates: VueWrapper

/** Mounts the screen and runs its load and show as the page stack does. */
async function open(query: Record<string, string> = {}) {
  page = tabbarPage()
  gates = await mountGateHost()
  wrapper = mount(Tabbar, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  callHook(page, 'load', query)
  callHook(page, 'show')
  await flushPromises()
  return wrapper
}

const footer = (name: string) => wrapper.find(`.tabbar-footer__button[data-tab="${name}"]`)
const shown = () => wrapper.findAll('.tabbar__tab').filter((t) => t.attributes('style') !== 'display: none;').map((t) => t.attributes('data-tab'))

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  calls.length = 0
  init.fn = vi.fn()
  useUserStore().isGuest = false
  vi.mocked(getSystemInfo).mockResolvedValue(device)
  vi.mocked(getSystemInfoSync).mockReturnValue(device)
  vi.mocked(postLogLaunchReq).mockReset().mockResolvedValue({ code: 0, message: '', data: null })
  vi.mocked($logEvent).mockClear()
  vi.mocked($onNavigateTo).mockClear()
})

afterEach(() => {
  wrapper?.unmount()
  gates?.unmount()
  vi.useRealTimers()
})

describe('tabbar screen lifecycle', () => {
  it('should start the session, log the launch, load every tab and show the match tab when it loads', async () => {
    await open()
    expect(init.fn).toHaveBeenCalledTimes(1)
    expect(postLogLaunchReq).toHaveBeenCalledWith({ Brand: 'apple', Model: 'iPhone', System: 'iOS 17', Platform: 'ios', DeviceId: 'd1', AppVersion: '1.5.7' })
    expect(calls).toEqual(['tabbarMatch.load', 'tabbarSquare.load', 'tabbarMsgs.load', 'tabbarMe.load', 'tabbarMatch.show'])
    expect(shown()).toEqual(['tabbarMatch'])
  })

  it('should show nothing when the launch log fails', async () => {
    vi.mocked(postLogLaunchReq).mockRejectedValue({ msg: '请检查网络' })
    await open()
    expect(calls).toContain('tabbarMe.load')
  })

  it('should show the tab of the page query first and still load all four', async () => {
    await open({ page: 'tabbarMsgs' })
    expect(calls).toEqual(['tabbarMsgs.show(tabbarMatch)', 'tabbarMatch.load', 'tabbarSquare.load', 'tabbarMsgs.load', 'tabbarMe.load', 'tabbarMsgs.show'])
    expect(shown()).toEqual(['tabbarMsgs'])
  })

  it('should ignore a page query that names no tab', async () => {
    await open({ page: 'tabbarNope' })
    expect(shown()).toEqual(['tabbarMatch'])
    expect($logEvent).not.toHaveBeenCalled()
  })

  it('should make the square and me tabs ready and measure the layout 200 ms later, and at once when none is stored', async () => {
    await open()
    const user = useUserStore()
    const bars = (header: number, footer: number) => {
      Object.defineProperty(wrapper.find('.tabbar__header').element, 'offsetHeight', { value: header, configurable: true })
      Object.defineProperty(wrapper.find('.tabbar__footer').element, 'offsetHeight', { value: footer, configurable: true })
    }
    bars(88, 80)
    calls.length = 0
    callHook(page, 'ready')
    expect(calls).toEqual(['tabbarSquare.ready', 'tabbarMe.ready'])
    expect([user.mainHeight, user.headerHeight, user.footerHeight]).toEqual([1288, 176, 160])
    // the bars settle within the wait
    bars(88, 84)
    vi.advanceTimersByTime(199)
    expect(user.footerHeight).toBe(160)
    vi.advanceTimersByTime(1)
    expect([user.mainHeight, user.headerHeight, user.footerHeight, user.safeAreaInsetBottom]).toEqual([1280, 176, 168, 34])
  })

  it('should keep a stored layout until the measurement 200 ms after the screen is ready', async () => {
    useUserStore().mainHeight = 1000
    await open()
    Object.defineProperty(wrapper.find('.tabbar__header').element, 'offsetHeight', { value: 88 })
    Object.defineProperty(wrapper.find('.tabbar__footer').element, 'offsetHeight', { value: 84 })
    callHook(page, 'ready')
    vi.advanceTimersByTime(199)
    expect(useUserStore().mainHeight).toBe(1000)
    vi.advanceTimersByTime(1)
    expect(useUserStore().mainHeight).toBe(1280)
  })

  it('should draw the hidden tabs once the card is painted and the thread idle, or a tab at its first display', async () => {
    await open()
    const drawn = () => wrapper.findAll('.tabbar__tab').filter((t) => t.find('.content').exists()).map((t) => t.attributes('data-tab'))
    expect(drawn()).toEqual(['tabbarMatch'])
    // a tab tapped before then is drawn in the same pass as it is displayed
    await footer('tabbarMsgs').trigger('click')
    expect(shown()).toEqual(['tabbarMsgs'])
    expect(drawn()).toEqual(['tabbarMatch', 'tabbarMsgs'])
    ;(wrapper.findComponent({ name: 'tabbarMatch' }).vm as unknown as { paint(): void }).paint()
    await flushPromises()
    expect(drawn()).toEqual(['tabbarMatch', 'tabbarMsgs'])
    // (no idle callback here: the wait's latest moment)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(drawn()).toEqual(['tabbarSquare', 'tabbarMatch', 'tabbarMsgs', 'tabbarMe'])
    expect(calls.filter((c) => c.endsWith('.load'))).toEqual(['tabbarMatch.load', 'tabbarSquare.load', 'tabbarMsgs.load', 'tabbarMe.load'])
  })

  it('should draw the hidden tabs 3 s after the start when no card is painted', async () => {
    await open()
    vi.advanceTimersByTime(2999)
    await flushPromises()
    expect(wrapper.findAll('.content')).toHaveLength(1)
    vi.advanceTimersByTime(501)
    await flushPromises()
    expect(wrapper.findAll('.content')).toHaveLength(4)
  })

  it('should show the displayed tab without an argument on every return to the screen', async () => {
    await open()
    await footer('tabbarMe').trigger('click')
    calls.length = 0
    callHook(page, 'show')
    expect(calls).toEqual(['tabbarMe.show'])
  })
})

describe('navChang', () => {
  it.each([
    [false, 'tabbarMatch', 'tabbarMatch.show(tabbarMatch)', 'tabbarMatch'],
    [false, 'tabbarSquare', 'tabbarSquare.show(tabbarMatch)', 'tabbarSquare'],
    [false, 'tabbarMsgs', 'tabbarMsgs.show(tabbarMatch)', 'tabbarMsgs'],
    [false, 'tabbarMe', 'tabbarMe.show(tabbarMatch)', 'tabbarMe'],
    [true, 'tabbarSquare', 'guest.open', 'tabbarMatch'],
    [true, 'tabbarMsgs', 'tabbarMsgs.show(tabbarMatch)', 'tabbarMsgs'],
  ])('should record switchTab and (guest %s, tap %s) call %s, leaving %s displayed', async (isGuest, name, call, displayed) => {
    await open()
    useUserStore().isGuest = isGuest
    calls.length = 0
    await footer(name).trigger('click')
    expect($logEvent).toHaveBeenCalledWith('switchTab', { type: 'index' })
    expect(calls).toEqual([call])
    expect(shown()).toEqual([displayed])
  })

  it('should reach the square tab as show with its own name when 刷新 is tapped', async () => {
    await open()
    await footer('tabbarSquare').trigger('click')
    expect(footer('tabbarSquare').text()).toBe('刷新')
    calls.length = 0
    await footer('tabbarSquare').trigger('click')
    expect(calls).toEqual(['tabbarSquare.show(tabbarSquare)'])
  })

  it('should hand a header sub-tab tap to the square tab and take its new index', async () => {
    await open()
    await footer('tabbarSquare').trigger('click')
    const items = wrapper.findAll('.tabbar-header__tab')
    expect(items.map((i) => i.text())).toEqual(['关注', '推荐', '同城'])
    expect(items[1].classes()).toContain('tabbar-header__tab--active')
    await items[2].trigger('click')
    expect(calls).toContain('tabbarSquare.ontabtap(2)')
    wrapper.findComponent({ name: 'tabbarSquare' }).vm.$emit('setTabIndex', 0)
    await flushPromises()
    expect(wrapper.findAll('.tabbar-header__tab')[0].classes()).toContain('tabbar-header__tab--active')
  })

  it.each([
    ['.tabbar-header__filter', '/pagesB/set/preference'],
    ['.tabbar-header__history', '/pagesB/his/backLook'],
  ])('should open the guest prompt for a guest and otherwise the page when %s is tapped', async (selector, url) => {
    await open()
    useUserStore().isGuest = true
    await wrapper.find(selector).trigger('click')
    expect(calls).toContain('guest.open')
    expect($onNavigateTo).not.toHaveBeenCalled()
    useUserStore().isGuest = false
    await wrapper.find(selector).trigger('click')
    expect($onNavigateTo).toHaveBeenCalledWith(url)
  })
})

describe('footer', () => {
  it.each([
    [0, 0, 0, [], false],
    [3, 120, 0, ['3', '120'], false],
    [0, 1000, 1, ['1000'], true],
  ])('should show badges %i / %i and the dot %i as %o, %s', async (b1, b3, b4, badges, dot) => {
    const user = useUserStore()
    Object.assign(user, { tabBarBadge1: b1, tabBarBadge3: b3, tabBarBadge4: b4 })
    await open()
    expect(wrapper.findAll('.tabbar-footer__badge').map((b) => b.text())).toEqual(badges)
    expect(footer('tabbarMe').find('.tabbar-footer__dot').exists()).toBe(dot)
  })

  it('should label and draw each button by whether it is displayed', async () => {
    await open()
    const icons = () => wrapper.findAll('.tabbar-footer__icon').map((i) => i.attributes('src'))
    expect(wrapper.findAll('.tabbar-footer__label').map((l) => l.text())).toEqual(['发现', '缘分', '消息', '我的'])
    expect(icons()).toEqual(['/static/tabbar/square.png', '/static/tabbar/shome.png', '/static/tabbar/message.png', '/static/tabbar/me.png'])
    await footer('tabbarMe').trigger('click')
    expect(icons()).toEqual(['/static/tabbar/square.png', '/static/tabbar/home.png', '/static/tabbar/message.png', '/static/tabbar/sme.png'])
    expect(footer('tabbarMe').classes()).toContain('tabbar-footer__button--on')
    expect(wrapper.find('.tabbar-header').text()).toBe('')
  })
})

