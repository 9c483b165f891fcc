import { registerControl } from './control'

export interface StatEvent {
  name: string
  data: Record<string, unknown>
  time: number
}

// Stand-in of the statistics service: it records the events so tests can read them.
const events: StatEvent[] = []

registerControl('stats', {
  events,
  clear(): void {
    events.length = 0
  },
})

/** Records a named statistics event. */
export function logStatEvent(name: string, data?: Record<string, unknown>): void {
  events.push({ name, data: { ...data }, time: Date.now() })
}
