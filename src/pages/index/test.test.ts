/*
 * Checks that the demo chat page appends messages in delayed batches and that their numbering
 * survives a remount. Fake timers step to either side of the 1500 ms wait, and the counter is
 * reset before each test because it outlives the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import ReverseList from '@/components/chat/reverse-list/reverse-list.vue'
import { resetDemoCounter } from './demoChat'
import DemoPage from './test.vue'

let wrapper: VueWrapper
const texts = () => wrapper.findAll('.demo-chat__bubble').map((b) => b.text())

function open() {
  ;({ wrapper } = mountPage(DemoPage, { route: 'pages/index/test', open: ['load'] }))
}

beforeEach(() => {
  vi.useFakeTimers()
  resetDemoCounter()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('demo chat page', () => {
  it('should append ten sent messages 1500 ms after the far end, one batch at a time, and count on when reopened', async () => {
    open()
    await flushPromises()
    expect(texts()).toHaveLength(20)
    expect(wrapper.findAll('.demo-chat__date').at(19)?.text()).toBe('2020-07-07 12:12:19')
    const list = wrapper.findComponent(ReverseList)
    list.vm.$emit('farEnd')
    // Arrives while the first batch is still pending, so it must not add another ten.
    list.vm.$emit('farEnd')
    vi.advanceTimersByTime(1499)
    await flushPromises()
    expect(texts()).toHaveLength(20)
    vi.advanceTimersByTime(1)
    await flushPromises()
    // Id and counter both rise by one per message: 20 + 1 = 21, 21 + 2 = 23, up to 29 + 10 = 39.
    expect(texts().slice(20)).toEqual(Array.from({ length: 10 }, (_, k) => `我好${21 + 2 * k}`))
    expect(wrapper.findAll('.demo-chat__bubble--sent')).toHaveLength(10)

    wrapper.unmount()
    open()
    wrapper.findComponent(ReverseList).vm.$emit('farEnd')
    vi.advanceTimersByTime(1500)
    await flushPromises()
    // Ids restart at 20 while the counter stands at 10, so the first is 20 + 11 = 31.
    expect(texts().slice(20)).toEqual(Array.from({ length: 10 }, (_, k) => `我好${31 + 2 * k}`))
  })
})
