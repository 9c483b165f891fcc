import { registerControl } from '../control'
import { overlayHome } from '../frame'

/** A push message as the push service hands it to the app. */
export interface PushMessage {
  title?: string
  content?: string
  /** Android: the app's record as JSON text; iOS: the record itself. Local notifications carry what they were given. */
  payload?: unknown
  /** iOS: present on messages that the system itself showed. */
  aps?: unknown
  type?: 'receive' | 'click'
}

export interface LocalNotificationOptions {
  title?: string
  payload?: unknown
  /** false: do not replace earlier notifications. */
  cover?: boolean
  sound?: 'system' | 'none'
}

type Listener = (msg: PushMessage) => void
const listeners = { receive: new Set<Listener>(), click: new Set<Listener>() }
const shown: Array<{ title?: string; content: string; payload?: unknown }> = []

const CID_KEY = 'velinto.platform.pushCid'

/** The push client id: made once per install and kept outside the app's own storage. */
export function getClientId(): string {
  let cid = localStorage.getItem(CID_KEY)
  if (!cid) {
    cid = Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('')
    localStorage.setItem(CID_KEY, cid)
  }
  return cid
}

export function onPushReceive(cb: Listener): () => void {
  listeners.receive.add(cb)
  return () => listeners.receive.delete(cb)
}

export function onPushClick(cb: Listener): () => void {
  listeners.click.add(cb)
  return () => listeners.click.delete(cb)
}

function emit(kind: 'receive' | 'click', msg: PushMessage): void {
  for (const cb of [...listeners[kind]]) cb(msg)
}

/** Shows a notification at the top of the app's frame; a tap on it is a push click. */
export function createLocalNotification(content: string, options: LocalNotificationOptions = {}): void {
  shown.push({ title: options.title, content, payload: options.payload })
  const frame = overlayHome()
  if (options.cover) frame.querySelectorAll('.push-banner').forEach((el) => el.remove())
  const banner = document.createElement('div')
  banner.className = 'push-banner'
  banner.setAttribute('role', 'alert')
  Object.assign(banner.style, {
    position: 'absolute', left: '12px', right: '12px', top: `${12 + frame.querySelectorAll('.push-banner').length * 72}px`,
    zIndex: '5000', padding: '10px 14px', borderRadius: '12px', background: 'rgba(255,255,255,0.97)',
    boxShadow: '0 4px 16px rgba(0,0,0,0.15)', fontSize: '14px', color: '#333', cursor: 'pointer',
  })
  const title = document.createElement('div')
  title.style.fontWeight = '600'
  title.textContent = options.title ?? ''
  const text = document.createElement('div')
  text.textContent = content
  banner.append(title, text)
  const remove = () => banner.remove()
  banner.addEventListener('click', () => {
    remove()
    emit('click', { title: options.title, content, payload: options.payload, type: 'click' })
  })
  frame.appendChild(banner)
  setTimeout(remove, 5000)
}

const pushControl = {
  /** A message arriving while the app runs. */
  receive: (msg: PushMessage) => emit('receive', { type: 'receive', ...msg }),
  /** A tap on a notification that the system showed. */
  click: (msg: PushMessage) => emit('click', msg),
  notifications: shown,
  clientId: getClientId,
}
declare module '../control' {
  interface ControlApis {
    push: typeof pushControl
  }
}
registerControl('push', pushControl)
