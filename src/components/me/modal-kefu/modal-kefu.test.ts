import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/globals', () => ({ $logEvent: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })) }))
vi.mock('@/platform/native/share', () => ({ getShareProviders: vi.fn() }))
vi.mock('@/platform/native/kefu', () => ({ openCustomerServiceChat: vi.fn(() => Promise.resolve()) }))

import { showModal } from '@/platform'
import { getShareProviders, type ShareService } from '@/platform/native/share'
import { openCustomerServiceChat } from '@/platform/native/kefu'
import { config } from '@/api/config'
import { $logEvent } from '@/globals'
import ModalKefu from './modal-kefu.vue'

let wrapper: VueWrapper<InstanceType<typeof ModalKefu>>
/** The lookup of each opening waits until the test answers it. */
const lookups: Array<(s: ShareService[]) => void> = []

beforeEach(() => {
  vi.clearAllMocks()
  lookups.length = 0
  vi.mocked(getShareProviders).mockImplementation(() => new Promise((resolve) => lookups.push(resolve)))
  wrapper = mount(ModalKefu, { attachTo: document.body })
})
afterEach(() => wrapper.unmount())

const shown = () => wrapper.findComponent({ name: 'van-dialog' }).props('show') as boolean

describe('modal-kefu', () => {
  it('should open at once and alert when "确定" comes before the first lookup answers, then use the answer at the next opening', async () => {
    wrapper.vm.open()
    await flushPromises()
    expect(shown()).toBe(true)
    wrapper.vm.kefu()
    await flushPromises()
    expect($logEvent).toHaveBeenCalledWith('kefu', { type: 'click' })
    expect(showModal).toHaveBeenCalledWith({ content: '当前环境不支持微信操作!', showCancel: false })
    expect(openCustomerServiceChat).not.toHaveBeenCalled()
    expect(shown()).toBe(false)

    lookups[0]([{ id: 'qq' }, { id: 'weixin' }])
    await flushPromises()
    // a second instance shares the slot the first lookup filled; its own lookup has not answered
    const other = mount(ModalKefu)
    other.vm.open()
    other.vm.kefu()
    expect(openCustomerServiceChat).toHaveBeenCalledWith({ corpid: config.kefuCorpId, url: config.kefuUrl })
    expect(showModal).toHaveBeenCalledTimes(1)
    other.unmount()
  })

  it('should drop WeChat from the slot when a later lookup lists none', async () => {
    wrapper.vm.open()
    lookups[0]([{ id: 'weixin' }])
    await flushPromises()
    wrapper.vm.open()
    lookups[1]([{ id: 'qq' }])
    await flushPromises()
    wrapper.vm.kefu()
    expect(openCustomerServiceChat).not.toHaveBeenCalled()
    expect(showModal).toHaveBeenCalledTimes(1)
  })
})
