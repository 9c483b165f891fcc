import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const platform = vi.hoisted(() => ({
  request: vi.fn(),
  uploadFile: vi.fn(),
  getStorageSync: vi.fn(),
  clearStorageSync: vi.fn(),
  currentPlatform: vi.fn(),
}))
vi.mock('@/platform', () => platform)

// A page stack that opens a page one macrotask after the call, as a real navigation would.
const router = vi.hoisted(() => {
  const pages: { route: string }[] = []
  return {
    pages,
    navigateTo: vi.fn(async ({ url }: { url: string }) => {
      await new Promise((resolve) => setTimeout(resolve, 0))
      pages.push({ route: url.slice(1) })
    }),
    getCurrentPages: vi.fn(() => [...pages]),
  }
})
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), navigateTo: router.navigateTo, getCurrentPages: router.getCurrentPages }))

import { flushLog } from '@/platform/log'
import { config } from './config'
import { http, rejectionLog, rejectionText, RequestClient, signRequest } from './index'
import type { ApiResponse, SidReply, UserBaseReply } from './types'

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase()
const reply = (statusCode: number, data: unknown = { code: 0, message: '', data: {} }) => ({ statusCode, data, header: {} })

let storage: Record<string, unknown>
let logs: string[]

beforeEach(() => {
  vi.clearAllMocks()
  storage = {}
  router.pages.length = 0
  platform.getStorageSync.mockImplementation((key: string) => storage[key] ?? '')
  platform.clearStorageSync.mockImplementation(() => {
    storage = {}
  })
  platform.currentPlatform.mockReturnValue('android')
  platform.request.mockResolvedValue(reply(200))
  logs = []
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')))
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  // the lines a test queued go out while its console spy is still there
  flushLog()
  vi.restoreAllMocks()
  platform.request.mockReset()
  platform.currentPlatform.mockReset()
})

describe('signRequest', () => {
  it('should give the exact nonce and Sign when the clock and the random source are fixed', () => {
    const header = signRequest({ header: { 'x-vs-language': 'zh_CN' } }, () => 1700000000123, () => 0.75)
    // worked out by hand from the nonce rule: clock digits first, then (0 + 12) % 16 = "c" once the clock is used up
    expect(header.Nonce).toBe('73421ab8-74dc-4ccc-cccc-cccccccccccc')
    expect(header.Timestamp).toBe('1700000000123')
    const text = `AppKey${config.signKey}AppVersion1.5.7Nonce${header.Nonce}Timestamp1700000000123${config.signSecret}`
    expect(header.Sign).toBe(md5(text))
    expect(header['x-vs-language']).toBe('zh_CN')
  })

  it('should keep the v4 nonce pattern when drawn many times', () => {
    for (let i = 0; i < 500; i++) {
      const { Nonce } = signRequest({}, () => 1700000000000 + i * 7919)
      expect(Nonce).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89a-f][0-9a-f]{3}-[0-9a-f]{12}$/)
      expect(Nonce[14]).toBe('4')
      expect('89abcdef').toContain(Nonce[19])
    }
  })

  it('should give the same Sign when two different requests share timestamp and nonce', () => {
    const now = () => 1712345678901
    const random = () => 0.3
    const a = signRequest({ url: '/base', method: 'GET', header: {} }, now, random)
    const b = signRequest({ url: '/user/like', method: 'POST', data: { userSid: 'u1' }, header: {} }, now, random)
    expect(b.Nonce).toBe(a.Nonce)
    expect(b.Sign).toBe(a.Sign)
  })

  it('should give different nonces when two requests fall in the same millisecond', () => {
    const now = () => 1712345678901
    expect(signRequest({}, now).Nonce).not.toBe(signRequest({}, now).Nonce)
    expect(signRequest({}, now).Timestamp).toBe(signRequest({}, now).Timestamp)
  })
})

