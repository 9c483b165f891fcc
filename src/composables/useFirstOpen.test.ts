/*
 * Mounts a small popup through `useFirstOpen` and reads its open count from the rendered text.
 * Calls made before the first draw must wait in the queue, while later ones run directly.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { useFirstOpen } from './useFirstOpen'

// a popup whose `open` goes through a ref of its own, as the kit's popups do
const Sheet = defineComponent({
  setup(_, { expose }) {
    const inner = ref<HTMLElement | null>(null)
    const opened = ref(0)
    // Counts an opening only when `inner` is already set, so a call that comes too early leaves
    // the number short.
    expose({ open: () => inner.value && opened.value++, opened })
    return () => h('div', { ref: inner, class: 'sheet' }, String(opened.value))
  },
})

function host() {
  let lazy!: ReturnType<typeof useFirstOpen<{ open(): void }>>
  const wrapper = mount(
    defineComponent({
      setup() {
        lazy = useFirstOpen<{ open(): void }>()
        return () => (lazy.drawn.value ? h(Sheet, { ref: lazy.setEl }) : h('p'))
      },
    }),
  )
  return { wrapper, lazy }
}

describe('useFirstOpen', () => {
  it('should draw nothing until the first call, then draw it and open it once its own refs are set', async () => {
    const { wrapper, lazy } = host()
    expect(wrapper.find('.sheet').exists()).toBe(false)
    expect(lazy.current()).toBeNull()
    lazy.use((s) => s.open())
    lazy.use((s) => s.open())
    await flushPromises()
    // Both queued calls ran, in one flush: 0 + 2 = 2. The direct call below makes it 3.
    expect(wrapper.find('.sheet').text()).toBe('2')
    // drawn: a call goes at once
    lazy.use((s) => s.open())
    await flushPromises()
    expect(wrapper.find('.sheet').text()).toBe('3')
    expect(lazy.current()).not.toBeNull()
  })
})
