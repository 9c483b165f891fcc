/*
 * Tests the switch in two layers: the pure helpers that read, toggle and measure, then the mounted
 * component that uses them. A value may be a single item or a list, and in a list being on means
 * containing onVal. The component does not change its own value: it emits the toggled one and
 * leaves the update to the parent.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import SsSwitch from './ss-switch.vue'
import { isDisabled, isOn, switchSize, toggled } from './switch'

// the switch measures itself on a timer: nothing may outlive its test
enableAutoUnmount(afterEach)

/**
 * vi.mock is moved above the imports, so the mock it refers to must be created with vi.hoisted to
 * exist by then.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform', () => ({ showToast: toast }))

describe('ss-switch', () => {
  it.each([
    [1, '1', true],
    [2, 1, false],
    ['2', 2, true],
    ['a', 'b', false],
    [true, true, true],
    [1, true, true],
    [0, true, false],
    ['true', true, true],
    [[1, 2], 2, true],
    [[1], 2, false],
    [null, true, false],
    [undefined, true, false],
  ] as const)('should read %j with onVal %j as on: %s', (value, onVal, on) => {
    // Numbers and numeric strings match, and a list is on when it contains onVal. Null and
    // undefined are off.
    expect(isOn(value as never, onVal)).toBe(on)
  })

  it('should toggle a list without duplicates when the value is a list', () => {
    expect(toggled([1, 2], 2, 0)).toEqual([1])
    // Adding 2 to [1, 1] also drops the repeated 1.
    expect(toggled([1, 1], 2, 0)).toEqual([1, 2])
    expect(toggled(2, 2, 1)).toBe(1)
    expect(toggled(null, 2, 1)).toBe(2)
  })

  it.each([[false, false], ['false', false], [true, true], ['', true], ['true', true]] as const)('should count disabled %j as %s', (d, out) => {
    // The empty string is what a bare `disabled` attribute passes, so it counts as disabled, while
    // the string 'false' does not.
    expect(isDisabled(d)).toBe(out)
  })

  it('should add one gap when the labels differ by less than 1 px and two otherwise', () => {
    // Width is both labels, plus the difference between the knob and the wider label, plus the
    // gap: 40.5 + 2.5 + 10 = 53. Travel is that less the knob and the last argument, 28.
    expect(switchSize(20, 20.5, 23, 10, 2)).toEqual({ width: 40.5 + 2.5 + 10, travel: 53 - 23 - 2 })
    expect(switchSize(20, 21, 23, 10, 2)).toEqual({ width: 41 + 2 + 20, travel: 63 - 25 })
    // The sum is 20.333 + 12.778 + 10 = 43.111, rounded to two decimals.
    expect(switchSize(10.333, 10, 23.111, 10, 2).width).toBe(43.11)
  })

  it.each([
    // no labels: the track's own width decides, and the knob ends as far from the end as it starts
    ['no labels', 0, 0, { width: 96, travel: 46 }],
    // labels wider than the floor: the formula stands
    ['wide labels', 60, 40, { width: 60 + 40 + 14 + 40, travel: 154 - 46 - 4 }],
  ])('should carry the knob to the track end with %s', (_, onW, offW, size) => {
    // Without labels the formula gives 46 + 20 = 66, below the floor of 96, so 96 is used and
    // travel is 96 - 46 - 4 = 46.
    expect(switchSize(onW, offW, 46, 20, 4, 96)).toEqual(size)
  })

  it('should move the on knob by the whole free track', () => {
    const knob = (value: boolean) => mount(SsSwitch, { props: { value } }).get('.ss-switch__knob').attributes('style') ?? ''
    expect(knob(false)).not.toContain('translateX')
    expect(knob(true)).toContain('translateX(calc(46 * var(--rpx)))')
  })

  it('should emit input then change on a tap, ignore taps while loading and toast when disabled', async () => {
    const w = mount(SsSwitch, { props: { value: 1, onVal: 2, offVal: 1 } })
    await w.trigger('click')
    expect(w.emitted('input')).toEqual([[2]])
    // Both events carry the new value, so a parent may listen to either.
    expect(w.emitted('change')).toEqual([[2]])
    await w.setProps({ loading: true })
    await w.trigger('click')
    expect(w.emitted('input')).toHaveLength(1)
    await w.setProps({ loading: false, disabled: true, disabledText: '完成学历认证后可解锁~' })
    await w.trigger('click')
    expect(w.emitted('input')).toHaveLength(1)
    expect(toast).toHaveBeenCalledWith({ title: '完成学历认证后可解锁~', icon: 'none' })
    await w.setProps({ disabled: 'false' })
    // The value prop is still 1, as nothing wrote the first emit back, so this tap emits a second
    // time.
    await w.trigger('click')
    expect(w.emitted('input')).toHaveLength(2)
  })
})
