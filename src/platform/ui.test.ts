/*
 * Drives the real Vant components in the document: each test calls a function of the ui module,
 * waits for the render, then clicks buttons or presses the back key through closeTopLayer and
 * checks how the promise settles. The dialog, the sheet and the toast are shared by all tests, so
 * each test answers or hides what it opened; a modal left open would hold back every later one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast } from './ui'
import { closeTopLayer } from './router/layers'

/**
 * One tick is not enough: a modal first waits for the queue's promise, and then Vue has to mount
 * and render it. Only promises are awaited, so this also works while the timers are faked.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await nextTick()
}

/**
 * A closed dialog can stay in the document with display none, so hidden ones are filtered out
 * first. Exactly one must remain, which also proves that two modals are never up together.
 */
function visibleDialog(): HTMLElement {
  const dialogs = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none')
  expect(dialogs).toHaveLength(1)
  return dialogs[0]
}

/** The text of the toast on screen; one that is fading out counts as gone. */
function toastText(): string | null {
  // During its fade-out the element has no display none yet, so the style alone would still count
  // it as shown.
  const toast = [...document.querySelectorAll<HTMLElement>('.van-toast')].find(
    (t) => t.style.display !== 'none' && !t.classList.contains('van-fade-leave-active'),
  )
  return toast?.querySelector('.van-toast__text')?.textContent ?? null
}

// Here rather than at the end of the toast test, so that a failed expectation cannot leave the
// clock faked for the tests after it.
afterEach(() => vi.useRealTimers())

describe('showModal', () => {
  it('should resolve the choice of the clicked button when the modal is answered', async () => {
    const first = showModal({ title: '提示', content: '确定删除吗？', confirmText: '删除' })
    await flush()
    const dialog = visibleDialog()
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe('确定删除吗？')
    expect(dialog.querySelector('.van-dialog__cancel')?.textContent).toBe('取消')
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    expect(await first).toEqual({ confirm: true, cancel: false })

    const second = showModal({ content: '再想想' })
    await flush()
    visibleDialog().querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    expect(await second).toEqual({ confirm: false, cancel: true })
  })

  it('should cancel the modal and then the sheet, newest first, when the back key is pressed', async () => {
    const modal = showModal({ content: '确定删除吗？' })
    await flush()
    // Stands for the back key: true means that a layer took the press, so the page itself stays.
    expect(closeTopLayer()).toBe(true)
    expect(await modal).toEqual({ confirm: false, cancel: true })
    const sheet = showActionSheet({ itemList: ['举报'] })
    await flush()
    expect(closeTopLayer()).toBe(true)
    await expect(sheet).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
    // False shows that neither the modal nor the sheet left its layer behind, which would swallow
    // a later press of the back key.
    expect(closeTopLayer()).toBe(false)
    // a later modal still answers its own buttons
    const next = showModal({ content: '再想想' })
    await flush()
    visibleDialog().querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    expect(await next).toEqual({ confirm: true, cancel: false })
  })

  it('should show one button when showCancel is false', async () => {
    const result = showModal({ content: '暂不支持', showCancel: false })
    await flush()
    const dialog = visibleDialog()
    // Without showCancel: false the button would be there, since it defaults to true.
    expect(dialog.querySelector('.van-dialog__cancel')).toBeNull()
    expect(dialog.querySelector('.van-dialog__confirm')?.textContent).toBe('确定')
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    expect(await result).toEqual({ confirm: true, cancel: false })
  })

  it('should resolve both modals in turn when a second opens while the first is up', async () => {
    const first = showModal({ content: '第一个' })
    const second = showModal({ content: '第二个', showCancel: false })
    await flush()
    // Both calls were made in the same tick, yet only the first is on screen: the second waits in
    // the queue for its answer.
    expect(visibleDialog().querySelector('.van-dialog__message')?.textContent).toBe('第一个')
    visibleDialog().querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    expect(await first).toEqual({ confirm: false, cancel: true })
    // The second dialog opens only after the first promise has settled, so it needs a render of
    // its own.
    await flush()
    expect(visibleDialog().querySelector('.van-dialog__message')?.textContent).toBe('第二个')
    visibleDialog().querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    expect(await second).toEqual({ confirm: true, cancel: false })
  })
})

describe('showActionSheet', () => {
  it('should resolve the tapped index when an item is tapped', async () => {
    const result = showActionSheet({ itemList: ['举报', '拉黑'] })
    await flush()
    const items = document.querySelectorAll<HTMLElement>('.van-action-sheet__item')
    // The sheet is mounted once and reused, so this also checks that the items of an earlier sheet
    // were replaced.
    expect([...items].map((i) => i.textContent)).toEqual(['举报', '拉黑'])
    items[1].click()
    expect(await result).toEqual({ tapIndex: 1 })
  })

  it('should reject with the cancel errMsg when the cancel row is tapped', async () => {
    const result = showActionSheet({ itemList: ['保存图片'], cancelText: '关闭' })
    await flush()
    const cancel = document.querySelector<HTMLElement>('.van-action-sheet__cancel')!
    expect(cancel.textContent).toBe('关闭')
    cancel.click()
    // The cancel row only asks the sheet to hide; that request settles the promise with null,
    // which becomes the rejection.
    await expect(result).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })
})

describe('toast', () => {
  it('should show the text and hide it after the duration when shown without icon', async () => {
    vi.useFakeTimers()
    showToast({ title: '保存成功' })
    await flush()
    expect(toastText()).toBe('保存成功')
    // The default duration is 1500 ms: at 1499 the toast must still be up, and one more
    // millisecond ends it.
    vi.advanceTimersByTime(1499)
    await flush()
    expect(toastText()).toBe('保存成功')
    vi.advanceTimersByTime(1)
    await flush()
    expect(toastText()).toBeNull()
  })

  it('should keep a toast shown after the loading when hideLoading follows it', async () => {
    showLoading({ title: '加载中', mask: true })
    await flush()
    expect(toastText()).toBe('加载中')
    showToast({ title: '网络异常', icon: 'error' })
    // Does nothing here: showToast has marked the shared toast as a toast, and hideLoading closes
    // it only while it is marked as loading.
    hideLoading()
    await flush()
    expect(toastText()).toBe('网络异常')
    // Closes either kind, unlike hideLoading.
    hideToast()
    await flush()
    expect(toastText()).toBeNull()
  })
})
