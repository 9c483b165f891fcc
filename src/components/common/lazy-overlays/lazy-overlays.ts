import { defineComponent, h, ref, watch, type Component } from 'vue'

/**
 * The kit's overlay `inner`, built only once it is first shown. A screen carries many sheets and
 * dialogs that most visits never open; each mounted one costs its popup, overlay and transition
 * when the screen is built. Once built it stays, so closing animates as before. One that is built
 * by its first opening plays its opening transition unless the caller says otherwise.
 */
export function builtWhenShown<T extends Component>(inner: T, name: string): T {
  const lazy = defineComponent({
    name,
    inheritAttrs: false,
    props: { show: { type: Boolean, default: false } },
    setup(props, { attrs, slots }) {
      const built = ref(props.show)
      const appear = !props.show
      watch(
        () => props.show,
        (show) => {
          if (show) built.value = true
        },
      )
      return () => (built.value ? h(inner as Component, { transitionAppear: appear, ...attrs, show: props.show }, slots) : null)
    },
  })
  // templates keep checking their props against the kit's own component
  return lazy as unknown as T
}
