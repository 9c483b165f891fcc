// happy-dom lays nothing out, so virtua's lists would see a viewport of 0 px and mount no item. Tests
// of screens that draw a list through virtua mock 'virtua/vue' with this module: its Virtualizer
// mounts every item, in order, keeps the props it was last given and records the scroll calls.
// What depends on real layout (which items are mounted, where the view stays) is checked end to end.
import { defineComponent, h, type PropType, type VNode } from 'vue'
import { vi } from 'vitest'

export const virtualizer = {
  /** Props of the last render: `shift` tells how the last change was laid out. */
  props: { data: [] as unknown[], shift: false },
  scrollToIndex: vi.fn(),
}

export const Virtualizer = defineComponent({
  name: 'Virtualizer',
  props: {
    data: { type: Array as PropType<unknown[]>, required: true },
    shift: Boolean,
    startMargin: Number,
  },
  emits: ['resize', 'scroll', 'scrollEnd'],
  setup(props, { slots, expose }) {
    expose({ scrollToIndex: virtualizer.scrollToIndex })
    return () => {
      virtualizer.props = { data: props.data, shift: props.shift }
      return h(
        'div',
        props.data.flatMap((item, index) => (slots.default?.({ item, index }) ?? []) as VNode[]),
      )
    }
  },
})
