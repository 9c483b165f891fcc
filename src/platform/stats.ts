import { registerControl } from './control'

export interface StatEvent {
  name: string
  data: Record<string, unknown>
  time: number
}

// Stand-in of the statistics service: it records the events so tests can read them.
const events: StatEvent[] = []
/** Only the newest events are kept: every page opened logs one, and a long session must not grow without end. */
export const MAX_STAT_EVENTS = 200

const statsControl = {
  events,
  clear(): void {
    events.length = 0
  },
}
declare module './control' {
  interface ControlApis {
    stats: typeof statsControl
  }
}
registerControl('stats', statsControl)

/** Records a named statistics event. */
export function logStatEvent(name: string, data?: Record<string, unknown>): void {
  events.push({ name, data: { ...data }, time: Date.now() })
  if (events.length > MAX_STAT_EVENTS) events.splice(0, events.length - MAX_STAT_EVENTS)
}
