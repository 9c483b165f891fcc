// Stand-in of the phone's social share (WeChat, QQ): a web page, a picture alone, or a card of the
// maker's WeChat mini program. A browser can reach neither app, so a sheet drawn over ours shows
// what would be sent, and "发送" or "取消" settles the share; tests choose the outcome in advance.
import { registerControl } from '../control'
import { mountSheet } from './standIn'
import { standInSetup } from './setup'
import SharePreview from './share-preview.vue'

export type ShareProvider = 'weixin' | 'qq'
/** WeChat only: a chat, or the timeline. */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface WebPageShare {
  type: 'webpage'
  provider: ShareProvider
  scene?: ShareScene
  title: string
  summary: string
  /** The page's address. */
  href: string
  /** The thumbnail's address. */
  imageUrl: string
}

export interface ImageShare {
  type: 'image'
  provider: ShareProvider
  scene?: ShareScene
  imageUrl: string
}

export interface MiniProgramShare {
  type: 'miniProgram'
  provider: 'weixin'
  scene: 'WXSceneSession'
  title: string
  /** The card's picture. */
  imageUrl: string
  miniProgram: {
    /** Original id of the mini program. */
    id: string
    /** Page and query the card opens. */
    path: string
    /** Version to open: 0 released, 1 test, 2 preview. */
    type: 0 | 1 | 2
    /** Where the card leads when the mini program cannot open. */
    webUrl: string
  }
}

export type ShareOptions = WebPageShare | ImageShare | MiniProgramShare

/** A cancelled or failed share. */
export interface ShareFail {
  errMsg: string
}

/** What a test wants of the next share instead of a person's tap. */
export type ShareOutcome = 'success' | 'fail'

/** One share service of the phone, as the provider lookup lists it. */
export interface ShareService {
  id: ShareProvider
}

interface ShareSetup {
  /** The share services the phone offers (WeChat and QQ unless set otherwise). */
  providers?: ShareProvider[]
  /** Milliseconds before the provider lookup answers. */
  providerDelayMs?: number
}

const setup = standInSetup<ShareSetup>('share')
const state = {
  next: null as ShareOutcome | null,
  providers: setup?.providers ?? (['weixin', 'qq'] as ShareProvider[]),
  providerDelayMs: setup?.providerDelayMs ?? 0,
}
const calls: ShareOptions[] = []
let removeSheet: (() => void) | null = null

/** The phone's share services; answers after the lookup's delay, as the phone's own lookup does. */
export function getShareProviders(): Promise<ShareService[]> {
  const services = state.providers.map((id) => ({ id }))
  return new Promise((resolve) => setTimeout(() => resolve(services), state.providerDelayMs))
}

/** Shares through WeChat or QQ; resolves when sent, rejects when cancelled or failed. */
export function share(opts: ShareOptions): Promise<{ errMsg: 'share:ok' }> {
  // a copy as it was asked for: a screen may change its own objects afterwards
  calls.push(JSON.parse(JSON.stringify(opts)))
  const ok = { errMsg: 'share:ok' } as const
  // a picture share needs its picture
  if (opts.type === 'image' && !opts.imageUrl) return Promise.reject({ errMsg: 'share:fail missing image' } satisfies ShareFail)
  // a phone without the app cannot share through it
  if (!state.providers.includes(opts.provider)) return Promise.reject({ errMsg: 'share:fail provider not installed' } satisfies ShareFail)
  if (state.next) {
    const outcome = state.next
    state.next = null
    return outcome === 'success' ? Promise.resolve(ok) : Promise.reject({ errMsg: 'share:fail' } satisfies ShareFail)
  }
  removeSheet?.()
  return new Promise((resolve, reject) => {
    const done = (sent: boolean) => {
      removeSheet?.()
      removeSheet = null
      if (sent) resolve(ok)
      else reject({ errMsg: 'share:fail cancel' } satisfies ShareFail)
    }
    removeSheet = mountSheet(SharePreview, { share: opts, onSend: () => done(true), onCancel: () => done(false) }, () => done(false))
  })
}

const shareControl = {
  /** The next share settles at once with this outcome, without a sheet. */
  next(outcome: ShareOutcome) {
    state.next = outcome
  },
  /** Every share asked for, oldest first. */
  calls,
  isOpen: () => removeSheet !== null,
  /** Which share services the phone offers from now on. */
  setProviders(providers: ShareProvider[]) {
    state.providers = [...providers]
  },
  /** How long the provider lookup takes from now on. */
  setProviderDelay(ms: number) {
    state.providerDelayMs = ms
  },
  reset() {
    state.next = null
    calls.length = 0
  },
}
declare module '../control' {
  interface ControlApis {
    share: typeof shareControl
  }
}
registerControl('share', shareControl)
