// Stand-in of the phone's rewarded-video ad service. An ad loads after the ad object is made and
// after each close; show() draws a full-screen video that counts down. Run out, the ad network's
// server is told of the watched view (as a real network notifies the app's server) before the
// close reports `isEnded: true`; "关闭" before the end reports `isEnded: false`.
import { registerControl } from '../control'
import { callThirdParty, mountSheet } from './standIn'
import AdSheet from './ad-sheet.vue'

export interface RewardedVideoAdOptions {
  adUnitId: string
  /** Whose view the ad network reports to the app's server. */
  userSid: string
}

export interface RewardedVideoAd {
  onLoad(cb: () => void): void
  onError(cb: (err: { errMsg: string }) => void): void
  onClose(cb: (res: { isEnded: boolean }) => void): void
  /** Plays the loaded ad; rejects when none has loaded. */
  show(): Promise<void>
  destroy(): void
}

/** A call made of the service, for tests. */
export interface AdCall {
  kind: 'create' | 'show' | 'destroy'
  adUnitId: string
}

const state = {
  /** What the next load does instead of loading. */
  nextLoad: null as 'fail' | 'withhold' | null,
  seconds: 15,
}
const calls: AdCall[] = []
let playing: { finish(): void; close(): void } | null = null

export function createRewardedVideoAd(opts: RewardedVideoAdOptions): RewardedVideoAd {
  calls.push({ kind: 'create', adUnitId: opts.adUnitId })
  const loadCbs: Array<() => void> = []
  const errorCbs: Array<(err: { errMsg: string }) => void> = []
  const closeCbs: Array<(res: { isEnded: boolean }) => void> = []
  let loaded = false
  let destroyed = false

  function load(): void {
    setTimeout(() => {
      if (destroyed) return
      const next = state.nextLoad
      state.nextLoad = null
      if (next === 'withhold') return
      if (next === 'fail') {
        errorCbs.forEach((cb) => cb({ errMsg: 'rewardedVideoAd:fail no ad' }))
        return
      }
      loaded = true
      loadCbs.forEach((cb) => cb())
    }, 0)
  }

  function close(isEnded: boolean): void {
    playing = null
    removeSheet?.()
    removeSheet = null
    loaded = false
    closeCbs.forEach((cb) => cb({ isEnded }))
    load()
  }

  let removeSheet: (() => void) | null = null
  async function ended(): Promise<void> {
    try {
      await callThirdParty('/__ad/reward', { userSid: opts.userSid })
    } catch {
      console.warn('广告观看回执发送失败')
    }
    close(true)
  }

  load()
  return {
    onLoad: (cb) => void loadCbs.push(cb),
    onError: (cb) => void errorCbs.push(cb),
    onClose: (cb) => void closeCbs.push(cb),
    show() {
      calls.push({ kind: 'show', adUnitId: opts.adUnitId })
      if (destroyed || !loaded || playing) return Promise.reject({ errMsg: 'rewardedVideoAd:fail not ready' })
      // the run-out and "关闭" race: only the first one counts
      let settled = false
      const settle = (fn: () => void) => () => {
        if (settled) return
        settled = true
        fn()
      }
      playing = { finish: settle(() => void ended()), close: settle(() => close(false)) }
      const current = playing
      removeSheet = mountSheet(AdSheet, { seconds: state.seconds, onEnded: () => current.finish(), onClose: () => current.close() }, () => current.close())
      return Promise.resolve()
    },
    destroy() {
      calls.push({ kind: 'destroy', adUnitId: opts.adUnitId })
      destroyed = true
      removeSheet?.()
      removeSheet = null
      playing = null
    },
  }
}

const adControl = {
  /** The next load fails with an error event. */
  failNextLoad() {
    state.nextLoad = 'fail'
  },
  /** The next load never reports. */
  withholdNextLoad() {
    state.nextLoad = 'withhold'
  },
  /** Seconds each video runs from now on. */
  setLength(seconds: number) {
    state.seconds = seconds
  },
  /** The playing video runs out now. */
  finish() {
    playing?.finish()
  },
  /** The playing video is closed now, before its end. */
  closeNow() {
    playing?.close()
  },
  isPlaying: () => playing !== null,
  calls,
  reset() {
    state.nextLoad = null
    state.seconds = 15
    calls.length = 0
  },
}
declare module '../control' {
  interface ControlApis {
    ad: typeof adControl
  }
}
registerControl('ad', adControl)
