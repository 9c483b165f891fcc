/*
 * Mounts the code input and checks it through its emitted events, its boxes and the real input
 * element behind them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import codeInput from './code-input.vue'

describe('codeInput', () => {
  it('should emit change on every edit and finish only once all boxes are filled', async () => {
    const w = mount(codeInput, { props: { width: '120', mode: 'box' } })
    const input = w.find('input')
    await input.setValue('123')
    expect(w.emitted('change')).toEqual([['123']])
    expect(w.emitted('finish')).toBeUndefined()
    expect(w.findAll('.code-input__box').map((b) => b.text())).toEqual(['1', '2', '3', '', '', ''])
    // Seven characters go in, but both the finish payload and the input's own value stop at
    // '123456', one per box.
    await input.setValue('1234567')
    expect(w.emitted('finish')).toEqual([['123456']])
    expect((input.element as HTMLInputElement).value).toBe('123456')
  })

  it('should take the input focus when focus becomes true', async () => {
    const w = mount(codeInput, { props: { focus: false }, attachTo: document.body })
    expect(document.activeElement).not.toBe(w.find('input').element)
    await w.setProps({ focus: true })
    // Yields one macrotask, so focus applied slightly after the prop change still counts.
    await new Promise((r) => setTimeout(r, 0))
    expect(document.activeElement).toBe(w.find('input').element)
    w.unmount()
  })
})
