/*
 * Opens the sheet through its exposed open method and checks the targets it lists, the events it
 * emits and that it closes only on request. The user store supplies the media host for the icons
 * and the bottom inset, so beforeEach fills it before any mount.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { UserBase } from '@/api/types'
import { useUserStore } from '@/stores/user'
import ShareSheet from './share-sheet.vue'

beforeEach(() => {
  setActivePinia(createPinia())
  const user = useUserStore()
  // Just the host is filled in, hence the cast.
  user.userBase = { cdn: { host: 'https://cdn.test' } } as UserBase
  user.safeAreaInsetBottom = 68
})

async function openSheet() {
  const w = mount(ShareSheet, { attachTo: document.body })
  ;(w.vm as unknown as { open(): void }).open()
  // The DOM follows open only after the next tick, so callers may query the sheet once this
  // resolves.
  await w.vm.$nextTick()
  return w
}

describe('share-sheet', () => {
  it('should list the four targets in order with their media-host icons when opened', async () => {
    const w = await openSheet()
    const targets = w.findAll('.share-sheet__target')
    expect(targets.map((t) => [t.attributes('data-target'), t.text(), t.find('img').attributes('src')])).toEqual([
      ['wx_quan', '朋友圈', 'https://cdn.test/client/share/pyq.png'],
      ['wx', '微信好友', 'https://cdn.test/client/share/wx.png'],
      ['qq', 'QQ好友', 'https://cdn.test/client/share/qq.png'],
      ['wx_mini', '微信小程序', 'https://cdn.test/client/share/miniwx.png'],
    ])
    // The inset of 68 from the store must come out in the frame unit.
    expect(w.find('.share-sheet__safe').attributes('style')).toContain('calc(68 * var(--rpx))')
    w.unmount()
  })

  it('should hand each tapped target to the screen and stay open', async () => {
    const w = await openSheet()
    await w.find('[data-target="wx"]').trigger('click')
    await w.find('[data-target="wx_mini"]').trigger('click')
    expect(w.emitted('share')).toEqual([['wx'], ['wx_mini']])
    expect(w.find('.share-sheet__row').isVisible()).toBe(true)
    ;(w.vm as unknown as { close(): void }).close()
    await w.vm.$nextTick()
    // Passes whether closing removes the row or hides it. exists comes first because isVisible
    // throws on an element that was not found.
    expect(w.find('.share-sheet__row').exists() && w.find('.share-sheet__row').isVisible()).toBe(false)
    w.unmount()
  })
})
