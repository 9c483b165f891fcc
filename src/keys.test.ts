import { describe, expect, expectTypeOf, it } from 'vitest'
import { $emit, getStorageSync, setStorageSync } from '@/platform'
import { hasPage, navigateTo, type PageRoute } from '@/platform/router'
import type { ChatMsgItem } from '@/stores/ws'
import { sendMsgKey } from './keys'

// The type checks below are what vue-tsc checks; the bodies never run.
describe('typed keys', () => {
  it('should type a stored value by its key and refuse an unknown key when the map is in force', () => {
    expectTypeOf(getStorageSync<'token'>).returns.toEqualTypeOf<string>()
    expectTypeOf(getStorageSync<'sendMsg_m1'>).returns.toEqualTypeOf<ChatMsgItem | ''>()
    const unused = () => {
      // @ts-expect-error not a key of the map
      getStorageSync('tokn')
      // @ts-expect-error the token is a text
      setStorageSync('token', 1)
    }
    expect(unused).toBeTypeOf('function')
  })

  it('should name a pending message key by its sid when asked', () => {
    expect(sendMsgKey('m1')).toBe('sendMsg_m1')
  })

  it('should accept table routes only, and a text once hasPage has checked it, when navigating', () => {
    const unused = (fromServer: string) => {
      void navigateTo({ url: '/pagesB/set/task?from=banner' })
      // @ts-expect-error not a page of the table
      void navigateTo({ url: '/pagesB/set/nowhere' })
      // @ts-expect-error a route from outside must be checked first
      void navigateTo({ url: fromServer })
      if (hasPage(fromServer)) expectTypeOf(fromServer).toEqualTypeOf<PageRoute>()
    }
    expect(unused).toBeTypeOf('function')
  })

  it('should make an event carry its own argument when emitted', () => {
    const unused = () => {
      $emit('noteDetailFun', { detailInfo: '{}' })
      // @ts-expect-error the counts must come along
      $emit('noteDetailFun')
      // @ts-expect-error not an event of the map
      $emit('noteDetail', { detailInfo: '{}' })
    }
    expect(unused).toBeTypeOf('function')
  })
})
