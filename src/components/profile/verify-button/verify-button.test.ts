/*
 * Checks for statuses 0 to 3 that the label, the disabled attribute and the emitted submit agree
 * with each other.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VerifyButton from './verify-button.vue'

describe('verify-button', () => {
  it.each([
    [0, '提交认证', true],
    [1, '审核中,请等待~', false],
    [2, '已认证', false],
    [3, '重新认证', true],
  ])('should read the label of status %i and take a tap only when enabled', async (status, label, enabled) => {
    const w = mount(VerifyButton, { props: { status } })
    const button = w.find('button')
    expect(button.text()).toBe(label)
    // The attribute is undefined only when absent; an empty string already means disabled.
    expect(button.attributes('disabled') === undefined).toBe(enabled)
    await button.trigger('click')
    expect(w.emitted('submit')?.length ?? 0).toBe(enabled ? 1 : 0)
  })
})
