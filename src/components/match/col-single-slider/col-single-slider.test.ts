/*
 * Checks that the slider places its handle and sizes its bar by the value's share of the range, as
 * one percentage used for both, and that it follows later prop changes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ColSingleSlider from './col-single-slider.vue'

describe('col-single-slider', () => {
  // Out-of-range values pass straight through: -100 gives -10% and 1200 gives 120%, so the host
  // has to keep the value in range.
  it.each([
    [1000, '100%'],
    [250, '25%'],
    [0, '0%'],
    [-100, '-10%'],
    [1200, '120%'],
  ])('should put the handle at %s of 0..1000 → %s from the bottom, unclamped', (value, pos) => {
    const wrapper = mount(ColSingleSlider, { props: { value, min: 0, max: 1000, size: '120' } })
    expect(wrapper.find('.col-single-slider__block').attributes('style')).toContain(`bottom: ${pos}`)
    expect(wrapper.find('.col-single-slider__bar').attributes('style')).toContain(`height: ${pos}`)
  })

  it('should follow the value when the host changes it', async () => {
    // With min left out, 500 of 1000 still lands at 50%, so the range starts at 0 by default.
    const wrapper = mount(ColSingleSlider, { props: { value: 1000, max: 1000, size: '120' } })
    expect(wrapper.attributes('style')).toContain('height: calc(120 * var(--rpx))')
    await wrapper.setProps({ value: 500 })
    expect(wrapper.find('.col-single-slider__block').attributes('style')).toContain('bottom: 50%')
  })
})
