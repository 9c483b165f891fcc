/*
 * Mounts the account safety page on a fresh user store with navigation mocked, and checks that the
 * phone row follows the store and that row clicks open the right pages. One mounted page serves
 * the whole test, so its navigation calls add up and are compared at the end as one ordered list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/globals', () => ({ $onNavigateTo: vi.fn() }))

import { $onNavigateTo } from '@/globals'
import { useUserStore } from '@/stores/user'
import { makeBase, makeUserInfo } from '@/test/factories'
import Safe from './safe.vue'

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('account safety', () => {
  it('should show "去绑定", then the number dimmed once the store has one, and open the binding page either way', async () => {
    const user = useUserStore()
    user.userBase = makeBase({ userInfo: makeUserInfo({ phone: '' }) })
    const wrapper = mount(Safe)
    const [phoneRow, logoffRow] = wrapper.findAll('.set-row')
    expect(phoneRow.find('.set-row__value').text()).toBe('去绑定')
    expect(phoneRow.find('.set-row__value--dim').exists()).toBe(false)
    await phoneRow.trigger('click')

    // The store changes after mounting, so the flush must let Vue redraw before the row is read
    // again.
    user.userBase = makeBase({ userInfo: makeUserInfo({ phone: '13655556666' }) })
    await flushPromises()
    expect(phoneRow.find('.set-row__value--dim').text()).toBe('13655556666')
    await phoneRow.trigger('click')
    await logoffRow.trigger('click')
    expect(vi.mocked($onNavigateTo).mock.calls).toEqual([['/pagesA/auth/bindPhone'], ['/pagesA/auth/bindPhone'], ['/pagesA/auth/logoff']])
  })
})
