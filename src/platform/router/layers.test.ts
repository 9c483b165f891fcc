/*
 * Checks that back layers close newest first and that `useBackClose` ties a layer to a popup's
 * open state and its component's life. The layer list is module-wide, so it is emptied after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { closeTopLayer, pushBackLayer, resetLayers, useBackClose } from './layers'

afterEach(() => resetLayers())

describe('back layers', () => {
  it('should close the newest open layer first and report none when all are closed', () => {
    const closed: string[] = []
    pushBackLayer(() => closed.push('sheet'))
    const removeDialog = pushBackLayer(() => closed.push('dialog'))
    pushBackLayer(() => closed.push('toast sheet'))
    removeDialog()
    // The dialog was removed from the middle, so two layers remain and the third call finds none.
    expect([closeTopLayer(), closeTopLayer(), closeTopLayer()]).toEqual([true, true, false])
    expect(closed).toEqual(['toast sheet', 'sheet'])
  })

  it('should hold a layer only while its popup is open and drop it when the component goes', async () => {
    const show = ref(false)
    const close = vi.fn(() => (show.value = false))
    const wrapper = mount(defineComponent({ setup: () => (useBackClose(show, close), () => h('div')) }))
    expect(closeTopLayer()).toBe(false)
    show.value = true
    await nextTick()
    expect(closeTopLayer()).toBe(true)
    expect(close).toHaveBeenCalledOnce()
    // The watcher must see the close first; false and true within one flush would look like no
    // change.
    await nextTick()
    show.value = true
    await nextTick()
    wrapper.unmount()
    expect(closeTopLayer()).toBe(false)
  })
})
