/*
 * Runs the HTTP helpers against a stubbed global `fetch`, so no test reaches the network. Each
 * test queues the replies, calls one helper, then reads the recorded arguments to see what would
 * have been sent. Time-outs are driven by fake timers together with a fetch that settles only on
 * abort.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, releaseFile, request, uploadFile } from './http'

const fetchMock = vi.fn<typeof fetch>()

/**
 * A Response body can be read only once, so each test builds its own reply.
 */
function reply(body: string, status = 200, headers: Record<string, string> = {}) {
  return new Response(body, { status, headers })
}

/** A fetch that never answers but rejects when aborted, as the browser's does. */
function hangingFetch(_url: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  return new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  })
}

beforeEach(() => {
  // Clears recorded calls and any queued replies, since the tests read calls by index.
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('request', () => {
  it('should encode GET data as the query when values need escaping', async () => {
    fetchMock.mockResolvedValue(reply('{}'))
    await request({
      url: 'http://127.0.0.1/x/list',
      data: { q: 'a b&c=d', name: '小明', vip: true, off: false, page: 2, gone: undefined, none: null },
    })
    const [url, init] = fetchMock.mock.calls[0]
    expect(init?.method).toBe('GET')
    expect(init?.body).toBeUndefined()
    // Space, & and = inside a value become %20, %26 and %3D, so they cannot split the query. The
    // undefined and null entries are left out altogether.
    expect(url).toBe('http://127.0.0.1/x/list?q=a%20b%26c%3Dd&name=%E5%B0%8F%E6%98%8E&vip=true&off=false&page=2')
    // Decoding gives the values back, but as strings: the query does not keep booleans or numbers.
    expect(Object.fromEntries(new URL(String(url)).searchParams)).toEqual({ q: 'a b&c=d', name: '小明', vip: 'true', off: 'false', page: '2' })
  })

  it.each(['POST', 'PUT', 'DELETE'] as const)('should send a JSON body when the method is %s', async (method) => {
    fetchMock.mockResolvedValue(reply('{"code":0,"data":[1]}', 200, { 'X-Trace': 't1' }))
    const res = await request({ url: 'http://127.0.0.1/x', method, header: { Authorization: 'Bearer t' }, data: { a: 1, s: '中' } })
    const [, init] = fetchMock.mock.calls[0]
    expect(init?.method).toBe(method)
    expect(init?.body).toBe('{"a":1,"s":"中"}')
    // The JSON type is added because the caller named no content type; one given in any letter
    // case would be kept.
    expect(init?.headers).toEqual({ Authorization: 'Bearer t', 'Content-Type': 'application/json' })
    // Header names come back in lower case. The match is partial because a Response made from a
    // string also gets a content-type of its own.
    expect(res).toEqual({ statusCode: 200, data: { code: 0, data: [1] }, header: expect.objectContaining({ 'x-trace': 't1' }) })
  })

  it('should return the text and status when the reply is not JSON', async () => {
    fetchMock.mockResolvedValue(reply('Bad Gateway', 502))
    const res = await request({ url: 'http://127.0.0.1/x' })
    // An HTTP error status still resolves, so callers must look at `statusCode`; a rejection means
    // a time-out or a failed call.
    expect(res.statusCode).toBe(502)
    expect(res.data).toBe('Bad Gateway')
  })

  it('should reject with the time-out errMsg when no reply arrives within 60000 ms', async () => {
    // Must come before the request, which starts its time-out timer at once.
    vi.useFakeTimers()
    fetchMock.mockImplementation(hangingFetch)
    // The catch is attached right away, so the rejection is already handled when it comes while
    // the timers advance.
    const result = request({ url: 'http://127.0.0.1/slow', method: 'POST' }).catch((err: unknown) => err)
    await vi.advanceTimersByTimeAsync(59999)
    expect(fetchMock.mock.calls[0][1]?.signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // The abort makes the fetch reject too, but the call is marked settled before aborting, so
    // that later error is ignored and the message stays "timeout".
    expect(await result).toEqual({ errMsg: 'request:fail timeout' })
    expect(fetchMock.mock.calls[0][1]?.signal?.aborted).toBe(true)
  })

  it('should reject with the reason when the connection fails', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(request({ url: 'http://127.0.0.1/x' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })
})

describe('uploadFile', () => {
  it('should post the file under its field name with the form fields when given a blob URL', async () => {
    // An upload fetches twice: first it reads the file behind `filePath`, then it posts the form.
    // The queued replies must follow that order, and call 1 is the post.
    fetchMock.mockResolvedValueOnce(new Response(new Blob(['img'], { type: 'image/jpeg' })))
    fetchMock.mockResolvedValueOnce(reply('{"code":0}'))
    const res = await uploadFile({
      url: 'http://127.0.0.1/upload',
      filePath: 'blob:http://127.0.0.1/1234',
      name: 'file',
      formData: { type: 'avatar' },
      header: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
    })
    expect(res).toEqual({ statusCode: 200, data: '{"code":0}' })
    const [url, init] = fetchMock.mock.calls[1]
    expect(url).toBe('http://127.0.0.1/upload')
    // The caller's Content-Type is dropped, because the browser has to write the multipart one
    // with its boundary.
    expect(init?.headers).toEqual({ Authorization: 'Bearer t' })
    const form = init?.body as FormData
    expect(form.get('type')).toBe('avatar')
    const file = form.get('file') as File
    // A blob: URL carries no usable file name, so the name is built from the blob's type:
    // image/jpeg gives upload.jpg.
    expect(file.name).toBe('upload.jpg')
    expect(await file.text()).toBe('img')
  })

  it('should reject with the time-out errMsg when the transfer hangs', async () => {
    vi.useFakeTimers()
    // Reading the file succeeds, so it is the post that hangs; one timer covers both steps.
    fetchMock.mockResolvedValueOnce(new Response(new Blob(['a'])))
    fetchMock.mockImplementation(hangingFetch)
    const result = uploadFile({ url: 'http://127.0.0.1/upload', filePath: 'blob:x', name: 'file' }).catch((err: unknown) => err)
    await vi.advanceTimersByTimeAsync(60000)
    expect(await result).toEqual({ errMsg: 'uploadFile:fail timeout' })
  })
})

describe('downloadFile', () => {
  it('should hand back a blob URL when the download completes', async () => {
    fetchMock.mockResolvedValue(new Response(new Blob(['x'], { type: 'image/png' })))
    const res = await downloadFile({ url: 'http://127.0.0.1/a.png' })
    expect(res.statusCode).toBe(200)
    expect(res.tempFilePath).toMatch(/^blob:/)
  })

  it('should send the given headers when a download names them', async () => {
    fetchMock.mockResolvedValue(new Response(new Blob(['x'])))
    await downloadFile({ url: 'http://127.0.0.1/a.png', header: { Authorization: 'Bearer t' } })
    // Wrapped in Headers so the lookup works whatever form or letter case the headers were passed
    // in.
    expect(new Headers(fetchMock.mock.calls[0][1]?.headers).get('authorization')).toBe('Bearer t')
  })

  it('should free the file when it is released', async () => {
    fetchMock.mockResolvedValue(new Response(new Blob(['x'])))
    const { tempFilePath } = await downloadFile({ url: 'http://127.0.0.1/a.png' })
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    releaseFile(tempFilePath)
    // A path that is not a blob: URL is ignored, so only the downloaded file is revoked.
    releaseFile('/static/a.png')
    expect(revoke.mock.calls).toEqual([[tempFilePath]])
    // Restored by hand, as the shared cleanup undoes only stubbed globals and fake timers.
    revoke.mockRestore()
  })
})
