import { getCurrentScope, onScopeDispose, ref } from 'vue'

export interface CountdownOptions {
  /** Length of one run, s. */
  seconds: number
  /** The text of a tick with `left` seconds to go. */
  tickText: (left: number) => string
  /** The text once a run has reached zero. */
  endText: string
  /** The text before the first run. */
  text?: string
  /** Show the first tick (all `seconds` to go) at the start; otherwise the text stays as it was for the first second. */
  immediate?: boolean
  /** Called when a run reaches zero; not when it is stopped. */
  onEnd?: () => void
}

/** A countdown by the second with its tick text; `start` again restarts it on the same single timer, and it stops with its owner. */
export function useCountdown(options: CountdownOptions) {
  const { seconds, tickText, endText, immediate = false, onEnd } = options
  const left = ref(0)
  const running = ref(false)
  const text = ref(options.text ?? '')
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    running.value = false
  }

  function tick(): void {
    left.value--
    if (left.value > 0) {
      text.value = tickText(left.value)
      return
    }
    stop()
    text.value = endText
    onEnd?.()
  }

  function start(): void {
    stop()
    running.value = true
    left.value = seconds
    if (immediate) text.value = tickText(seconds)
    timer = setInterval(tick, 1000)
  }

  // a component's setup or a page's scope: the timer ends with it
  if (getCurrentScope()) onScopeDispose(stop)

  return { left, running, text, start, stop }
}
