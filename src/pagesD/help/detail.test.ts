import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/globals', () => ({ $logEvent: vi.fn() }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), navigateBack: vi.fn(() => Promise.resolve()) }))

import { callHook, navigateBack, type PageInstance } from '@/platform/router'
import { getStorageSync } from '@/platform'
import { $logEvent } from '@/globals'
import { mountPage } from '@/test/mountPage'
import Detail from './detail.vue'

let wrapper: VueWrapper
let page: PageInstance

async function open(pageNo: string) {
  ;({ page, wrapper } = mountPage(Detail, { route: 'pagesD/help/detail', query: { page: pageNo }, open: ['load'] }))
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
})
afterEach(() => wrapper?.unmount())

describe('help article', () => {
  it('should show the first article under its own heading and log its number', async () => {
    await open('1')
    expect(wrapper.find('.help-detail__heading').text()).toBe('关于“Velinto”')
    expect(wrapper.findAll('.help-detail__para')).toHaveLength(4)
    expect($logEvent).toHaveBeenCalledWith('helpDetail', { page: '1' })
  })

  it.each([
    ['article 1 by the button', '1', true, 1],
    ['article 1 by the back key', '1', false, 1],
    ['article 2 by the button', '2', true, ''],
  ])('should leave "isReadHelp" as %j when leaving %s', async (_, pageNo, byButton, stored) => {
    await open(pageNo)
    if (byButton) {
      await wrapper.find('.fixed-button').trigger('click')
      expect(navigateBack).toHaveBeenCalled()
    }
    // the stack unloads the page whichever way it was left
    callHook(page, 'unload')
    expect(getStorageSync('isReadHelp')).toBe(stored)
  })

  it.each(['9', 'abc', 'constructor'])('should show only the button when the page is %s', async (pageNo) => {
    await open(pageNo)
    expect(wrapper.find('.help-detail__heading').exists()).toBe(false)
    expect(wrapper.find('.fixed-button').text()).toBe('懂了')
  })

  it('should put the numbers before the paragraphs of a numbered article and the bold terms in article 5', async () => {
    await open('3')
    expect(wrapper.findAll('.help-detail__para').map((p) => p.text().slice(0, 2))).toEqual(['1.', '2.', '3.'])
    wrapper.unmount()
    await open('5')
    expect(wrapper.findAll('.help-detail__para b').map((b) => b.text())).toEqual(['资料审核：', '实名认证：', '学历认证：'])
  })
})
