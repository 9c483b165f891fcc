/*
 * Checks the mutual-like popup: its text, its avatars and the chat address it opens. Each test
 * mounts it on an emptied body with a base record that supplies the media host and the user's own
 * avatar, opens it, and taps the button found through document. Navigation is mocked, and its
 * calls are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/globals', () => ({ $onNavigateTo: vi.fn() }))

import { $onNavigateTo } from '@/globals'
import { useUserStore } from '@/stores/user'
import { makeBase } from '@/test/factories'
import MatchPopup from './match-popup.vue'

beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().userBase = makeBase({ cdn: { host: 'https://cdn.test' }, userInfo: { avatar: '/me.png' } })
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('match-popup', () => {
  it('should open the chat with every value encoded when the greeting is tapped', async () => {
    const wrapper = mount(MatchPopup, { props: { userStatus: { conversationSid: 'c9', userSid: 'u2', nickname: '林&晓', avatar: '/a b.png' } }, attachTo: document.body })
    wrapper.vm.open()
    await flushPromises()
    expect(document.body.textContent).toContain('林&晓已相互喜欢')
    ;(document.querySelector('.match-popup__button') as HTMLElement).click()
    // Without encoding, the & in the nickname would end the title parameter early; here it becomes
    // %26, and the slash and space in the avatar become %2F and %20.
    expect($onNavigateTo).toHaveBeenCalledWith('/pagesD/message/detail?sid=c9&userSid=u2&title=%E6%9E%97%26%E6%99%93&avatar=%2Fa%20b.png')
    wrapper.unmount()
  })

  it('should leave the other circle empty and carry an empty avatar when the person has none', async () => {
    const wrapper = mount(MatchPopup, { props: { userStatus: { conversationSid: 'c9', userSid: 'u2', nickname: 'N', avatar: '' } }, attachTo: document.body })
    wrapper.vm.open()
    await flushPromises()
    const imgs = [...document.querySelectorAll('.match-popup__face img')].map((i) => i.getAttribute('src'))
    // Only the user's own picture is drawn, with the host put before its path.
    expect(imgs).toEqual(['https://cdn.test/me.png'])
    ;(document.querySelector('.match-popup__button') as HTMLElement).click()
    // The pattern is anchored at the end, so the avatar parameter must be present but empty.
    expect($onNavigateTo).toHaveBeenCalledWith(expect.stringMatching(/&avatar=$/))
    wrapper.unmount()
  })
})
