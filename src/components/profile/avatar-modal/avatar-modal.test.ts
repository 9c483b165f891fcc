/*
 * Opens the avatar sheet through its exposed open method and checks its content, the events it
 * emits and the ways it closes. The user store supplies the media host for the example pictures
 * and the bottom inset for the cancel button, so it is filled before each mount. The sheet is
 * attached to the document body, and each test unmounts it at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { UserBase } from '@/api/types'
import { closeTopLayer } from '@/platform/router'
import { useUserStore } from '@/stores/user'
import AvatarModal from './avatar-modal.vue'

type Sheet = InstanceType<typeof AvatarModal>

beforeEach(() => {
  setActivePinia(createPinia())
  const user = useUserStore()
  // The cast allows a record holding only the media host.
  user.userBase = { cdn: { host: 'https://cdn.test' } } as UserBase
  user.safeAreaInsetBottom = 68
})

async function openSheet() {
  const w = mount(AvatarModal, { attachTo: document.body })
  ;(w.vm as Sheet).open()
  // Opening changes reactive state, so the DOM shows the sheet only after the next tick.
  await w.vm.$nextTick()
  return w
}

/**
 * The existence check comes first because isVisible cannot be called on an element that was not
 * found. A sheet that is hidden but still rendered also counts as closed.
 */
const isOpen = (w: Awaited<ReturnType<typeof openSheet>>) => w.find('.avatar-modal__title').exists() && w.find('.avatar-modal__title').isVisible()

describe('avatar-modal', () => {
  it('should show the rule and the four examples from the media host when opened', async () => {
    const w = await openSheet()
    expect(w.find('.avatar-modal__title').text()).toBe('上传照片')
    expect(w.find('.avatar-modal__rule').text()).toBe('上传本人真实正面照，不规范的照片将无法通过审核哦')
    expect(w.find('.avatar-modal__rule b').text()).toBe('无法通过审核')
    expect(w.findAll('.avatar-modal__example').map((e) => [e.find('img').attributes('src'), e.text()])).toEqual([
      ['https://cdn.test/client/avatar-modal/1.png', '本人正脸'],
      ['https://cdn.test/client/avatar-modal/2.png', '墨镜口罩'],
      ['https://cdn.test/client/avatar-modal/3.png', '网图或动漫'],
      ['https://cdn.test/client/avatar-modal/4.png', '看不到人脸'],
    ])
    // The inset of 68 set in the store must arrive here as 68 rpx units.
    expect(w.find('.avatar-modal__cancel').attributes('style')).toContain('calc(68 * var(--rpx))')
    w.unmount()
  })

  it('should name the source and stay open when the camera or the album is tapped', async () => {
    const w = await openSheet()
    const [camera, album] = w.findAll('.avatar-modal__action')
    await camera.trigger('click')
    await album.trigger('click')
    // Each inner array holds the arguments of one event, so this also fixes the tap order and
    // rules out extra events.
    expect(w.emitted('chooseImage')).toEqual([['camera'], ['album']])
    expect(isOpen(w)).toBe(true)
    w.unmount()
  })

  // The second case passes no wrapper to closeTopLayer, so it works only if the opened sheet can
  // be reached through the router module.
  it.each([
    ['取消 is tapped', (w: Awaited<ReturnType<typeof openSheet>>) => w.find('.avatar-modal__cancel').trigger('click')],
    ['the back key is pressed', () => closeTopLayer()],
  ])('should close and emit nothing when %s', async (_case, act) => {
    const w = await openSheet()
    await act(w)
    // closeTopLayer is not a DOM trigger that waits for rendering, so the tick is awaited before
    // visibility is read.
    await w.vm.$nextTick()
    expect(isOpen(w)).toBe(false)
    expect(w.emitted('chooseImage')).toBeUndefined()
    w.unmount()
  })

  it('should draw nothing while the base record is not loaded', async () => {
    // This undoes the record set before each test, and must happen before mounting so that the
    // sheet is opened without a media host.
    useUserStore().userBase = null
    const w = await openSheet()
    expect(w.find('.avatar-modal__title').exists()).toBe(false)
    w.unmount()
  })
})
