import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), downloadFile: vi.fn() }))

import { downloadFile, setStorageSync } from '@/platform'
import { downloadOwnMedia } from './download'

beforeEach(() => {
  localStorage.clear()
  vi.mocked(downloadFile).mockReset()
})

describe('downloadOwnMedia', () => {
  it('should download the path behind the host with the bearer token when asked', async () => {
    setStorageSync('token', 'tk')
    vi.mocked(downloadFile).mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:x' })
    await expect(downloadOwnMedia('http://127.0.0.1:1', '/uploads/user/u1/verify/a.jpg')).resolves.toBe('blob:x')
    expect(vi.mocked(downloadFile).mock.calls[0][0]).toMatchObject({ url: 'http://127.0.0.1:1/uploads/user/u1/verify/a.jpg', header: { Authorization: 'Bearer tk' } })
  })

  it('should reject with the status only when the media host refuses', async () => {
    vi.mocked(downloadFile).mockResolvedValue({ statusCode: 404, tempFilePath: 'blob:y' })
    await expect(downloadOwnMedia('h', '/uploads/a.jpg')).rejects.toThrow('GET /uploads/a.jpg 404')
  })
})
