import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'

vi.mock('virtua/vue', () => import('@/test/virtua'))

import { Virtualizer, virtualizer } from '@/test/virtua'
import ReverseVlist from './reverse-vlist.vue'

interface Item {
  id: string
}
const items = (...ids: string[]): Item[] => ids.map((id) => ({ id }))

let wrapper: VueWrapper

function mountList(data: Item[]) {
  wrapper = mount(ReverseVlist<Item>, {
    props: { data, itemKey: (i: Item) => i.id },
    slots: { default: ({ item }: { item: Item }) => h('span', { class: 'it' }, item.id), head: () => h('i', { class: 'head' }) },
    attachTo: document.body,
  })
  return wrapper
}

const shown = () => wrapper.findAll('.it').map((e) => e.text())
const box = () => wrapper.find('.reverse-vlist__box').element as HTMLElement

/** Scrolls the box (2,000 px of content in 800 px) to `scrollTop` and lets it say so. */
async function scrollTo(scrollTop: number) {
  // The largest scrollTop is 2000 - 800 = 1200, so the distance from the bottom is 1200 -
  // scrollTop: 700 at 500, 1 at 1199.
  Object.defineProperty(box(), 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(box(), 'clientHeight', { configurable: true, value: 800 })
  box().scrollTop = scrollTop
  await wrapper.find('.reverse-vlist__box').trigger('scroll')
}

// The spy belongs to the shared module, so its calls would otherwise carry over between tests.
beforeEach(() => virtualizer.scrollToIndex.mockClear())
afterEach(() => wrapper?.unmount())

describe('reverse-vlist', () => {
  // Shift is true only if the newest item stays first and older ones are appended; any new item at
  // the front makes it false, even when older ones arrive with it.
  it.each([
    ['older items come at the end', items('c', 'b'), items('c', 'b', 'a', '0'), true, ['0', 'a', 'b', 'c']],
    ['a newer item comes at the front', items('c', 'b'), items('d', 'c', 'b'), false, ['b', 'c', 'd']],
    ['the first page comes', [], items('b', 'a'), false, ['a', 'b']],
    ['a newer one and older ones come together', items('c', 'b'), items('d', 'c', 'b', 'a'), false, ['a', 'b', 'c', 'd']],
  ])('should draw the oldest on top and lay out from the bottom only when %s', async (_, before, after, shift, order) => {
    mountList(before)
    await flushPromises()
    await wrapper.setProps({ data: after })
    expect(virtualizer.props.shift).toBe(shift)
    expect(shown()).toEqual(order)
    expect(wrapper.find('.reverse-vlist__head + *').exists()).toBe(true)
  })

  // The limit is inclusive: 40 px still counts as the far end, 41 does not.
  it.each([
    [0, 1],
    [40, 1],
    [41, 0],
    [1200, 0],
  ])('should emit farEnd when scrolled to %i px from the top: %i time(s)', async (scrollTop, times) => {
    mountList(items('b', 'a'))
    await scrollTo(scrollTop)
    expect(wrapper.emitted('farEnd') ?? []).toHaveLength(times)
  })

  it('should keep to the bottom for newer items and new sizes while there, and leave the view alone once scrolled up', async () => {
    mountList(items('b', 'a'))
    await flushPromises()
    await wrapper.setProps({ data: items('c', 'b', 'a') })
    await flushPromises()
    // Three items are drawn as a, b, c, so the newest sits at index 3 - 1 = 2.
    expect(virtualizer.scrollToIndex).toHaveBeenLastCalledWith(2, { align: 'end' })

    // the keyboard or a loaded picture changes a size: still at the bottom
    virtualizer.scrollToIndex.mockClear()
    wrapper.findComponent(Virtualizer).vm.$emit('resize')
    expect(virtualizer.scrollToIndex).toHaveBeenCalledWith(2, { align: 'end' })

    // 700 px above the bottom: neither a newer item, an older page nor a new size moves the view
    await scrollTo(500)
    // Cleared after the scroll, so the final check covers just the two data changes and the
    // resize.
    virtualizer.scrollToIndex.mockClear()
    await wrapper.setProps({ data: items('d', 'c', 'b', 'a') })
    await wrapper.setProps({ data: items('d', 'c', 'b', 'a', '0') })
    wrapper.findComponent(Virtualizer).vm.$emit('resize')
    await flushPromises()
    expect(virtualizer.scrollToIndex).not.toHaveBeenCalled()

    // back at the bottom (1 px off counts) it follows again; scrollToStart goes there from anywhere
    await scrollTo(1199)
    await wrapper.setProps({ data: items('e', 'd', 'c', 'b', 'a', '0') })
    await flushPromises()
    expect(virtualizer.scrollToIndex).toHaveBeenLastCalledWith(5, { align: 'end' })
    // Leaves the bottom first, which shows that scrollToStart works without the list already
    // following.
    await scrollTo(0)
    virtualizer.scrollToIndex.mockClear()
    ;(wrapper.vm as unknown as { scrollToStart(): void }).scrollToStart()
    expect(virtualizer.scrollToIndex).toHaveBeenCalledWith(5, { align: 'end' })
  })
})
