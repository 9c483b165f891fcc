import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { setActivePinia } from 'pinia'

/** A socket the test opens and feeds by hand; closing it reports the close as a real one does. */
class FakeTask {
  readyState = 0
  sent: string[] = []
  private closeCbs: Array<() => void> = []
  private openCbs: Array<() => void> = []
  private messageCbs: Array<(d: string) => void> = []
  send(data: string) {
    this.sent.push(JSON.parse(data).cmd)
    return Promise.resolve()
  }
  close() {
    if (this.readyState === 3) return
    this.readyState = 3
    this.closeCbs.forEach((cb) => cb())
  }
  onOpen(cb: () => void) { this.openCbs.push(cb) }
  onMessage(cb: (d: string) => void) { this.messageCbs.push(cb) }
  onError() {}
  onClose(cb: () => void) { this.closeCbs.push(cb) }
  open() {
    this.readyState = 1
    this.openCbs.forEach((cb) => cb())
    this.messageCbs.forEach((cb) => cb(JSON.stringify({ cmd: 'login', content: { code: 0, data: { sessionId: 's1' } } })))
  }
}

const sockets: FakeTask[] = []
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  request: vi.fn(),
  connectSocket: vi.fn(() => {
    const task = new FakeTask()
    sockets.push(task)
    return task
  }),
}))
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
}))

import { getStorageSync, request, setStorageSync } from '@/platform'
import { navigateTo } from '@/platform/router'
import { getClientId } from '@/platform/native/push'
import { createStores } from '@/stores'
import { userDefaults, useUserStore } from '@/stores/user'
import { resetWsSession, useWsStore } from '@/stores/ws'
import { deferred, makeBase } from '@/test/factories'
import { logout } from './logout'

/** What the request saw when it was sent: its headers, body and the token stored at that moment. */
let seen: Array<{ url: string; auth: string; data: unknown; stored: unknown }>
const appKeys = () => Object.keys(localStorage).filter((k) => k.startsWith('v:'))
const opened = () => vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)

function signedIn(withSocket = true) {
  setStorageSync('token', 't1')
  setStorageSync('sharePoint', 5)
  const user = useUserStore()
  user.userBase = makeBase()
  user.isGuest = false
  user.tabBarBadge3 = 4
  if (withSocket) {
    useWsStore().init()
    sockets[0].open()
  }
}

function answer(res: () => Promise<unknown>) {
  vi.mocked(request).mockImplementation(async (opts) => {
    seen.push({ url: opts.url, auth: String(opts.header?.Authorization), data: opts.data, stored: getStorageSync('token') })
    return res() as never
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  const pinia = createStores()
  createApp({}).use(pinia)
  setActivePinia(pinia)
  localStorage.clear()
  sockets.length = 0
  seen = []
  resetWsSession()
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  resetWsSession()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('logout', () => {
  it.each([
    ['code 0', { statusCode: 200, data: { code: 0, message: '', data: {} } }, ['/pages/index/welcome']],
    ['code 1', { statusCode: 200, data: { code: 1, message: '失败', data: {} } }, ['/pages/index/welcome']],
    // the request client clears storage and opens the login screen itself
    ['HTTP 401', { statusCode: 401, data: {} }, ['/pages/index/oauth']],
  ])('should send the token and pushCid, then clear storage, reset the store and end the socket when answered with %s', async (_case, reply, pages) => {
    signedIn()
    answer(async () => ({ ...reply, header: {} }))
    await logout()

    expect(seen).toEqual([{ url: expect.stringMatching(/\/auth\/logout$/), auth: 'Bearer t1', data: { pushCid: getClientId() }, stored: 't1' }])
    // the store's reset may write its defaults back under "user"; nothing of the account is left
    expect(appKeys().filter((k) => k !== 'v:user')).toEqual([])
    expect(['', userDefaults()]).toContainEqual(getStorageSync('user'))
    expect(useUserStore().$state).toEqual(userDefaults())
    expect(sockets[0].readyState).toBe(3)
    vi.advanceTimersByTime(10_000)
    expect(sockets).toHaveLength(1)
    expect(sockets[0].sent).not.toContain('ping')
    expect(opened()).toEqual(pages)
  })

  it('should change nothing when the request rejects', async () => {
    signedIn()
    answer(() => Promise.reject(new Error('offline')))
    await logout()

    expect(getStorageSync('token')).toBe('t1')
    expect(useUserStore().userBase).toEqual(makeBase())
    expect(sockets[0].readyState).toBe(1)
    vi.advanceTimersByTime(5000)
    expect(sockets[0].sent).toContain('ping')
    expect(opened()).toEqual([])
  })

  it('should open the welcome page and start no socket when none was open', async () => {
    signedIn(false)
    answer(async () => ({ statusCode: 200, data: { code: 0, message: '', data: {} }, header: {} }))
    await logout()
    vi.advanceTimersByTime(10_000)
    expect(sockets).toHaveLength(0)
    expect(opened()).toEqual(['/pages/index/welcome'])
  })

  it('should send one request when tapped twice while the first runs', async () => {
    signedIn()
    const pending = deferred<unknown>()
    answer(() => pending.promise)
    const first = logout()
    const second = logout()
    pending.resolve({ statusCode: 200, data: { code: 0, message: '', data: {} }, header: {} })
    await Promise.all([first, second])
    expect(seen).toHaveLength(1)
    expect(opened()).toEqual(['/pages/index/welcome'])
  })
})
