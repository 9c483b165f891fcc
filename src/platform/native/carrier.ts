// Stand-in of the carrier's one-tap login ("univerify"): a pre-login, a full-screen authorisation
// sheet drawn over the app, and the phone-number service that turns the sheet's token into a number.
// The stand-in backend plays the carrier: it issues the token for the SIM's number and answers the look-up.
import { reactive } from 'vue'
import { registerControl } from '../control'
import { callThirdParty, mountSheet } from './standIn'
import { standInSetup } from './setup'
import CarrierSheet from './carrier-sheet.vue'

export interface UniverifyButton {
  provider: string
  iconPath: string
}

export interface UniverifyStyle {
  /** The button under the number that leaves the sheet for another number (code 30002). */
  otherLoginButton?: { visible?: boolean; title?: string }
  /** The carrier's terms check box; the login button needs it ticked. */
  privacyTerms?: { defaultCheckBoxState?: boolean }
  /** Buttons of other sign-in roads at the foot of the sheet (code 30008 with their provider). */
  buttons?: { iconWidth?: string; list: UniverifyButton[] }
}

export interface UniverifyAuth {
  authResult: { access_token: string; openid: string }
}

/** Why the sheet or the pre-login failed. 30002 other number, 30003 closed, 30008 an extra button. */
export interface UniverifyFail {
  code: number
  errMsg: string
  /** The provider of the extra button tapped (code 30008). */
  provider?: string
}

/** The phone-number service's answer: code 0 with the number. */
export interface PhoneNumberResult {
  code: number
  message?: string
  phoneNumber?: string
}

/** What a test wants of the next sheet instead of a person's tap. */
export type CarrierOutcome = 'confirm' | 'cancel' | 'other' | { code: number; provider?: string }

interface CarrierSetup {
  /** false: the pre-login fails (no SIM, or mobile data off). */
  preLogin?: boolean
  /** The SIM's number. */
  phone?: string
}

// The demo SIM holds the number of the seeded returning user.
const DEFAULT_PHONE = '13900000001'

const setup = standInSetup<CarrierSetup>('carrier')
const state = {
  preLogin: setup?.preLogin !== false,
  phone: setup?.phone ?? DEFAULT_PHONE,
  next: null as CarrierOutcome | null,
  nextPhoneCode: null as number | null,
}
const calls: Array<{ api: string; style?: UniverifyStyle }> = []

const sheet = reactive({ busy: false })
let removeSheet: (() => void) | null = null

const fail = (code: number, errMsg: string, provider?: string): UniverifyFail => (provider ? { code, errMsg, provider } : { code, errMsg })

/** Asks the carrier whether this SIM can sign in at once. */
export function preLogin(): Promise<void> {
  calls.push({ api: 'preLogin' })
  return new Promise((resolve, reject) => {
    setTimeout(() => (state.preLogin ? resolve() : reject(fail(30005, '预登录失败'))), 0)
  })
}

async function carrierToken(): Promise<UniverifyAuth> {
  const reply = await callThirdParty<{ accessToken: string; openid: string }>('/__carrier/token', { phone: state.phone })
  if (reply.code !== 0 || !reply.data) throw fail(30006, reply.message || '一键登录失败')
  return { authResult: { access_token: reply.data.accessToken, openid: reply.data.openid } }
}

function settle(outcome: CarrierOutcome): Promise<UniverifyAuth> {
  if (outcome === 'confirm') return carrierToken()
  if (outcome === 'cancel') return Promise.reject(fail(30003, '用户取消'))
  if (outcome === 'other') return Promise.reject(fail(30002, '使用其他号码登录'))
  return Promise.reject(fail(outcome.code, '一键登录失败', outcome.provider))
}

function maskedPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

/** Opens the full-screen authorisation sheet; it stays up (but for its close mark) until `closeAuthView`. */
export function login(style: UniverifyStyle = {}): Promise<UniverifyAuth> {
  calls.push({ api: 'login', style })
  if (state.next) {
    const outcome = state.next
    state.next = null
    return settle(outcome)
  }
  closeAuthView()
  return new Promise((resolve, reject) => {
    sheet.busy = false
    const cancel = () => {
      closeAuthView()
      reject(fail(30003, '用户取消'))
    }
    removeSheet = mountSheet(CarrierSheet, {
      state: sheet,
      phone: maskedPhone(state.phone),
      otherTitle: style.otherLoginButton?.visible === false ? '' : (style.otherLoginButton?.title ?? '其他登录方式'),
      checked: style.privacyTerms?.defaultCheckBoxState ?? true,
      buttons: style.buttons?.list ?? [],
      iconWidth: style.buttons?.iconWidth ?? '45px',
      onConfirm: () => {
        sheet.busy = true
        carrierToken().then(resolve, (err: unknown) => {
          sheet.busy = false
          reject(err)
        })
      },
      onOther: () => reject(fail(30002, '使用其他号码登录')),
      onClose: cancel,
      onButton: (provider: string) => reject(fail(30008, '点击了第三方登录按钮', provider)),
    }, cancel)
  })
}

/** Closes the authorisation sheet (harmless when none is up). */
export function closeAuthView(): void {
  removeSheet?.()
  removeSheet = null
}

/** The phone-number service: the number behind the sheet's `access_token` and `openid`. */
export async function GetPhoneNumber2(params: { access_token: string; openid: string }): Promise<PhoneNumberResult> {
  calls.push({ api: 'GetPhoneNumber2' })
  if (state.nextPhoneCode !== null) {
    const code = state.nextPhoneCode
    state.nextPhoneCode = null
    if (code !== 0) return { code, message: '取号失败' }
  }
  const reply = await callThirdParty<{ phoneNumber: string }>('/__carrier/phone', params)
  return reply.code === 0 && reply.data ? { code: 0, phoneNumber: reply.data.phoneNumber } : { code: reply.code, message: reply.message }
}

const carrierControl = {
  /** The next sheet settles at once with this outcome. */
  next(outcome: CarrierOutcome) {
    state.next = outcome
  },
  /** The next phone-number look-up answers this code (0 looks the number up as usual). */
  phoneCode(code: number) {
    state.nextPhoneCode = code
  },
  setPhone(phone: string) {
    state.phone = phone
  },
  setPreLogin(ok: boolean) {
    state.preLogin = ok
  },
  isOpen: () => removeSheet !== null,
  calls,
}
declare module '../control' {
  interface ControlApis {
    carrier: typeof carrierControl
  }
}
registerControl('carrier', carrierControl)
