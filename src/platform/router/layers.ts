import { getCurrentInstance, onBeforeUnmount, ref, watch, type WatchSource } from 'vue'

// Popups, sheets and dialogs open above the page. The back key (the browser's back button) closes
// the newest of them first and leaves the page only when none is open, as on a phone.
const layers: Array<{ close: () => void }> = []

/** Registers an open layer that the back key closes; returns its removal. */
export function pushBackLayer(close: () => void): () => void {
  const layer = { close }
  layers.push(layer)
  return () => {
    const i = layers.indexOf(layer)
    if (i >= 0) layers.splice(i, 1)
  }
}

/** Closes the newest open layer; false when none is open. */
export function closeTopLayer(): boolean {
  const layer = layers.pop()
  if (!layer) return false
  layer.close()
  return true
}

/** While `open` is true the back key runs `close` instead of leaving the page. */
export function useBackClose(open: WatchSource<boolean>, close: () => void): void {
  let remove: (() => void) | null = null
  const release = () => {
    remove?.()
    remove = null
  }
  watch(
    open,
    (isOpen) => {
      if (isOpen && !remove) remove = pushBackLayer(close)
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
