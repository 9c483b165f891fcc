import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { $off, $on } from '@/platform'
import { parseNoteCounts, type NoteCounts } from '@/utils/noteCounts'

export type { NoteCounts }

/**
 * The counts a closing post detail hands back (`noteDetailFun`, JSON text in `detailInfo`), read here
 * and nowhere else: `apply` gets the typed record, a payload that is no counts record is ignored.
 * The screen calls `listen()` from where it starts listening (its first show; later calls do
 * nothing); the listener goes when the component unmounts, or earlier with `stop()`.
 */
export function useNoteCountsReturn(apply: (counts: NoteCounts) => void) {
  let listening = false

  /** One event's payload. */
  function receive(e: { detailInfo: string }): void {
    const c = parseNoteCounts(e.detailInfo)
    if (c) apply(c)
  }
  function listen(): void {
    if (listening) return
    listening = true
    $on('noteDetailFun', receive)
  }
  function stop(): void {
    if (!listening) return
    listening = false
    $off('noteDetailFun', receive)
  }
  if (getCurrentInstance()) onBeforeUnmount(stop)

  return { listen, stop, receive }
}
