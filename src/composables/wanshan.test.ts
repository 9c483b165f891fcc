import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/globals', () => ({ $onNavigateTo: vi.fn() }))

import { navigateTo } from '@/platform/router'
import { $onNavigateTo } from '@/globals'
import { makeBase } from '@/test/factories'
import { wanshan } from './wanshan'

const base = (userInfo: { statusProfile?: number; gender?: number }) => makeBase({ userInfo })

describe('wanshan', () => {
  beforeEach(() => {
    vi.mocked(navigateTo).mockClear()
    vi.mocked($onNavigateTo).mockClear()
  })

  it('should open the base-data page by a plain open when gender is 0, even with statusProfile 0', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    wanshan(base({ gender: 0, statusProfile: 0 }))
    expect(log).toHaveBeenCalledWith('未填写基础记录')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pagesA/profile/base' })
    expect($onNavigateTo).not.toHaveBeenCalled()
  })

  it.each([
    [0, '/pagesA/profile/userfile'],
    [1, '/pagesA/profile/editUserfile'],
    [2, '/pagesA/profile/editUserfile'],
    [3, '/pagesA/profile/editUserfile'],
  ])('should open %s through $onNavigateTo when statusProfile is %i', (statusProfile, url) => {
    wanshan(base({ statusProfile }))
    expect($onNavigateTo).toHaveBeenCalledWith(url)
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
