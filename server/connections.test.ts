// @vitest-environment node
// Connections on a real port: what a client that never speaks, or speaks too slowly, can hold.
import { connect, type Socket } from 'node:net'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { CONNECTIONS_PER_ADDRESS } from './app.ts'
import { control, startServer, tokenOf } from './testing.ts'

let app: FastifyInstance | undefined
/**
 * Holds the raw connections made by open, so that a test which fails halfway still leaves none
 * behind.
 */
const sockets: Socket[] = []

afterEach(async () => {
  // The clients go first, so that closing the server has no raw connection to wait for; splice(0)
  // empties the list for the next test while the loop runs over what it held.
  for (const s of sockets.splice(0)) s.destroy()
  await app?.close()
  app = undefined
})

/**
 * requestMs stays ten times the idle limit, so a test can tell which of the two ended a
 * connection. The head's limit is checked every 50 ms here, since a tenth of 300 is below the
 * floor in buildServer.
 */
const SHORT = { idleMs: 300, headersMs: 300, requestMs: 3000, keepAliveMs: 300 }

async function listening(opts: Parameters<typeof startServer>[0] = {}): Promise<number> {
  // A `timeouts` in opts replaces SHORT as a whole, so a test that changes one limit has to spread
  // SHORT itself.
  app = await startServer({ timeouts: SHORT, ...opts })
  await app.listen({ host: '127.0.0.1', port: 0 })
  return (app.server.address() as AddressInfo).port
}

/** A raw connection; `from` picks the local address (any of 127.0.0.0/8 reaches the stand-in). */
function open(port: number, from = '127.0.0.1'): Promise<Socket & { received: string; closedAt: Promise<number> }> {
  const started = Date.now()
  const s = connect({ host: '127.0.0.1', port, localAddress: from }) as Socket & { received: string; closedAt: Promise<number> }
  sockets.push(s)
  s.received = ''
  s.on('data', (d) => (s.received += d.toString()))
  // A reset by the server may raise an error event, which would throw if nothing listened for it.
  s.on('error', () => undefined)
  // Listens from the start, so an immediate close is not missed; the value is the milliseconds
  // since the connection was begun, not a time of day.
  s.closedAt = new Promise((resolve) => s.on('close', () => resolve(Date.now() - started)))
  return new Promise((resolve, reject) => s.once('connect', () => resolve(s)).once('error', reject))
}

/**
 * The empty line ends the head, and HTTP/1.1 without a Connection header keeps the connection open
 * after the reply.
 */
const request = (path: string) => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`

describe('slow and silent connections', () => {
  it('should close a connection that sends nothing once it has been idle', async () => {
    // the headers' limit runs from the connection's start too: set equal to the idle limit, either
    // could end a silent connection first
    const port = await listening({ timeouts: { ...SHORT, headersMs: 1000 } })
    const idle = await open(port)
    expect(await idle.closedAt).toBeLessThan(2000)
    // Running out of the headers' limit would have left a 408 here; the idle limit closes without
    // a word.
    expect(idle.received).toBe('')
  })

  it('should answer 408 and close a connection that drips its headers', async () => {
    const port = await listening()
    const drip = await open(port)
    drip.write('GET /app/switch HTTP/1.1\r\n')
    // A line every 100 ms keeps the connection from being idle for 300 ms, and the empty line that
    // ends a head never comes, so only the headers' limit can end it.
    const timer = setInterval(() => drip.write('X-Slow: 1\r\n'), 100)
    const after = await drip.closedAt
    clearInterval(timer)
    expect(drip.received).toMatch(/^HTTP\/1\.1 408/)
    expect(after).toBeLessThan(2000)
  })

  it('should wait for its own slow answer longer than the idle limit, then close the kept connection', async () => {
    const port = await listening()
    await control(app!, 'POST', 'fault', { path: '/__control/user', delayMs: 800 })
    const slow = await open(port)
    slow.write(request('/__control/user?userSid=u1001'))
    await expect.poll(() => slow.received, { timeout: 3000 }).toMatch(/^HTTP\/1\.1 200/)
    // kept alive for the next request, then closed
    expect(await slow.closedAt).toBeLessThan(2500)
  })
})

describe('connections per address', () => {
  it('should close what one address opens past its cap and keep answering another address', async () => {
    const port = await listening({ timeouts: { ...SHORT, idleMs: 5000 } })
    const held = await Promise.all(Array.from({ length: CONNECTIONS_PER_ADDRESS }, () => open(port)))
    // The connection still succeeds, because the system accepts it before the server counts it as
    // number 129 and destroys it.
    const over = await open(port)
    expect(await over.closedAt).toBeLessThan(1000)
    expect(held.every((s) => !s.destroyed)).toBe(true)

    const other = await open(port, '127.0.0.2')
    other.write(request('/h5/page/yonghuxieyi'))
    await expect.poll(() => other.received, { timeout: 2000 }).toMatch(/^HTTP\/1\.1 200/)
    // a connection of the first address that closes makes room for another
    held[0].destroy()
    await held[0].closedAt
    // The client sees its close first; the server lowers the address's count only on its own close
    // event.
    await new Promise((r) => setTimeout(r, 50))
    const again = await open(port)
    again.write(request('/h5/page/yonghuxieyi'))
    await expect.poll(() => again.received, { timeout: 2000 }).toMatch(/^HTTP\/1\.1 200/)
  })
})

describe('sockets that never log in', () => {
  const socketAt = async (port: number) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/wss`)
    // Handed back inside an object, since an async function that returned this promise itself
    // would wait for the close.
    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
    await new Promise((r, j) => ws.once('open', r).once('error', j))
    return { ws, closed }
  }

  it('should close a socket with 4008 when it has not logged in in time, and keep one that has', async () => {
    const port = await listening({ socketLoginMs: 200 })
    const silent = await socketAt(port)
    const refused = await socketAt(port)
    // A login with an unknown token does not stop the login clock.
    refused.ws.send(JSON.stringify({ cmd: 'login', content: { token: 'made-up' } }))
    const member = await socketAt(port)
    member.ws.send(JSON.stringify({ cmd: 'login', content: { token: await tokenOf(app!, 'u1001') } }))
    expect(await silent.closed).toBe(4008)
    expect(await refused.closed).toBe(4008)
    // Takes the member past the 200 ms limit too, although it connected last.
    await new Promise((r) => setTimeout(r, 300))
    expect(member.ws.readyState).toBe(WebSocket.OPEN)
    // WebSockets are not in `sockets`, so afterEach does not end this one.
    member.ws.close()
  })
})