describe('RequestClient', () => {
  const sent = () => platform.request.mock.calls[0][0]

  it('should send exactly the seven headers when a request goes out', async () => {
    storage.token = 'tok-1'
    await http.request({ url: '/base', method: 'GET' })
    const { header, url, method, timeout } = sent()
    expect(Object.keys(header).sort()).toEqual(
      ['App-Version', 'Authorization', 'Nonce', 'Platform', 'Sign', 'Timestamp', 'x-vs-language'].sort(),
    )
    expect(header).toMatchObject({ Authorization: 'Bearer tok-1', 'App-Version': '1.5.7', Platform: 'android', 'x-vs-language': 'zh_CN' })
    expect(header.Sign).toBe(
      md5(`AppKey${config.signKey}AppVersion1.5.7Nonce${header.Nonce}Timestamp${header.Timestamp}${config.signSecret}`),
    )
    expect(url).toBe(`${config.baseUrl}/base`)
    expect(method).toBe('GET')
    expect(timeout).toBe(60000)
  })

  it('should send "Bearer " alone when no token is stored', async () => {
    await http.request({ url: '/base', method: 'GET' })
    expect(sent().header.Authorization).toBe('Bearer ')
  })

  it.each([
    ['a field without a value', { userSid: 'u1', isPay: undefined }, { userSid: 'u1' }],
    ['no data at all', undefined, {}],
  ])('should drop what holds no value when the request has %s', async (_case, data, expected) => {
    await http.request({ url: '/user/rec', method: 'POST', data })
    expect(sent().data).toEqual(expected)
  })

  it('should send GET when no method is given', async () => {
    await http.request({ url: '/goods/list' })
    expect(sent().method).toBe('GET')
  })

  it('should resolve with the body unchanged when the reply is 200 with code 1', async () => {
    const body = { code: 1, message: '今日次数已用完', data: null }
    platform.request.mockResolvedValue(reply(200, body))
    await expect(http.request({ url: '/user/rec' })).resolves.toEqual(body)
  })

  it('should open the login screen once, clear storage and reject when two 401 replies arrive together', async () => {
    storage.token = 'old'
    platform.request.mockResolvedValue(reply(401, { code: 401 }))
    const results = await Promise.allSettled([http.request({ url: '/base' }), http.request({ url: '/tasks' })])
    expect(router.navigateTo).toHaveBeenCalledTimes(1)
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/index/oauth' })
    expect(platform.clearStorageSync).toHaveBeenCalled()
    expect(storage).toEqual({})
    for (const r of results) {
      expect(r.status).toBe('rejected')
      const reason = (r as PromiseRejectedResult).reason
      expect(reason).toEqual({ msg: '登录已失效，请重新登录~', res: reply(401, { code: 401 }) })
    }
  })

  it('should not open the login screen again when it is already on top', async () => {
    router.pages.push({ route: 'pages/index/oauth' })
    platform.request.mockResolvedValue(reply(401, {}))
    await expect(http.request({ url: '/base' })).rejects.toMatchObject({ msg: '登录已失效，请重新登录~' })
    expect(router.navigateTo).not.toHaveBeenCalled()
    expect(platform.clearStorageSync).toHaveBeenCalled()
  })

  it.each([500, 404, 302])('should reject with "请检查网络" when the reply status is %i', async (status) => {
    platform.request.mockResolvedValue(reply(status, 'oops'))
    await expect(http.request({ url: '/base' })).rejects.toEqual({ msg: '请检查网络', res: reply(status, 'oops') })
    expect(platform.clearStorageSync).not.toHaveBeenCalled()
  })

  it('should reject with failReject when no reply arrives', async () => {
    platform.request.mockRejectedValue({ errMsg: 'request:fail timeout' })
    await expect(http.request({ url: '/base' })).rejects.toEqual({
      type: 'error',
      code: 1,
      message: '网络异常，请求发送失败，请检查网络',
    })
  })

  const cancelReject = { text: '请求未通过验证,检查是否登录或者数据正确', type: 'warning' }

  it.each([
    ['throws', () => {
      throw new Error('boom')
    }],
    ['returns nothing', () => undefined],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('should reject with cancelReject and send nothing when the interceptor %s', async (_case, interceptor) => {
    const client = new RequestClient({ ...http.settings, requestInterceptor: interceptor })
    await expect(client.request({ url: '/base' })).rejects.toEqual(cancelReject)
    expect(platform.request).not.toHaveBeenCalled()
  })

  it('should reject with cancelReject and send nothing when the app interceptor fails to read the platform', async () => {
    platform.currentPlatform.mockImplementation(() => {
      throw new Error('no device')
    })
    await expect(http.request({ url: '/base' })).rejects.toEqual(cancelReject)
    expect(platform.request).not.toHaveBeenCalled()
  })

  it('should reject with its own value when the interceptor cancels the request', async () => {
    const own = { text: 'no', type: 'warning' }
    const client = new RequestClient({
      ...http.settings,
      requestInterceptor: (req) => ({ ...req, mypReqToCancel: true, cancelReject: own }),
    })
    await expect(client.request({ url: '/base' })).rejects.toBe(own)
    expect(platform.request).not.toHaveBeenCalled()
  })

  it('should log method, path and status only when a login request and its reply pass', async () => {
    storage.token = 'secret-token'
    platform.request.mockResolvedValue(reply(200, { code: 0, message: '', data: { accessToken: 'new-token' } }))
    await http.request({ url: '/auth/token', method: 'POST', data: { phone: '13800000000', code: '654321' } })
    expect(logs).toEqual([])
    flushLog()
    expect(logs).toEqual(['=====请求 POST /auth/token', '=====响应 POST /auth/token 200'])
  })

  it.each([
    ['/user/rec?isGuest=false', 'GET /user/rec'],
    ['https://api.example.com/user/like#x', 'GET /user/like'],
    ['https://api.example.com', 'GET /'],
  ])('should log the path alone of %s', async (url, line) => {
    platform.request.mockResolvedValue(reply(200, { code: 0, message: '', data: null }))
    await http.request({ url, baseUrl: '' })
    flushLog()
    expect(logs[0]).toBe(`=====请求 ${line}`)
  })

  it('should answer a call with the reply type of its endpoint', () => {
    // compiled by the typecheck, never called: a wrapper can promise only its endpoint's reply
    const wrappers = {
      base: (): Promise<ApiResponse<UserBaseReply>> => http.request({ url: '/base', method: 'GET' }),
      // @ts-expect-error GET /base does not answer with a sid
      wrong: (): Promise<ApiResponse<SidReply>> => http.request({ url: '/base' }),
    }
    expect(Object.keys(wrappers)).toEqual(['base', 'wrong'])
  })
})

describe('rejectionText', () => {
  const rejectionOf = (p: Promise<unknown>) => p.then(() => expect.fail('resolved'), (err: unknown) => err)

  it.each([
    ['a status other than 200', () => platform.request.mockResolvedValue(reply(500)), '请检查网络'],
    ['no reply', () => platform.request.mockRejectedValue(new Error('down')), '网络异常，请求发送失败，请检查网络'],
    [
      'a failing interceptor',
      () => platform.currentPlatform.mockImplementation(() => {
        throw new Error('no device')
      }),
      '请求未通过验证,检查是否登录或者数据正确',
    ],
  ])("should read the client's rejection when the request meets %s", async (_case, arrange, text) => {
    arrange()
    expect(rejectionText(await rejectionOf(http.request({ url: '/base' })), 'fallback')).toBe(text)
  })

  it.each([
    ['a reply thrown as it stands', { code: 1, message: '余额不足', data: null }, '余额不足'],
    ['an empty msg before a message', { msg: '', message: 'm' }, 'm'],
    ['a text only', { text: 't' }, 't'],
    ['no text at all', { code: 1 }, 'fallback'],
    ['a number in msg', { msg: 401 }, 'fallback'],
    ['a plain string', '出错了', 'fallback'],
    ['null', null, 'fallback'],
    ['undefined', undefined, 'fallback'],
  ])('should give the right text when the rejection is %s', (_case, err, text) => {
    expect(rejectionText(err, 'fallback')).toBe(text)
  })

  it('should fall back to an empty text when no fallback is given', () => {
    expect(rejectionText({})).toBe('')
  })
})

describe('rejectionLog', () => {
  it('should give the status and text of a refused reply but none of its body or headers', async () => {
    platform.request.mockResolvedValue({ ...reply(500), data: { token: 'secret-token' }, header: { Authorization: 'Bearer secret-token' } })
    const err = await http.request({ url: '/base' }).then(() => expect.fail('resolved'), (e: unknown) => e)
    expect(rejectionLog(err)).toBe('500 请检查网络')
  })

  it.each([
    ['a reply thrown as it stands', { code: 1, message: '余额不足', data: { phone: '13900000001' } }, '余额不足'],
    ['an error', new Error('boom'), 'boom'],
    ['nothing', undefined, ''],
  ])('should say only the text when the rejection is %s', (_case, err, line) => {
    expect(rejectionLog(err)).toBe(line)
  })
})
