// Toasts, loading, modal and action sheet on Vant's script-side controls (their styles are not
// seen by the template resolver, so they are imported here). All are drawn in the app's frame.
import { createApp, h, reactive } from 'vue'
// each control from its own module: the kit's index names every control, and the first screen's
// chunk would be built around all of them
import { ActionSheet } from 'vant/es/action-sheet'
import { closeDialog, showDialog } from 'vant/es/dialog'
import { closeToast, showLoadingToast, showToast as vantToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import { pushBackLayer } from './router/layers'
import { overlayHome } from './frame'

export interface ShowToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

export interface ShowLoadingOptions {
  title?: string
  mask?: boolean
}

export interface ShowModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ShowActionSheetOptions {
  itemList: string[]
  cancelText?: string
}

const TOAST_TYPES = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

// Toast and loading share Vant's one toast; remember which is up, so that a hideLoading() in a
// `finally` does not wipe the error toast shown just before it.
let shown: 'toast' | 'loading' | null = null
let shownSeq = 0

function open(kind: 'toast' | 'loading', show: (onClose: () => void) => void): void {
  const seq = ++shownSeq
  shown = kind
  show(() => {
    if (seq === shownSeq) shown = null
  })
}

export function showToast(opts: ShowToastOptions): void {
  open('toast', (onClose) =>
    vantToast({
      type: TOAST_TYPES[opts.icon ?? 'none'],
      message: opts.title,
      duration: opts.duration ?? 1500,
      forbidClick: opts.mask ?? false,
      teleport: overlayHome(),
      onClose,
    }),
  )
}

export function hideToast(): void {
  if (shown) closeToast()
}

export function showLoading(opts: ShowLoadingOptions = {}): void {
  open('loading', (onClose) =>
    showLoadingToast({ message: opts.title ?? '', duration: 0, forbidClick: opts.mask ?? false, teleport: overlayHome(), onClose }),
  )
}

export function hideLoading(): void {
  if (shown === 'loading') closeToast()
}

// Vant has one dialog: a second modal waits for the first to be answered instead of taking over
// its buttons (the first one's promise would never settle).
let modalQueue: Promise<unknown> = Promise.resolve()

/** Shows a modal dialog; resolves with the button the user chose. */
export function showModal(opts: ShowModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const result = modalQueue.then(
    () =>
      new Promise<{ confirm: boolean; cancel: boolean }>((resolve) => {
        // the back key cancels the dialog and keeps the page
        const removeLayer = pushBackLayer(() => {
          closeDialog()
          resolve({ confirm: false, cancel: true })
        })
        const settle = (confirm: boolean) => {
          removeLayer()
          resolve({ confirm, cancel: !confirm })
        }
        showDialog({
          title: opts.title ?? '',
          message: opts.content ?? '',
          showCancelButton: opts.showCancel ?? true,
          cancelButtonText: opts.cancelText ?? '取消',
          confirmButtonText: opts.confirmText ?? '确定',
          // the back button belongs to the page stack, which closes the dialog through its layer
          closeOnPopstate: false,
          teleport: overlayHome(),
        }).then(
          () => settle(true),
          () => settle(false),
        )
      }),
  )
  modalQueue = result
  return result
}

interface SheetState {
  show: boolean
  actions: Array<{ name: string }>
  cancelText: string
}

const sheet = reactive<SheetState>({ show: false, actions: [], cancelText: '取消' })
let sheetMounted = false
let settleSheet: ((index: number | null) => void) | null = null

function mountSheet(): void {
  sheetMounted = true
  const root = document.createElement('div')
  overlayHome().appendChild(root)
  createApp({
    render: () =>
      h(ActionSheet, {
        show: sheet.show,
        actions: sheet.actions,
        cancelText: sheet.cancelText,
        'onUpdate:show': (value: boolean) => {
          // overlay, cancel button or back button
          if (!value) settleSheet?.(null)
        },
        onSelect: (_action: unknown, index: number) => settleSheet?.(index),
      }),
  }).mount(root)
}

/** Shows a bottom sheet of choices; rejects with "showActionSheet:fail cancel" when dismissed. */
export function showActionSheet(opts: ShowActionSheetOptions): Promise<{ tapIndex: number }> {
  // a newer sheet replaces an open one, which counts as cancelled
  settleSheet?.(null)
  if (!sheetMounted) mountSheet()
  return new Promise((resolve, reject) => {
    const removeLayer = pushBackLayer(() => settleSheet?.(null))
    settleSheet = (index) => {
      settleSheet = null
      removeLayer()
      sheet.show = false
      if (index === null) reject({ errMsg: 'showActionSheet:fail cancel' })
      else resolve({ tapIndex: index })
    }
    sheet.actions = opts.itemList.map((name) => ({ name }))
    sheet.cancelText = opts.cancelText ?? '取消'
    sheet.show = true
  })
}
