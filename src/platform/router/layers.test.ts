/*
 * Checks the list of open layers behind the back key, first with direct pushes and closes, then
 * with a component whose layer follows a ref. The list is module state shared by the tests, so it
 * is emptied after each one to stop a layer left open from answering in the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { closeTopLayer, pushBackLayer, resetLayers, useBackClose } from './layers'
import type { PageInstance } from './types'

afterEach(() => resetLayers())

describe('back layers', () => {
  it('should close the newest open layer first and report none when all are closed', () => {
    const closed: string[] = []
    pushBackLayer(() => closed.push('sheet'))
    const removeDialog = pushBackLayer(() => closed.push('dialog'))
    pushBackLayer(() => closed.push('toast sheet'))
    // Takes out the middle layer by identity, so the closes below meet "toast sheet", then
    // "sheet", then an empty list.
    removeDialog()
    expect([closeTopLayer(), closeTopLayer(), closeTopLayer()]).toEqual([true, true, false])
    expect(closed).toEqual(['toast sheet', 'sheet'])
  })

  it('should leave a layer of a covered page open until its page is on top again, and close a layer of no page on any page', () => {
    // Pages are compared by identity, so bare objects are enough here.
    const [under, top] = [{ id: 1 }, { id: 2 }] as PageInstance[]
    const closed: string[] = []
    pushBackLayer(() => closed.push('sheet under'), under)
    pushBackLayer(() => closed.push('preview'))
    expect([closeTopLayer(top), closeTopLayer(top)]).toEqual([true, false])
    expect(closed).toEqual(['preview'])
    expect(closeTopLayer(under)).toBe(true)
    expect(closed).toEqual(['preview', 'sheet under'])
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
    // Lets the watcher see `false` and drop its removal function. Setting `show` back to true in
    // the same tick would look like no change, no new layer would be pushed, and the last check
    // would pass without testing the unmount.
    await nextTick()
    show.value = true
    await nextTick()
    wrapper.unmount()
    expect(closeTopLayer()).toBe(false)
  })
})
