/*
 * Checks the events, sending and opening time-out of a `connectSocket` task against a fake
 * WebSocket. Fake timers let the 60 seconds pass at once, and `record` puts all events into one
 * log so that their order can be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectSocket } from './socket'

/** A WebSocket the test drives by hand. */
class FakeSocket {
  /**
   * `connectSocket` creates the socket itself, so tests reach it through the newest instance.
   */
  static last: FakeSocket
  readyState = 0
  binaryType = 'blob'
  sent: string[] = []
  closeCalls = 0
  onopen: (() => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  onclose: ((ev: { code: number; reason: string }) => void) | null = null
  constructor(public url: string) {
    FakeSocket.last = this
  }
  send(data: string) {
    this.sent.push(data)
  }
  /**
   * Fires no `onclose`, so a close event logged after this call comes from the task and not from
   * the socket.
   */
  close() {
    this.closeCalls++
    this.readyState = 3
  }
  open() {
    this.readyState = 1
    this.onopen?.()
  }
}

function record(task: ReturnType<typeof connectSocket>) {
  const log: unknown[] = []
  task.onOpen(() => log.push('open'))
  task.onMessage((data) => log.push(['message', data]))
  task.onError(() => log.push('error'))
  task.onClose((ev) => log.push(['close', ev.code]))
  return log
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('WebSocket', FakeSocket)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('connectSocket', () => {
  it('should report open, messages and close in order when the socket talks', async () => {
    const task = connectSocket({ url: 'ws://127.0.0.1/ws' })
    const log = record(task)
    const ws = FakeSocket.last
    await expect(task.send('early')).rejects.toEqual({ errMsg: 'sendSocketMessage:fail socket not open' })

    ws.open()
    await task.send('{"type":"ping"}')
    ws.onmessage?.({ data: 'hello' })
    // Binary data must arrive as text, decoded from UTF-8.
    ws.onmessage?.({ data: new TextEncoder().encode('二进制').buffer })
    ws.onclose?.({ code: 1000, reason: '' })

    expect(log).toEqual(['open', ['message', 'hello'], ['message', '二进制'], ['close', 1000]])
    expect(ws.sent).toEqual(['{"type":"ping"}'])
    // Calling `onclose` by hand leaves the fake's `readyState` at 1.
    expect(task.readyState).toBe(1)
    // opened in time: the time-out must not fire later
    vi.advanceTimersByTime(60000)
    expect(ws.closeCalls).toBe(0)
  })

  it('should close the socket and report error then close once when it does not open in time', () => {
    const task = connectSocket({ url: 'ws://127.0.0.1/ws' })
    const log = record(task)
    const ws = FakeSocket.last

    // One millisecond short of the limit nothing may be reported; the next one completes 60000.
    vi.advanceTimersByTime(59999)
    expect(log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ws.closeCalls).toBe(1)
    expect(log).toEqual(['error', ['close', 1006]])
    expect(task.readyState).toBe(3)
    // a late browser event of the dropped socket is not reported again
    ws.onclose?.({ code: 1006, reason: '' })
    expect(log).toHaveLength(2)
  })

  it('should report error then close when the URL is refused at once', () => {
    // An ordinary function, because an arrow function cannot be called with `new`.
    vi.stubGlobal('WebSocket', function () {
      throw new SyntaxError('bad url')
    })
    const log = record(connectSocket({ url: 'nope' }))
    // The listeners are attached only after `connectSocket` has returned, so the failure has to be
    // reported later; advancing by 0 runs the timers already due.
    vi.advanceTimersByTime(0)
    expect(log).toEqual(['error', ['close', 1006]])
  })
})
