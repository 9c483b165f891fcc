/*
 * Checks that the loader puts every picture address on the media host kept in the user store, and
 * that a failure of either sort ends in undefined plus a single log line. The request is mocked,
 * so each case picks its own reply or rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { makeBase, makeRefusal, makeReply } from '@/test/factories'

vi.mock('@/api/api', () => ({ getGoodsPrivilegeReq: vi.fn() }))

import { getGoodsPrivilegeReq } from '@/api/api'
import { useUserStore } from '@/stores/user'
import { loadPrivileges } from './privileges'

const privilege = (img: string, title: string) => ({ img, title, subTitle: '', url: '', opentype: 'click' })

describe('loadPrivileges', () => {
  let log: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    setActivePinia(createPinia())
    useUserStore().userBase = makeBase({ cdn: { host: 'http://m' } })
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })
  afterEach(() => log.mockRestore())

  it('should put both lists on the media host in the order of the reply when it arrives', async () => {
    vi.mocked(getGoodsPrivilegeReq).mockResolvedValue(
      makeReply({ vip: [privilege('/client/p/a.png', '身份标识'), privilege('/client/p/b.png', '超级喜欢')], coin: [privilege('/client/p/c.png', '曝光')] }),
    )
    const lists = await loadPrivileges()
    expect(lists?.vip.map((p) => [p.img, p.title])).toEqual([
      ['http://m/client/p/a.png', '身份标识'],
      ['http://m/client/p/b.png', '超级喜欢'],
    ])
    expect(lists?.coin.map((p) => p.img)).toEqual(['http://m/client/p/c.png'])
  })

  // The first row rejects with a token nested in its reply, and the exact comparison of log calls
  // proves that only `msg` is written. The second row resolves, but without data, so the loader
  // throws the reply itself.
  it.each([
    ['the request fails', () => vi.mocked(getGoodsPrivilegeReq).mockRejectedValue({ msg: '服务繁忙', res: { data: { token: 't' } } }), '服务繁忙'],
    ['the reply has no data', () => vi.mocked(getGoodsPrivilegeReq).mockResolvedValue(makeRefusal(500, '')), '请检查网络'],
  ])('should answer nothing and log only the failure text when %s', async (_, fail, text) => {
    fail()
    expect(await loadPrivileges()).toBeUndefined()
    expect(log.mock.calls).toEqual([['特权列表 error', text]])
  })
})
