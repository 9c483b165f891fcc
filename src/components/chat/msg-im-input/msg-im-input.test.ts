import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const { recorder, keyboard, pick } = vi.hoisted(() => {
  type Cb = (arg?: never) => void
  const hub = () => {
    const cbs = new Set<Cb>()
    return { add: (cb: Cb) => (cbs.add(cb), () => void cbs.delete(cb)), fire: (arg?: unknown) => cbs.forEach((cb) => cb(arg as never)), size: () => cbs.size }
  }
  const stop = hub()
  const error = hub()
  const kb = hub()
  return {
    recorder: { start: vi.fn(), stop: vi.fn(), onStart: vi.fn(() => () => undefined), onStop: stop.add, onError: error.add, stopped: stop, failed: error },
    keyboard: kb,
    pick: vi.fn(),
  }
})

vi.mock('@/platform/media', () => ({ getRecorderManager: () => recorder, chooseImage: pick }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showToast: vi.fn(),
  onKeyboardHeightChange: keyboard.add,
  getSystemInfoSync: () => ({ windowWidth: 375, model: 'iPhone X', safeAreaInsets: { top: 0, bottom: 0 }, statusBarHeight: 0 }),
}))

import { showToast } from '@/platform'
import { useUserStore } from '@/stores/user'
import MsgImInput from './msg-im-input.vue'
import { EMOJI, emojiPages, insertAt } from './emoji'

let wrapper: VueWrapper
const text = () => wrapper.find<HTMLInputElement>('input')
const heights = () => (wrapper.emitted('setInputHeight') ?? []).map((e) => e[0])
const byText = (t: string) => wrapper.findAll('div,span,button').find((el) => el.text() === t)

