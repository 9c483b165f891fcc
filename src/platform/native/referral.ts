import { registerControl } from '../control'
import { standInSetup } from './setup'

/** What the install-referral plugin hands its callback: code 200 and the share link's query text. */
export interface ReferralAnswer {
  code: number
  data?: { paramsData?: string }
}

export interface ReferralPlugin {
  trace(callback: (answer: ReferralAnswer) => void): void
}

interface ReferralSetup {
  /** No plugin in this package. */
  missing?: boolean
  /** Never answers. */
  never?: boolean
  delayMs?: number
  code?: number
  paramsData?: string
}

// The link the app was opened with: "/?shareUserSid=…&sharePoint=…#/route" stands for an install
// through a share link.
const openedWith = typeof location !== 'undefined' ? location.search.replace(/^\?/, '') : ''

let pending: ((answer: ReferralAnswer) => void) | null = null

function answerFor(setup: ReferralSetup | undefined): ReferralAnswer {
  const paramsData = setup?.paramsData ?? openedWith
  const code = setup?.code ?? (paramsData ? 200 : 404)
  return { code, data: { paramsData } }
}

/** The install-referral plugin, or null when the package has none. */
export function getReferralPlugin(): ReferralPlugin | null {
  const setup = standInSetup<ReferralSetup>('referral')
  if (setup?.missing) return null
  return {
    trace(callback) {
      pending = callback
      if (setup?.never) return
      setTimeout(() => {
        if (pending === callback) {
          pending = null
          callback(answerFor(setup))
        }
      }, setup?.delayMs ?? 0)
    },
  }
}

const referralControl = {
  /** Answers a trace that is still waiting (setup `never: true`), e.g. after a login. */
  answer(answer: ReferralAnswer) {
    const cb = pending
    pending = null
    cb?.(answer)
    return Boolean(cb)
  },
}
declare module '../control' {
  interface ControlApis {
    referral: typeof referralControl
  }
}
registerControl('referral', referralControl)
