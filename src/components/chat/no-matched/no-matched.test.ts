/*
 * Tests the no-matched prompt by opening it through its exposed open() and reading the card from
 * the document. One action calls the mocked wanshan with the user base from the store and leaves
 * the prompt open; the other closes it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/composables/wanshan', () => ({ wanshan: vi.fn() }))

import { wanshan } from '@/composables/wanshan'
import { useUserStore } from '@/stores/user'
import { makeBase } from '@/test/factories'
import NoMatched from './no-matched.vue'

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  // Lookups go through document, so markup left by an earlier test would be found first.
  document.body.innerHTML = ''
})

describe('no-matched', () => {
  // '/me.png' gets the cdn host in front; an empty avatar falls back to the default picture on the
  // same host.
  it.each([
    ['/me.png', 'http://cdn/me.png'],
    ['', 'http://cdn/client/user/avatar.png'],
  ])('should show the own avatar %j and route through wanshan while staying open when "完善资料" is tapped', async (avatar, src) => {
    const base = makeBase({ cdn: { host: 'http://cdn' }, userInfo: { avatar } })
    useUserStore().userBase = base
    const w = mount(NoMatched, { attachTo: document.body })
    w.vm.open()
    await flushPromises()
    expect(document.querySelector<HTMLImageElement>('.prompt-card__avatar')!.getAttribute('src')).toBe(src)
    document.querySelector<HTMLElement>('.prompt-card__action')!.click()
    expect(wanshan).toHaveBeenCalledWith(base)
    await flushPromises()
    expect(document.querySelector<HTMLElement>('.no-matched')!.style.display).not.toBe('none')
    w.unmount()
  })

  it('should close when "待会去完善" is tapped', async () => {
    useUserStore().userBase = makeBase()
    const w = mount(NoMatched, { attachTo: document.body })
    w.vm.open()
    await flushPromises()
    document.querySelector<HTMLElement>('.prompt-card__later')!.click()
    await flushPromises()
    // Timers are real here; closing ends in display none rather than removal, and the wait gives
    // it time to get there.
    await new Promise((r) => setTimeout(r, 400))
    expect(document.querySelector<HTMLElement>('.no-matched')!.style.display).toBe('none')
    w.unmount()
  })
})
