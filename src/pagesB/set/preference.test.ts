import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'

vi.mock('@/api/api', () => ({ getRuleFilterReq: vi.fn(), postRuleFilterReq: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: vi.fn() }))

import { getRuleFilterReq, postRuleFilterReq } from '@/api/api'
import type { FilterRule } from '@/api/types'
import { showToast } from '@/platform'
import { useUserStore } from '@/stores/user'
import { makeBase, makeReply } from '@/test/factories'
import { mountPage } from '@/test/mountPage'
import Preference from './preference.vue'

// the switch measures itself on a timer: nothing may outlive its test
enableAutoUnmount(afterEach)

const payOpen = vi.fn()
const PayTagStub = defineComponent({
  setup(_, { expose }) {
    expose({ open: payOpen })
    return () => h('div')
  },
})

const STORED: FilterRule = { height: [150, 190], age: [25, 35], education: 3, isRealName: false, isEdu: false, isCity: true, gender: 2 }

function open(member: boolean) {
  const user = useUserStore()
  user.userBase = makeBase(member ? { wallet: { ...makeBase().wallet, vipExpires: 2000, serverTime: 1000 } } : { wallet: { ...makeBase().wallet, vipExpires: 0, serverTime: 1000 } })
  const { wrapper, fire } = mountPage(Preference, { route: 'pagesB/set/preference', open: ['show'], global: { stubs: { PayTag: PayTagStub } } })
  return { wrapper, leave: () => fire('unload') }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  vi.mocked(getRuleFilterReq).mockResolvedValue(makeReply(STORED))
  vi.mocked(postRuleFilterReq).mockResolvedValue(makeReply({}))
})

describe('match filter page', () => {
  it('should open pay-tag on its membership tab at slide 5 on every touch of a locked control and send the stored values back', async () => {
    const { wrapper, leave } = open(false)
    await flushPromises()
    await wrapper.find('.preference__education').trigger('click')
    await wrapper.find('[data-slider="age"]').trigger('touchstart')
    await wrapper.find('[data-slider="height"]').trigger('mousedown')
    expect(payOpen.mock.calls).toEqual([[0, 5], [0, 5], [0, 5]])
    expect(wrapper.find('.van-picker').exists()).toBe(false)
    leave()
    await flushPromises()
    const sent = vi.mocked(postRuleFilterReq).mock.calls[0][0]
    expect(sent).toEqual(STORED)
    expect(Object.keys(sent)).toEqual(['height', 'age', 'education', 'isRealName', 'isEdu', 'isCity', 'gender'])
    expect(showToast).toHaveBeenCalledWith({ title: '😘偏好保存成功，之后将会按照你的偏好推荐~', icon: 'none' })
  })

  it('should store crossed handles lowest first and leave pay-tag shut when a member moves them', async () => {
    const { wrapper, leave } = open(true)
    await flushPromises()
    wrapper.findAllComponents({ name: 'van-slider' })[0].vm.$emit('update:modelValue', [40, 22])
    await wrapper.find('[data-slider="age"]').trigger('touchstart')
    expect(payOpen).not.toHaveBeenCalled()
    leave()
    await flushPromises()
    expect(vi.mocked(postRuleFilterReq).mock.calls[0][0].age).toEqual([22, 40])
  })

  it('should send nothing when the page is left before its load answered', async () => {
    vi.mocked(getRuleFilterReq).mockReturnValue(new Promise(() => undefined))
    const { leave } = open(true)
    leave()
    await flushPromises()
    expect(postRuleFilterReq).not.toHaveBeenCalled()
  })

  it('should open the education wheel on the stored level and keep it when confirmed', async () => {
    const { wrapper, leave } = open(true)
    await flushPromises()
    expect(wrapper.find('.preference__education .preference__value').text()).toBe('本科')
    await wrapper.find('.preference__education').trigger('click')
    await flushPromises()
    expect(wrapper.find('.van-picker-column__item--selected').text()).toBe('本科')
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(wrapper.find('.preference__education .preference__value').text()).toBe('本科')
    leave()
    await flushPromises()
    expect(vi.mocked(postRuleFilterReq).mock.calls[0][0].education).toBe(3)
  })
})
