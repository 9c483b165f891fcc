import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'

// a reactive stand-in for the page stack, so the header follows pushes and pops
const stack = reactive<{ id: number }[]>([])
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()),
  getCurrentPages: () => [...stack],
  goHome: vi.fn(),
  userBack: vi.fn(),
}))
vi.mock('@/platform', () => ({ getSystemInfoSync: vi.fn() }))

import { getSystemInfoSync } from '@/platform'
import { goHome, userBack } from '@/platform/router'
import { makeSystemInfo } from '@/test/factories'
import PageHeader from './page-header.vue'

function device(statusBarHeight: number, top: number) {
  vi.mocked(getSystemInfoSync).mockReturnValue(makeSystemInfo({ statusBarHeight, safeAreaInsets: { top, bottom: 0, left: 0, right: 0 } }))
}

describe('page-header', () => {
  beforeEach(() => {
    stack.splice(0, stack.length, { id: 1 }, { id: 2 })
    vi.mocked(goHome).mockReset().mockResolvedValue()
    vi.mocked(userBack).mockReset().mockResolvedValue('popped')
    device(0, 0)
  })

  it('should go back through the page stack when the page lies on another and back is tapped', async () => {
    const wrapper = mount(PageHeader, { props: { title: '喜欢我的' } })
    expect(wrapper.find('.page-header__title').text()).toBe('喜欢我的')
    await wrapper.find('[aria-label="返回"]').trigger('click')
    expect(userBack).toHaveBeenCalledTimes(1)
    expect(goHome).not.toHaveBeenCalled()
  })

  it('should offer home when the page is the only one', async () => {
    stack.splice(0, 1)
    const wrapper = mount(PageHeader)
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(false)
    await wrapper.find('[aria-label="首页"]').trigger('click')
    expect(goHome).toHaveBeenCalledOnce()
  })

  it('should turn back into home when the pages beneath are closed', async () => {
    const wrapper = mount(PageHeader)
    stack.splice(0, 1)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[aria-label="首页"]').exists()).toBe(true)
  })

  it('should show the page own control in place of back and home when it gives one', () => {
    const wrapper = mount(PageHeader, { slots: { left: '<button class="save">保存</button>' } })
    expect(wrapper.find('.save').text()).toBe('保存')
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(false)
    expect(wrapper.find('[aria-label="首页"]').exists()).toBe(false)
  })

  it.each([
    ['a status bar', 24, 0, 24],
    ['a safe area deeper than the status bar', 20, 47, 47],
    ['neither', 0, 0, 0],
  ])('should sit below %s and hand its height to the page', (_, statusBar, safeTop, top) => {
    device(statusBar, safeTop)
    const wrapper = mount(PageHeader)
    expect(wrapper.attributes('style')).toContain(`padding-top: ${top}px`)
    expect(wrapper.emitted('update:height')).toEqual([[top + 44]])
  })
})
