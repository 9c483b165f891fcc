import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'

vi.mock('@/api/api', () => ({ postAuthSendCaptchaReq: vi.fn(), postAuthPhoneBindReq: vi.fn(), postUserLogoffReq: vi.fn() }))
vi.mock('@/globals', () => ({ $getBase: vi.fn(), $onNavigateTo: vi.fn() }))

import { closeTopLayer, resetStack, userBack, type PagePath } from '@/platform/router'
import { resetLayers } from '@/platform/router/layers'
import { stack } from '@/platform/router/stack'
import { useGates, type Gate } from '@/composables/useGates'
import { useUserStore } from '@/stores/user'
import { makeBase } from '@/test/factories'
import { mountGateHost } from '@/test/gates'
import { mountPage } from '@/test/mountPage'
import Complete from '@/components/common/complete/complete.vue'
import BindPhone from '@/components/auth/bind-phone/bind-phone.vue'
import Guest from '@/components/common/guest/guest.vue'
import GateHost from './gate-host.vue'

/**
 * The keys are the gate names themselves, so GATES, and the order in which shown() reports, follow
 * from this object.
 */
const PROMPTS = { complete: Complete, bindPhone: BindPhone, guest: Guest } as const
const GATES = Object.keys(PROMPTS) as Gate[]

let host: VueWrapper
const screens: VueWrapper[] = []

/** A screen pushed as `route`, with the gates it asks for. */
function screen(route: PagePath) {
  // Setup runs while the page is being mounted, so the handle is already assigned when screen()
  // returns it.
  let gates!: ReturnType<typeof useGates>
  const Screen = defineComponent({ setup: () => ((gates = useGates()), () => h('div')) })
  const { wrapper, page } = mountPage(Screen, { route, open: [] })
  stack.push(page)
  screens.push(wrapper)
  return { gates, page }
}

/** The prompts whose popup is shown, in the host's order. */
function shown(): Gate[] {
  return GATES.filter((gate) => {
    const prompt = host.findComponent(PROMPTS[gate])
    return prompt.exists() && prompt.findComponent({ name: 'van-popup' }).props('show') === true
  })
}

// Pinia has to be active before the user store is touched, and the stack and layers are emptied
// before the host mounts, because they outlive a single test.
beforeEach(async () => {
  setActivePinia(createPinia())
  resetStack()
  resetLayers()
  useUserStore().userBase = makeBase()
  host = await mountGateHost()
})

afterEach(() => {
  // splice(0) hands over the mounted pages and empties the shared array in one step, so no page is
  // unmounted twice.
  screens.splice(0).forEach((s) => s.unmount())
  host.unmount()
})

describe('gate host', () => {
  it.each(GATES)('should open %s once and ignore every gate asked for while it is open', async (gate) => {
    const { gates } = screen('pages/index/tabbar')
    gates.requireGate(gate)
    await flushPromises()
    expect(shown()).toEqual([gate])
    // The loop asks for the open gate again as well as the others, which is why the instance count
    // is checked below.
    for (const other of GATES) gates.requireGate(other)
    await flushPromises()
    expect(shown()).toEqual([gate])
    expect(host.findAllComponents(PROMPTS[gate])).toHaveLength(1)
  })

  it.each(GATES)('should close %s with the back key, keep the page and open it again on the next ask', async (gate) => {
    const { gates } = screen('pages/index/tabbar')
    gates.requireGate(gate)
    await flushPromises()
    // 'kept' means the key was spent on the prompt: the stack still holds its one page afterwards.
    expect(await userBack()).toBe('kept')
    await flushPromises()
    expect(shown()).toEqual([])
    expect(stack).toHaveLength(1)
    gates.requireGate(gate)
    await flushPromises()
    expect(shown()).toEqual([gate])
  })

  it('should leave a page\'s prompt to that page: the back key on a page above it does not close it', async () => {
    screen('pages/index/tabbar').gates.requireGate('complete')
    await flushPromises()
    const { page: top } = screen('pagesA/profile/editUserfile')
    // The prompt belongs to the page beneath, so the top page has no layer to close and the answer
    // is false.
    expect(closeTopLayer(top)).toBe(false)
    expect(shown()).toEqual(['complete'])
  })

  it('should draw a page\'s prompts first in that page\'s frame and drop them when the page leaves the stack', async () => {
    const frame = document.createElement('div')
    frame.innerHTML = '<div class="body"><p>页面</p></div>'
    document.body.append(frame)
    const { gates, page } = screen('pagesD/verify/realname')
    page.scrollEl = frame.querySelector<HTMLElement>('.body')!
    gates.requireGate('bindPhone')
    await flushPromises()
    // The prompt's text has to come before the page's own 页面, which shows that it is inserted
    // ahead of the existing content.
    expect(frame.textContent).toMatch(/^请先绑定手机号.*页面$/)
    // The page leaves the stack but its wrapper stays mounted until afterEach, so it is the stack
    // change alone that removes the prompt.
    stack.pop()
    await flushPromises()
    expect(host.findComponent(BindPhone).exists()).toBe(false)
    expect(frame.innerHTML).toBe('<div class="body"><p>页面</p></div>')
    frame.remove()
  })

  it('should open a prompt asked for before the host has its prompts, once they arrive', async () => {
    // The host from beforeEach has already settled. This one is mounted without waiting, so the
    // ask arrives first.
    host.unmount()
    host = mount(GateHost, { attachTo: document.body })
    screen('pages/index/tabbar').gates.requireGate('guest')
    await flushPromises()
    expect(shown()).toEqual(['guest'])
  })
})
