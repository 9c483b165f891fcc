/*
 * Mounts the settings page with navigation, logout and cache clearing mocked, then clicks the rows
 * from top to bottom and checks what each click set off. The router module stays real, so its own
 * parser can take the web page's route apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/globals', () => ({ $onNavigateTo: vi.fn() }))
vi.mock('@/composables/logout', () => ({ logout: vi.fn() }))
vi.mock('@/composables/clearTmp', () => ({ clearTmp: vi.fn() }))

import { parseRoute } from '@/platform/router'
import { config } from '@/api/config'
import { $onNavigateTo } from '@/globals'
import { logout } from '@/composables/logout'
import { clearTmp } from '@/composables/clearTmp'
import Setting from './setting.vue'

beforeEach(() => vi.clearAllMocks())

describe('settings', () => {
  it('should list the seven rows in order, open their pages and run the two actions at once', async () => {
    const wrapper = mount(Setting)
    const rows = wrapper.findAll('.set-row')
    expect(rows.map((r) => r.find('.set-row__label').text())).toEqual(['账号安全', '消息通知', '黑名单', '关于我们', '平台资质', '清除缓存', '退出登录'])
    for (const row of rows) await row.trigger('click')

    // Seven clicks give five navigations, because the last two rows call clearTmp and logout
    // instead.
    const opened = vi.mocked($onNavigateTo).mock.calls.map(([url]) => url)
    expect(opened.slice(0, 4)).toEqual(['/pagesB/set/safe', '/pagesB/set/notice', '/pagesB/his/blacklist', '/pagesD/web/about'])
    const web = parseRoute(opened[4])
    expect(web.path).toBe('pagesD/web/h5')
    expect(web.query).toEqual({ url: `${config.shareHost}/lumen-app/client/zizhi/zihi.html` })
    // The parsed query does not show whether the address was escaped, so the raw route must
    // contain %2Flumen-app%2F.
    expect(opened[4]).toContain(encodeURIComponent('/lumen-app/'))
    expect(clearTmp).toHaveBeenCalledTimes(1)
    expect(logout).toHaveBeenCalledTimes(1)
  })
})
