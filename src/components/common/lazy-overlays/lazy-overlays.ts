import { defineComponent, getCurrentInstance, h, ref, watch, type Component } from 'vue'

/**
 * The kit's overlay `inner`, built only once it is first shown. A screen carries many sheets and
 * dialogs that most visits never open; each mounted one costs its popup, overlay and transition
 * when the screen is built. Once built it stays, so closing animates as before. One that is built
 * by its first opening plays its opening transition unless the caller says otherwise.
 *
 * The kit's box is not its root (the overlay sits beside it), so Vue would not give it the scoped
 * styles of the screen that draws it: the screen's scope attribute is passed on to the box, and a
 * class such as `.his-unlock` on the tag gets its width and padding.
 */
export function builtWhenShown<T extends Component>(inner: T, name: string): T {
  const lazy = defineComponent({
    name,
    inheritAttrs: false,
    props: { show: { type: Boolean, default: false } },
    setup(props, { attrs, slots }) {
      const scopeId = getCurrentInstance()?.vnode.scopeId
      const scoped = scopeId ? { [scopeId]: '' } : {}
      const built = ref(props.show)
      const appear = !props.show
      watch(
        () => props.show,
        (show) => {
          if (show) built.value = true
        },
      )
      return () => (built.value ? h(inner as Component, { transitionAppear: appear, ...scoped, ...attrs, show: props.show }, slots) : null)
    },
  })
  // templates keep checking their props against the kit's own component
  return lazy as unknown as T
}
