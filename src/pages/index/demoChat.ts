/** One made-up message of the demo chat. */
export interface DemoMsg {
  content: string
  id: number
  /** The user's own: drawn on the right. */
  is_sender: boolean
}

// counts on for the whole run of the app, so a reopened page carries on from where it stopped
let counter = 0

/** The opening messages: 20 received ones. */
export function firstMessages(): DemoMsg[] {
  return Array.from({ length: 20 }, (_, i) => ({ content: `你好${i}`, id: i, is_sender: false }))
}

/** Ten sent messages, each one step further on the app's counter. */
export function moreMessages(): DemoMsg[] {
  return Array.from({ length: 10 }, (_, k) => {
    const t = 20 + k
    counter += 1
    return { content: `我好${t + counter}`, id: t, is_sender: true }
  })
}

/** Test helper: the counter as at start-up. */
export function resetDemoCounter(): void {
  counter = 0
}
