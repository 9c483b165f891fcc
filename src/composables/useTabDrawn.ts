import { computed, inject, provide, ref, type InjectionKey, type Ref } from 'vue'

const TAB_DRAWN: InjectionKey<Readonly<Ref<boolean>>> = Symbol('tab-drawn')
const ALWAYS = ref(true)

/**
 * Whether a tab's content is drawn yet. The tabbed screen mounts every tab at once, so that each
 * loads in its order, but draws the hidden ones only after the shown tab's first paint (or when one
 * is first shown): a component anywhere inside a tab gates its costly content on this. Outside the
 * tabbed screen it is always true.
 */
export function useTabDrawn(): Readonly<Ref<boolean>> {
  return inject(TAB_DRAWN, ALWAYS)
}

/** Makes a tab pane's flag the one its content reads. */
export function provideTabDrawn(drawn: () => boolean): void {
  provide(TAB_DRAWN, computed(drawn))
}
