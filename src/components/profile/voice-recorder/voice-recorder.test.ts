/*
 * Drives the panel through its props alone and reads back what it renders and emits. The last case
 * also reaches the mounted panel through the router's layer stack, without holding a reference to
 * it there.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { closeTopLayer } from '@/platform/router'
import VoiceRecorder from './voice-recorder.vue'

beforeEach(() => setActivePinia(createPinia()))

const panel = (props: Partial<{ recing: boolean; held: boolean; recLength: number }> = {}) =>
  mount(VoiceRecorder, { props: { show: true, recTxt: '... 正在录音 ...', ...props } })

describe('voice-recorder', () => {
  it('should follow the text with the seconds and hide the close button while a take runs', () => {
    const w = panel({ recing: true, recLength: 3 })
    expect(w.find('.voice-recorder__text').text()).toBe('... 正在录音 ...已录音 : 3 s')
    expect(w.find('.voice-recorder__close').exists()).toBe(false)
    expect(w.find('.voice-recorder__button--recing').exists()).toBe(true)
  })

  // recing is true in both rows, so held alone decides whether the save button appears.
  it.each([
    [true, true],
    [false, false],
  ])('should offer 保存声音 when a take is held (%s), also during a new take', (held, shown) => {
    expect(panel({ recing: true, held }).find('.voice-recorder__save').exists()).toBe(shown)
  })

  it('should ask to close from its close button and from the back key', async () => {
    const w = panel()
    await w.find('.voice-recorder__close').trigger('click')
    // The tap above only emitted close. No parent turns show off, so the panel is still open and
    // closeTopLayer brings the second close.
    expect(closeTopLayer()).toBe(true)
    expect(w.emitted('close')).toHaveLength(2)
    w.unmount()
  })
})
