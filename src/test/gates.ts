import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import GateHost from '@/components/common/gate-host/gate-host.vue'

/**
 * Mounts the app's gate host in the document for a screen under test, its prompts loaded: the
 * screen's `requireGate` opens them here. `stubs` stand in for prompts (`Complete`, `BindPhone`, `Guest`).
 */
export async function mountGateHost(stubs: Record<string, Component | boolean> = {}) {
  const host = mount(GateHost, { attachTo: document.body, global: { stubs } })
  host.vm.loadPrompts()
  await import('@/components/common/gate-prompts/gate-prompts.vue')
  await flushPromises()
  return host
}
