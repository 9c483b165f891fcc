import { onUnload } from '@/platform/router'
import { cutText, MAX_TEXT_UNITS } from '@/utils/text'

/** How long after the last change a text over the limit is cut. */
export const CUT_DELAY_MS = 200

/**
 * Cuts a free text over the limit once typing has paused: `changed()` after every change restarts
 * the wait; when it ends, a text too long is handed to `set` cut. A page that closes sooner keeps
 * the text uncut; the wait ends with the page.
 */
export function useTextCut(get: () => string, set: (text: string) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  function changed(): void {
    clearTimeout(timer)
    timer = setTimeout(() => {
      if (get().length > MAX_TEXT_UNITS) set(cutText(get()))
    }, CUT_DELAY_MS)
  }
  onUnload(() => clearTimeout(timer))
  return { changed }
}