function mountBar() {
  wrapper = mount(MsgImInput, { attachTo: document.body })
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // 375 px wide: 1 rpx = 0.5 px
  useUserStore().safeAreaInsetBottom = 40
  recorder.start.mockClear()
  recorder.stop.mockClear()
  pick.mockReset()
  vi.mocked(showToast).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('emoji table', () => {
  it('should hold 196 entries in 7 pages, 4 on the last', () => {
    expect(EMOJI).toHaveLength(196)
    const pages = emojiPages()
    expect(pages.map((p) => p.length)).toEqual([32, 32, 32, 32, 32, 32, 4])
    expect(pages[6]).toEqual(EMOJI.slice(192))
    expect(EMOJI.slice(-3)).toEqual(['\u{1f98a}', '\u{200d}\u{1f384}', '\u{1f1e8}\u{1f1f3}'])
    // four faces stand twice
    expect(EMOJI.length - new Set(EMOJI).size).toBe(4)
  })

  it.each([
    ['the flag at 0 in "ab"', 'ab', 0, '\u{1f1e8}\u{1f1f3}', '\u{1f1e8}\u{1f1f3}ab', 4],
    ['a face at 1', 'ab', 1, '😀', 'a😀b', 3],
    ['U+1F336 U+FE0F', 'ab', 2, '\u{1f336}\u{fe0f}', 'ab\u{1f336}\u{fe0f}', 5],
    ['U+200D U+1F384', '', 0, '\u{200d}\u{1f384}', '\u{200d}\u{1f384}', 3],
    ['past the end', 'ab', 9, '😀', 'ab😀', 4],
  ])('should insert %s at the position in 16-bit units', (_n, before, at, emoji, after, next) => {
    expect(insertAt(before, at, emoji)).toEqual({ text: after, at: next })
  })
})

describe('msg-im-input', () => {
  it.each([
    ['', false],
    ['  ', false],
    ['0', true],
    ['0.5', true],
    ['a', true],
  ])('should send %j only when it is not blank (%s)', async (value, sent) => {
    mountBar()
    await text().setValue(value)
    await text().trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('sendText')).toEqual(sent ? [[value]] : undefined)
    expect(text().element.value).toBe(sent ? '' : value)
  })

  it('should insert a tapped emoji at the cursor 100 ms later', async () => {
    mountBar()
    await text().setValue('ab')
    text().element.setSelectionRange(1, 1)
    await text().trigger('blur')
    await wrapper.findAll('button')[1].trigger('click')
    const item = wrapper.findAll('.msg-im-input__emoji-item')[0]
    await item.trigger('click')
    expect(text().element.value).toBe('ab')
    await vi.advanceTimersByTimeAsync(100)
    expect(text().element.value).toBe(`a${EMOJI[0]}b`)
    await item.trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(text().element.value).toBe(`a${EMOJI[0]}${EMOJI[0]}b`)
    // focus comes back with the cursor after the inserted emoji
    await text().trigger('focus')
    expect(text().element.selectionStart).toBe(1 + 2 * EMOJI[0].length)
  })

  it('should report each state\'s height, panels 200 ms after they open', async () => {
    mountBar()
    keyboard.fire({ height: 300 })
    keyboard.fire({ height: 0 })
    expect(heights()).toEqual([300 - 20, 0])

    await wrapper.findAll('button')[1].trigger('click') // emoji
    expect(heights()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(200)
    expect(heights().at(-1)).toBe(220) // 400 + 40 rpx
    await text().setValue('hi')
    await wrapper.find('.msg-im-input__send').trigger('click')
    expect(heights().at(-1)).toBe(0)
    expect(wrapper.find('.msg-im-input__emoji').exists()).toBe(false)

    await wrapper.findAll('button').at(-1)!.trigger('click') // plus: picture panel
    await vi.advanceTimersByTimeAsync(200)
    expect(heights().at(-1)).toBe(200)
    await wrapper.findAll('button').at(-1)!.trigger('click') // cross closes it
    expect(heights().at(-1)).toBe(0)

    await wrapper.findAll('button')[0].trigger('click') // recorder
    await vi.advanceTimersByTimeAsync(200)
    expect(heights().at(-1)).toBe(130) // 300 - 40 rpx
    await wrapper.find('.msg-im-input__rec-close').trigger('click')
    expect(heights().at(-1)).toBe(0)
  })

  // what a person does with the bar, in order, one quick step after another
  const steps = {
    voice: () => wrapper.findAll('button')[0].trigger('click'),
    emoji: () => wrapper.findAll('button')[1].trigger('click'),
    plus: () => wrapper.findAll('button').at(-1)!.trigger('click'),
    focus: () => text().trigger('focus'),
    send: async () => {
      await text().setValue('hi')
      await wrapper.find('.msg-im-input__send').trigger('click')
    },
    keyboard: () => keyboard.fire({ height: 300 }),
  }
  it.each<[string, (keyof typeof steps)[], number[]]>([
    ['the emoji panel is closed again', ['emoji', 'emoji'], [0]],
    ['a text is sent from the emoji panel', ['emoji', 'send'], [0]],
    ['the picture panel gives way to the recorder', ['plus', 'voice'], [130]],
    ['the text box is tapped while the picture panel opens', ['plus', 'focus'], []],
    ['the keyboard opens while the picture panel opens', ['plus', 'focus', 'keyboard'], [280]],
    // the recorder stays open beside the keyboard, so its height still goes
    ['the text box is tapped while the recorder opens', ['voice', 'focus'], [130]],
  ])('should report only the newest height when %s within 200 ms', async (_, taps, expected) => {
    mountBar()
    for (const step of taps) await steps[step]()
    await vi.advanceTimersByTimeAsync(1000)
    expect(heights()).toEqual(expected)
  })

  it('should keep the recorder open and close the other panels when the input gains focus', async () => {
    mountBar()
    await wrapper.findAll('button')[0].trigger('click')
    await text().trigger('focus')
    expect(wrapper.find('.msg-im-input__rec').exists()).toBe(true)
    expect(wrapper.emitted('scrollToBottom')).toHaveLength(1)
    await wrapper.findAll('button')[1].trigger('click')
    await text().trigger('focus')
    expect(wrapper.find('.msg-im-input__emoji').exists()).toBe(false)
  })

  it('should count a take from 1, hand it over with its own length and hide 发送语音 during a new take', async () => {
    mountBar()
    await wrapper.findAll('button')[0].trigger('click')
    await wrapper.find('.msg-im-input__rec-button').trigger('click')
    expect(recorder.start).toHaveBeenCalledWith({ duration: 60000, sampleRate: 16000, format: 'mp3' })
    expect(wrapper.text()).toContain('... 正在录音 ...已录音 : 1 s')
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.text()).toContain('已录音 : 3 s')
    await wrapper.find('.msg-im-input__rec-button').trigger('click')
    expect(recorder.stop).toHaveBeenCalled()
    expect(wrapper.text()).toContain('... 已录音 3s, 点击绿色按钮重新录音 ...')
    expect(byText('发送语音')).toBeUndefined()
    recorder.stopped.fire({ tempFilePath: 'blob:take-1', duration: 3000, fileSize: 10 })
    await flushPromises()
    expect(byText('发送语音')).toBeDefined()

    // a new take hides the old one's button until it stops
    await wrapper.find('.msg-im-input__rec-button').trigger('click')
    expect(byText('发送语音')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(60000)
    expect(wrapper.text()).toContain('已录音 : 60 s')
    recorder.stopped.fire({ tempFilePath: 'blob:take-2', duration: 60000, fileSize: 10 })
    await flushPromises()
    await byText('发送语音')!.trigger('click')
    expect(wrapper.emitted('sendVoice')).toEqual([['blob:take-2', 60]])
    expect(heights().at(-1)).toBe(0)
    expect(wrapper.find('.msg-im-input__rec').exists()).toBe(false)
  })

  it('should say 录音失败 and start over when the recorder fails', async () => {
    mountBar()
    await wrapper.findAll('button')[0].trigger('click')
    await wrapper.find('.msg-im-input__rec-button').trigger('click')
    recorder.failed.fire({ errMsg: 'operateRecorder:fail microphone refused' })
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '录音失败', icon: 'none' })
    expect(wrapper.text()).toContain('请点击绿色按钮开始录音')
    expect(byText('发送语音')).toBeUndefined()
  })

  it('should hand over one picked picture and do nothing when the pick is cancelled', async () => {
    mountBar()
    pick.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    await wrapper.findAll('button').at(-1)!.trigger('click')
    await wrapper.find('.msg-im-input__photo-item').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('chooseImage')).toBeUndefined()
    pick.mockResolvedValueOnce({ tempFilePaths: ['blob:pic'], tempFiles: [] })
    await wrapper.find('.msg-im-input__photo-item').trigger('click')
    await flushPromises()
    expect(pick).toHaveBeenLastCalledWith({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    expect(wrapper.emitted('chooseImage')).toEqual([['blob:pic']])
    expect(wrapper.find('.msg-im-input__photo').exists()).toBe(false)
  })

  it.each([
    ['a take is running', 1, 1],
    ['no take is running', 0, 0],
  ])('should stop the recorder and its seconds counter when it is removed while %s', async (_, takes, stops) => {
    mountBar()
    await wrapper.findAll('button')[0].trigger('click')
    if (takes) await wrapper.find('.msg-im-input__rec-button').trigger('click')
    wrapper.unmount()
    expect(recorder.stop).toHaveBeenCalledTimes(stops)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should leave the keyboard and recorder reports when it is removed', () => {
    mountBar()
    wrapper.unmount()
    expect(keyboard.size()).toBe(0)
    expect(recorder.stopped.size()).toBe(0)
    expect(recorder.failed.size()).toBe(0)
  })
})
