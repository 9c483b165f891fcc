// What the phone-service stand-ins share: the stand-in backend that plays the third parties
// (carrier, WeChat, QQ, Apple), and a place in the app's frame to draw their own sheets.
import { createApp, h, type Component } from 'vue'
import { request } from '../http'
import { pushBackLayer } from '../router/layers'
import { overlayHome } from '../frame'

/** The third party's answer: the stand-in backend's envelope. */
export interface ThirdPartyReply<T> {
  code: number
  message: string
  data?: T
}

/** POSTs to one of the stand-in backend's third-party helpers ("/__carrier/…", "/__oauth/…"). */
export async function callThirdParty<T>(path: string, body: Record<string, unknown>): Promise<ThirdPartyReply<T>> {
  const origin = import.meta.env.VITE_API_URL || globalThis.location?.origin || ''
  const res = await request({ url: origin + path, method: 'POST', data: body })
  if (res.statusCode !== 200 || typeof res.data !== 'object' || res.data === null) {
    throw { errMsg: `request:fail status ${res.statusCode}` }
  }
  return res.data as ThirdPartyReply<T>
}

/** Draws `component` over the app's pages, as the phone would draw its own sheet; returns the remover. */
export function mountSheet(component: Component, props: Record<string, unknown>, onBack?: () => void): () => void {
  const host = overlayHome()
  const root = document.createElement('div')
  root.className = 'stand-in-sheet'
  // above the app's own popups (the kit counts up from 2000), as the phone's sheets are
  Object.assign(root.style, { position: 'absolute', inset: '0', zIndex: '3000' })
  host.appendChild(root)
  const app = createApp({ render: () => h(component, props) })
  app.mount(root)
  // the back key answers as the sheet's own dismissal would
  const removeLayer = onBack ? pushBackLayer(onBack) : null
  return () => {
    removeLayer?.()
    app.unmount()
    root.remove()
  }
}
