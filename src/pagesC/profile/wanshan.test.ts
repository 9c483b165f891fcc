/*
 * Walks the profile completion page through its four wheel popups and reads the results back from
 * the row inputs. Tests tap a row to open its wheel, emit picker events by hand instead of
 * scrolling, and then check which popups are shown and what each row displays. The wheels are
 * addressed by position, so the label list and the page's popups have to stay in the same order.
 * The user store is filled before the page mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/api/api', () => ({}))

import { useUserStore } from '@/stores/user'
import { makeBase } from '@/test/factories'
import { mountPage } from '@/test/mountPage'
import WheelPopup from '@/components/profile/wheel-popup/wheel-popup.vue'
import LoginButton from '@/components/auth/login-button/login-button.vue'
import Wanshan from './wanshan.vue'

/**
 * Kept outside the tests so that the hook after each one can unmount whatever page was opened
 * last.
 */
let wrapper: VueWrapper

/**
 * The leading semicolon and parentheses make this an assignment to the outer variable, not a
 * block.
 */
async function open() {
  ;({ wrapper } = mountPage(Wanshan, { route: 'pagesC/profile/wanshan' }))
  await flushPromises()
}

/**
 * The index of a label here is the index passed to wheel, picker, event and cancel: 0 is height, 3
 * is education. Reordering the popups in the page means reordering this list too.
 */
const WHEELS = ['身高', '职业', '年收入', '学历']
const wheel = (i: number) => wrapper.findAllComponents(WheelPopup)[i]
const picker = (i: number) => wheel(i).findComponent({ name: 'van-picker' })
/** Which wheels are open, by row label. */
const openWheels = () => WHEELS.filter((_, i) => wheel(i).findComponent({ name: 'van-popup' }).props('show'))
/**
 * Matches the label exactly; a label with no row makes the lookup throw, which fails the test at
 * that point.
 */
const rowValue = (label: string) => wrapper.findAll('.wanshan__row').find((r) => r.find('.wanshan__label').text() === label)!.find('input').element.value
const tapRow = async (label: string) => {
  await wrapper.findAll('.wanshan__row').find((r) => r.find('.wanshan__label').text() === label)!.trigger('click')
  await flushPromises()
}
/**
 * Without a value the picker's current one is sent back, which stands for confirming without a
 * move. The fallback uses ?? so that an explicit 0, as in the education test, is sent as 0.
 */
const event = (i: number, name: 'change' | 'confirm', v?: string | number) => {
  picker(i).vm.$emit(name, { selectedValues: [v ?? picker(i).props('modelValue')[0]], selectedOptions: [], selectedIndexes: [] })
  return flushPromises()
}
const cancel = async (i: number) => {
  picker(i).vm.$emit('cancel')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().userBase = makeBase()
})
afterEach(() => wrapper?.unmount())

describe('completion page wheels', () => {
  it('should start the wheels on 160, "学生", the first income row and "本科", and list the seven incomes', async () => {
    await open()
    // Vant popups by default render their content on first opening, so each row is tapped before
    // its picker is read.
    for (const label of WHEELS) await tapRow(label)
    expect([0, 1, 2, 3].map((i) => picker(i).props('modelValue'))).toEqual([[160], ['学生'], [0], [3]])
    expect(picker(2).props('columns').map((c: { text: string }) => c.text)).toEqual(['保密', '小于10w', '10-20w', '20-30w', '30-50w', '50-100w', '100w以上'])
    // The starting positions are only suggestions: a wheel resting on 160 leaves its row empty
    // until a change event arrives.
    expect(WHEELS.map(rowValue)).toEqual(['', '', '', ''])
  })

  it('should lead from height to occupation, income and education, then open nothing', async () => {
    await open()
    await tapRow('身高')
    expect(openWheels()).toEqual(['身高'])
    await event(0, 'change', 175)
    await event(0, 'confirm')
    expect(openWheels()).toEqual(['职业'])
    await event(1, 'confirm')
    expect(openWheels()).toEqual(['年收入'])
    await event(2, 'change', 2)
    await event(2, 'confirm')
    expect(openWheels()).toEqual(['学历'])
    await event(3, 'confirm')
    expect(openWheels()).toEqual([])
    // wheels confirmed without a move keep their rows empty
    expect(WHEELS.map(rowValue)).toEqual(['175', '', '10-20w', ''])
  })

  it('should open the height wheel next when occupation is confirmed first', async () => {
    await open()
    await tapRow('职业')
    await event(1, 'change', '金融')
    await event(1, 'confirm')
    expect(openWheels()).toEqual(['身高'])
    expect(rowValue('职业')).toBe('金融')
  })

  it('should empty 年收入 and open nothing when the income wheel is cancelled', async () => {
    await open()
    await tapRow('年收入')
    // A change fills the row at once, before any confirmation. Value 4 is the fifth income,
    // 30-50w, and cancelling then has to clear it again.
    await event(2, 'change', 4)
    expect(rowValue('年收入')).toBe('30-50w')
    await cancel(2)
    expect(rowValue('年收入')).toBe('')
    expect(openWheels()).toEqual([])
  })

  it('should show the placeholder again when education row 0 is chosen', async () => {
    await open()
    await tapRow('学历')
    await event(3, 'change', 3)
    expect(rowValue('学历')).toBe('本科')
    // Row 0 counts as no choice, so the input goes from 本科 back to an empty value and its
    // placeholder shows.
    await event(3, 'change', 0)
    expect(rowValue('学历')).toBe('')
    expect(wrapper.findAll('.wanshan__row input').every((i) => i.attributes('placeholder') === '请选择' || i.attributes('placeholder') === '请填写学校')).toBe(true)
  })

  it('should keep 保存 disabled and silent', async () => {
    await open()
    const button = wrapper.findComponent(LoginButton)
    expect(button.props()).toMatchObject({ name: '保存', disabled: true })
    await button.trigger('click')
    // The click lands on the button itself, so this proves that the disabled state swallows it
    // before any event is emitted.
    expect(button.emitted('click')).toBeUndefined()
  })
})
