/*
 * Checks the login button's default and given label, its disabled look, and that a click is
 * emitted only while it is enabled.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoginButton from './login-button.vue'

describe('login-button', () => {
  it('should show "微信登录" and emit click when enabled', async () => {
    const wrapper = mount(LoginButton)
    expect(wrapper.text()).toBe('微信登录')
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('should emit no click and show the disabled look when disabled', async () => {
    const wrapper = mount(LoginButton, { props: { name: '保存', disabled: true } })
    expect(wrapper.text()).toBe('保存')
    expect(wrapper.classes()).toContain('login-button--disabled')
    await wrapper.trigger('click')
    // a disabled button still gets the click in a test: the component itself must ignore it
    wrapper.element.removeAttribute('disabled')
    // With the attribute gone the event reaches the component while its disabled prop is still
    // true, so only its own check can hold back the emit.
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toBeUndefined()
  })
})
