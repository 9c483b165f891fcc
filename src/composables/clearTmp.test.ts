import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
}))

import { control, hideLoading, showLoading, showToast } from '@/platform'
import '@/platform/native/savedFiles'
import { clearTmp } from './clearTmp'

const files = control.savedFiles
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

beforeEach(() => {
  vi.clearAllMocks()
  files.reset()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('clearTmp', () => {
  it('should block touches while it runs and toast success when the list is empty', async () => {
    await clearTmp()
    expect(showLoading).toHaveBeenCalledWith({ title: '缓存清理中~', mask: true })
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['缓存清理成功~'])
  })

  it('should remove only the first file on each tap', async () => {
    files.seed(['a', 'b', 'c'])
    await clearTmp()
    expect(files.paths()).toEqual(['b', 'c'])
    await clearTmp()
    expect(files.paths()).toEqual(['c'])
    expect(toasts()).toEqual(['缓存清理成功~', '缓存清理成功~'])
  })

  it('should log and still toast success when the removal fails', async () => {
    files.seed(['a'])
    files.failRemove(true)
    await clearTmp()
    expect(files.paths()).toEqual(['a'])
    expect(console.error).toHaveBeenCalledWith('删除缓存文件失败', expect.anything())
    expect(toasts()).toEqual(['缓存清理成功~'])
  })

  it('should log and hide the indicator without a toast when the list cannot be read', async () => {
    files.seed(['a'])
    files.failList(true)
    await clearTmp()
    expect(files.paths()).toEqual(['a'])
    expect(console.error).toHaveBeenCalledWith('读取缓存文件列表失败', expect.anything())
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([])
  })
})
