/*
 * Checks the wrapper that delays building a Vant overlay until it is first shown. Wrapper and kit
 * component share a name, so the tests tell them apart by component type and look at the props
 * that reach the inner one. Popups are looked up in the document as well as in the wrapper, hence
 * the mounting on the body and the unmounting at the end of each test.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Dialog } from 'vant/es/dialog'
import { Popup } from 'vant/es/popup'
import LazyDialog from './dialog'
import LazyPopup from './popup'

/** The kit's own component inside the wrapper, which shares its name. */
const kit = (w: VueWrapper, c: object) => w.findAllComponents(c as typeof Popup).find((x) => x.vm.$.type === c)

/**
 * Plays the parent with v-model:show: an update from the overlay is written back to the ref, and a
 * test can open or close it by setting that ref.
 */
function host(open: boolean, inner: Component = LazyPopup) {
  const show = ref(open)
  const Host = defineComponent({
    setup: () => () => h(inner, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), class: 'sheet' }, { default: () => h('p', { class: 'body' }, '内容') }),
  })
  return { show, wrapper: mount(Host, { attachTo: document.body }) }
}

describe('overlays built when first shown', () => {
  it('should build nothing while closed, then open with its opening transition and stay built once closed', async () => {
    const { show, wrapper } = host(false)
    expect(kit(wrapper, Popup)).toBeUndefined()
    expect(document.body.querySelector('.van-popup')).toBeNull()

    show.value = true
    await nextTick()
    const popup = kit(wrapper, Popup)!
    expect(popup.props('show')).toBe(true)
    // Built by its own opening, the popup would appear without a transition unless it is told to
    // animate on its first render.
    expect(popup.props('transitionAppear')).toBe(true)
    expect(document.body.querySelector('.van-popup.sheet')).not.toBeNull()
    expect(document.body.querySelector('.body')?.textContent).toBe('内容')

    show.value = false
    await nextTick()
    // Still found, but with show false: the wrapper keeps what it has built, so closing can
    // animate.
    expect(kit(wrapper, Popup)?.props('show')).toBe(false)
    wrapper.unmount()
  })

  it('should build one that is open from the start at once, as the kit would, and pass its events through', async () => {
    const { show, wrapper } = host(true, LazyDialog)
    const dialog = kit(wrapper, Dialog)!
    expect(dialog.props('show')).toBe(true)
    // Open from the start, so no opening transition is requested.
    expect(dialog.props('transitionAppear')).toBe(false)
    dialog.vm.$emit('update:show', false)
    await nextTick()
    expect(show.value).toBe(false)
    wrapper.unmount()
  })

  it.each([
    ['popup', LazyPopup, '.van-popup.sheet'],
    ['dialog', LazyDialog, '.van-dialog.sheet'],
  ])("should give the %s's box the scoped styles of the screen that draws it", async (_kind, inner, box) => {
    const Screen = defineComponent({
      __scopeId: 'data-v-screen',
      setup: () => () => h(inner, { show: true, class: 'sheet' }, { default: () => h('p', '内容') }),
    })
    const wrapper = mount(Screen, { attachTo: document.body })
    await nextTick()
    // The attribute must be on the box itself, since a scoped rule for `.sheet` matches only an
    // element that carries it.
    expect(document.body.querySelector(box)?.hasAttribute('data-v-screen')).toBe(true)
    wrapper.unmount()
  })
})
