import { whenIdle } from './clock'

/** The latest a queued line waits for an idle moment. */
const LOG_WAIT_MS = 200

let queued: string[] = []
let cancel: (() => void) | null = null

function flush(): void {
  cancel = null
  const lines = queued
  queued = []
  for (const line of lines) console.log(line)
}

/**
 * Writes `line` to the console once the main thread is idle, in the order given. A console write
 * costs about a millisecond when it is the first in a while (more with a debugger attached), and
 * the request lines fall in the middle of a tap's answer.
 */
export function logSoon(line: string): void {
  queued.push(line)
  cancel ??= whenIdle(flush, LOG_WAIT_MS)
}

/** Writes the queued lines now: before the page goes away, and in tests. */
export function flushLog(): void {
  cancel?.()
  flush()
}

if (typeof window !== 'undefined') window.addEventListener('pagehide', flushLog)
