// WebSocket with a connect time-out: a socket that has not opened in time is closed and reports
// error, then close.
const DEFAULT_TIMEOUT = 60000

/**
 * Listeners add up: each on* call appends to a list that is never trimmed, and callbacks run in
 * the order they were registered. The numbers of readyState are those of the browser's WebSocket,
 * where 2 means closing.
 */
export interface SocketTask {
  readonly readyState: 0 | 1 | 2 | 3
  send(data: string): Promise<void>
  close(): void
  onOpen(cb: () => void): void
  onMessage(cb: (data: string) => void): void
  onError(cb: (err: unknown) => void): void
  onClose(cb: (ev: { code: number; reason: string }) => void): void
}

export interface ConnectSocketOptions {
  url: string
  timeout?: number
}

const CONNECTING = 0
const OPEN = 1
const CLOSED = 3

/**
 * Returns before any event can arrive: browser events and timers run in later tasks, so listeners
 * registered right after the call miss nothing.
 */
export function connectSocket(opts: ConnectSocketOptions): SocketTask {
  const openCbs: Array<() => void> = []
  const messageCbs: Array<(data: string) => void> = []
  const errorCbs: Array<(err: unknown) => void> = []
  const closeCbs: Array<(ev: { code: number; reason: string }) => void> = []
  let ws: WebSocket | null = null
  let timer: ReturnType<typeof setTimeout> | undefined

  // Ends a connection that never opened, error first and then close. 1006 is the code browsers
  // themselves report for a connection that ended without a close frame.
  const fail = (err: unknown, reason: string) => {
    errorCbs.forEach((cb) => cb(err))
    closeCbs.forEach((cb) => cb({ code: 1006, reason }))
  }

  try {
    ws = new WebSocket(opts.url)
  } catch (err) {
    // a malformed URL throws at once; report it once the caller has registered its listeners
    setTimeout(() => fail(err, String(err)), 0)
  }

  if (ws) {
    const socket = ws
    // Binary frames must arrive as ArrayBuffer, which TextDecoder reads synchronously; the default
    // Blob would make decode() throw.
    socket.binaryType = 'arraybuffer'
    socket.onopen = () => {
      clearTimeout(timer)
      openCbs.forEach((cb) => cb())
    }
    socket.onmessage = (ev: MessageEvent) => {
      const data = typeof ev.data === 'string' ? ev.data : new TextDecoder().decode(ev.data as ArrayBuffer)
      messageCbs.forEach((cb) => cb(data))
    }
    socket.onerror = (ev) => errorCbs.forEach((cb) => cb(ev))
    socket.onclose = (ev: CloseEvent) => {
      clearTimeout(timer)
      closeCbs.forEach((cb) => cb({ code: ev.code, reason: ev.reason }))
    }
    // Only undefined or null picks the default of 60000 ms; a timeout of 0 is taken literally.
    timer = setTimeout(() => {
      if (socket.readyState !== CONNECTING) return
      // our own events replace the browser's, which would come late and once more
      socket.onopen = socket.onmessage = socket.onerror = socket.onclose = null
      socket.close()
      fail({ errMsg: 'connectSocket:fail timeout' }, 'timeout')
    }, opts.timeout ?? DEFAULT_TIMEOUT)
  }

  return {
    // When the constructor threw there is no socket, so this reads 3 at once, even before the
    // delayed error and close callbacks have run.
    get readyState() {
      return (ws ? ws.readyState : CLOSED) as 0 | 1 | 2 | 3
    },
    send(data: string) {
      // The browser throws while connecting but silently drops data once closing or closed; this
      // check turns both into a rejection.
      if (!ws || ws.readyState !== OPEN) {
        return Promise.reject({ errMsg: 'sendSocketMessage:fail socket not open' })
      }
      try {
        ws.send(data)
        // Resolved means that the browser has queued the data, not that the server received it.
        return Promise.resolve()
      } catch (err) {
        return Promise.reject({ errMsg: `sendSocketMessage:fail ${err instanceof Error ? err.message : String(err)}` })
      }
    },
    close() {
      // The handlers stay attached here, unlike after a time-out, so the close listeners still
      // hear the browser's own close event.
      clearTimeout(timer)
      ws?.close()
    },
    onOpen: (cb) => void openCbs.push(cb),
    onMessage: (cb) => void messageCbs.push(cb),
    onError: (cb) => void errorCbs.push(cb),
    onClose: (cb) => void closeCbs.push(cb),
  }
}
