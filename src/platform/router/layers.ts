import { getCurrentInstance, onBeforeUnmount, ref, watch, type WatchSource } from 'vue'
import { usePage } from './hooks'
import type { PageInstance } from './types'

// Popups, sheets and dialogs open above the page. The back key (the browser's back button) closes
// the newest of them first and leaves the page only when none is open, as on a phone. A layer of a
// page under the top one (a sheet left open below a page it opened) waits until its page is on top
// again; a layer of no page (a full-screen preview, a stand-in's sheet) covers whatever is on top.
const layers: Array<{ close: () => void; page?: PageInstance }> = []

/** Registers an open layer that the back key closes; returns its removal. */
export function pushBackLayer(close: () => void, page?: PageInstance): () => void {
  const layer = { close, page }
  layers.push(layer)
  return () => {
    const i = layers.indexOf(layer)
    if (i >= 0) layers.splice(i, 1)
  }
}

/** Closes the newest open layer of the page on top (`top`, when given); false when none is open. */
export function closeTopLayer(top?: PageInstance): boolean {
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i]
    if (top && layer.page && layer.page !== top) continue
    layers.splice(i, 1)
    layer.close()
    return true
  }
  return false
}

/** While `open` is true the back key runs `close` instead of leaving the page. */
export function useBackClose(open: WatchSource<boolean>, close: () => void): void {
  const page = getCurrentInstance() ? usePage() : undefined
  let remove: (() => void) | null = null
  const release = () => {
    remove?.()
    remove = null
  }
  watch(
    open,
    (isOpen) => {
      if (isOpen && !remove) remove = pushBackLayer(close, page)
      else if (!isOpen) release()
    },
    { immediate: true },
  )
  if (getCurrentInstance()) onBeforeUnmount(release)
}

/** A popup's open state with its verbs; the back key closes it too. */
export function usePopup() {
  const show = ref(false)
  const open = () => (show.value = true)
  const close = () => (show.value = false)
  useBackClose(show, close)
  return { show, open, close }
}

/** Test helper: forget every layer. */
export function resetLayers(): void {
  layers.length = 0
}
