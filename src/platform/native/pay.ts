// Payments: WeChat Pay and the system's in-app purchase. A browser has neither, so both are
// stand-ins: a sheet drawn over the app's frame where the person confirms or cancels, and a
// fake payment channel whose outcomes tests can choose in advance. A purchase is made with the
// stand-in backend's store stand-in, which issues the transaction and its receipt and keeps a
// record of them: our server credits only what that store issued, as it checks a receipt with the
// real store. The app holds no key of its own for this.
import { registerControl } from '../control'
import { standInSetup } from './setup'
import { callThirdParty, type ThirdPartyReply } from './standIn'
import { overlayHome } from '../frame'

/** What a payment rejects with: WeChat's `errMsg`, the channel's `code` (-100 a cancel) and `message`. */
export interface PayFail {
  errMsg?: string
  code?: number
  message?: string
}

export interface WxPaymentOptions {
  provider: 'wxpay'
  /** The order as the server prepared it (its `orderId` among it), handed to WeChat unchanged. */
  orderInfo: unknown
}

export interface WxPaymentSuccess {
  errMsg: 'requestPayment:ok'
}

/** One product of the in-app purchase channel. */
export interface IapProduct {
  productid: string
  title: string
  description: string
  price: string
}

export interface IapPaymentOptions {
  productid: string
  /** Let the channel check the account's unfinished transactions before paying. */
  optimize?: boolean
}

export interface IapTransaction {
  transactionIdentifier: string
  transactionReceipt: string
  payment: { productid: string }
}

/** A transaction as a restore answers it; state 2 is a failed one, which carries nothing to hand in. */
export interface IapRestoredTransaction extends IapTransaction {
  transactionState: number
}

export interface IapChannel {
  id: 'appleiap'
  description: string
  requestOrder(productIds: string[]): Promise<IapProduct[]>
  requestPayment(options: IapPaymentOptions): Promise<IapTransaction>
  restoreCompletedTransactions(): Promise<IapRestoredTransaction[]>
}

/** Outcome of the next payment; unset, the sheet waits for the person. */
export type WxOutcome = 'succeed' | 'cancel' | 'fail'
/** `pending`: the money moves but the app never hears of it; a later restore answers the transaction. */
export type IapOutcome = 'succeed' | 'cancel' | 'fail' | 'pending'

interface PaySetup {
  /** `missing`: no "appleiap" channel in this package; `fail`: the channels query itself fails. */
  channel?: 'missing' | 'fail'
  productsFail?: boolean
  pending?: IapRestoredTransaction[]
}

const setup = standInSetup<PaySetup>('pay')

const state = {
  wechat: { next: null as WxOutcome | null, message: '' },
  iap: { next: null as IapOutcome | null, message: '' },
  channel: (setup?.channel ?? 'present') as 'present' | 'missing' | 'fail',
  productsFail: setup?.productsFail ?? false,
  /** Transactions that the next restore answers. */
  pending: [...(setup?.pending ?? [])] as IapRestoredTransaction[],
}

/** What the app asked for, for tests to read. */
const seen = {
  wechat: [] as unknown[],
  orders: [] as string[][],
  purchases: [] as IapPaymentOptions[],
  restores: 0,
}

/** Buys `productid` from the store stand-in: the transaction and the receipt it issued. */
async function buyFromStore(productid: string): Promise<IapTransaction> {
  let reply: ThirdPartyReply<{ transactionId: string; receipt: string }> | undefined
  try {
    reply = await callThirdParty('/__store/purchase', { productId: productid })
  } catch {
    // no answer: nothing was bought
  }
  const issued = reply?.code === 0 ? reply.data : undefined
  if (!issued) throw { code: -1, message: reply?.message || '无法连接到 App Store' } satisfies PayFail
  // a receipt is opaque to the app: our server checks it with the store
  return { transactionIdentifier: issued.transactionId, transactionReceipt: issued.receipt, payment: { productid } }
}

let madeUpSeq = 0

// ── The sheet ────────────────────────────────────────────────────────────────

interface SheetText {
  title: string
  detail: string
}

/** Draws the payment sheet; resolves with true on "确认支付", false on a cancel or a tap on the shade. */
function askPerson(text: SheetText, onConfirm: () => Promise<void>): Promise<boolean> {
  const frame = overlayHome()
  const shade = document.createElement('div')
  shade.className = 'pay-sheet'
  Object.assign(shade.style, {
    position: 'absolute', inset: '0', zIndex: '3000', background: 'rgba(0,0,0,0.5)',
    display: 'flex', flexDirection: 'column', justifyContent: 'flex-end',
  })
  const panel = document.createElement('div')
  panel.className = 'pay-sheet__panel'
  panel.setAttribute('role', 'dialog')
  Object.assign(panel.style, {
    background: '#fff', borderRadius: '16px 16px 0 0', padding: '20px 16px 28px', textAlign: 'center',
    fontSize: '15px', color: '#333',
  })
  const title = document.createElement('div')
  title.style.cssText = 'font-weight:600;font-size:17px;margin-bottom:8px'
  title.textContent = text.title
  const detail = document.createElement('div')
  detail.style.cssText = 'color:#888;margin-bottom:20px;word-break:break-all'
  detail.textContent = text.detail
  const confirm = document.createElement('button')
  confirm.type = 'button'
  confirm.className = 'pay-sheet__confirm'
  confirm.textContent = '确认支付'
  confirm.style.cssText = 'display:block;width:100%;height:44px;border:0;border-radius:22px;background:#07c160;color:#fff;font-size:16px'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.className = 'pay-sheet__cancel'
  cancel.textContent = '取消'
  cancel.style.cssText = 'display:block;width:100%;height:40px;margin-top:8px;border:0;background:none;color:#666;font-size:15px'
  panel.append(title, detail, confirm, cancel)
  shade.append(panel)
  frame.appendChild(shade)

  return new Promise((resolve, reject) => {
    let busy = false
    const done = (ok: boolean) => {
      shade.remove()
      resolve(ok)
    }
    cancel.addEventListener('click', () => !busy && done(false))
    shade.addEventListener('click', (e) => e.target === shade && !busy && done(false))
    confirm.addEventListener('click', () => {
      if (busy) return
      busy = true
      confirm.disabled = true
      onConfirm().then(
        () => done(true),
        (err: unknown) => {
          shade.remove()
          reject(err)
        },
      )
    })
  })
}

// ── WeChat Pay ───────────────────────────────────────────────────────────────

function wxFail(reason: string): PayFail {
  return { errMsg: `requestPayment:fail ${reason}` }
}

/** WeChat Pay: resolves when the order is paid, rejects with "requestPayment:fail cancel" or another failure. */
export async function requestPayment(options: WxPaymentOptions): Promise<WxPaymentSuccess> {
  seen.wechat.push(options.orderInfo)
  if (options.provider !== 'wxpay') throw wxFail('provider not supported')
  const order = (options.orderInfo ?? {}) as Record<string, unknown>
  // On a phone WeChat's server tells ours that the order was paid; here the stand-in does.
  const confirm = async () => {
    let reply: { code: number } | undefined
    try {
      reply = await callThirdParty('/__pay/wechat/confirm', { orderId: String(order.orderId ?? '') })
    } catch {
      // no answer: counts as not paid
    }
    if (reply?.code !== 0) throw wxFail('order not paid')
  }
  const { next, message } = state.wechat
  state.wechat = { next: null, message: '' }
  if (next === 'cancel') throw wxFail('cancel')
  if (next === 'fail') throw wxFail(message || 'payment failed')
  if (next === 'succeed') {
    await confirm()
    return { errMsg: 'requestPayment:ok' }
  }
  const ok = await askPerson({ title: '微信支付', detail: String(order.prepayid ?? order.orderId ?? '') }, confirm)
  if (!ok) throw wxFail('cancel')
  return { errMsg: 'requestPayment:ok' }
}

// ── In-app purchase ──────────────────────────────────────────────────────────

const iapChannel: IapChannel = {
  id: 'appleiap',
  description: 'In-App Purchase',

  async requestOrder(productIds) {
    seen.orders.push([...productIds])
    if (state.productsFail) throw { code: -1, message: '无法连接到 App Store' } satisfies PayFail
    return productIds.map((productid) => ({ productid, title: productid, description: '', price: '' }))
  },

  async requestPayment(options) {
    seen.purchases.push({ ...options })
    const { next, message } = state.iap
    state.iap = { next: null, message: '' }
    const cancelled: PayFail = { code: -100, message: '用户取消' }
    if (next === 'cancel') throw cancelled
    if (next === 'fail') throw { code: -1, message: message || '购买失败' } satisfies PayFail
    if (next === 'pending') {
      // paid, but the answer never arrives: only a restore finds the transaction
      void buyFromStore(options.productid).then(
        (t) => state.pending.push({ ...t, transactionState: 1 }),
        () => undefined,
      )
      return new Promise<IapTransaction>(() => undefined)
    }
    if (next === 'succeed') return buyFromStore(options.productid)
    let bought: IapTransaction | undefined
    const ok = await askPerson({ title: 'App Store', detail: options.productid }, async () => {
      bought = await buyFromStore(options.productid)
    })
    if (!ok || !bought) throw cancelled
    return bought
  },

  async restoreCompletedTransactions() {
    seen.restores += 1
    // unfinished transactions stay with the account until the store hears they were delivered
    return state.pending.map((t) => ({ ...t, payment: { ...t.payment } }))
  },
}

/** The payment channels of this package; in-app purchase is the "appleiap" one. */
export async function getProviders(): Promise<IapChannel[]> {
  if (state.channel === 'fail') throw { errMsg: 'getProvider:fail', message: '支付服务不可用' }
  return state.channel === 'missing' ? [] : [iapChannel]
}

const payControl = {
  /** Outcome of the next WeChat payment, instead of the sheet. */
  nextWechat(outcome: WxOutcome, message = '') {
    state.wechat = { next: outcome, message }
  },
  /** Outcome of the next in-app purchase, instead of the sheet. */
  nextIap(outcome: IapOutcome, message = '') {
    state.iap = { next: outcome, message }
  },
  /** Transactions that every restore answers (replaces the list). */
  setPending(list: IapRestoredTransaction[]) {
    state.pending = list.map((t) => ({ ...t, payment: { ...t.payment } }))
  },
  get pending() {
    return state.pending
  },
  /** Makes the product request fail (true) or answer again (false). */
  failProducts(on = true) {
    state.productsFail = on
  },
  /** Which channels the next query answers: with "appleiap", without it, or a failure. */
  channel(kind: 'present' | 'missing' | 'fail') {
    state.channel = kind
  },
  /** A transaction shaped as a purchase answers it, e.g. to seed `setPending`; the store never issued it, so a server refuses it. */
  transaction(productid: string, transactionState = 1): IapRestoredTransaction {
    madeUpSeq += 1
    const transactionIdentifier = `made-up-${madeUpSeq}`
    return { transactionIdentifier, transactionReceipt: btoa(transactionIdentifier), payment: { productid }, transactionState }
  },
  seen,
  reset() {
    state.wechat = { next: null, message: '' }
    state.iap = { next: null, message: '' }
    state.channel = 'present'
    state.productsFail = false
    state.pending = []
    seen.wechat.length = 0
    seen.orders.length = 0
    seen.purchases.length = 0
    seen.restores = 0
  },
}
declare module '../control' {
  interface ControlApis {
    pay: typeof payControl
  }
}
registerControl('pay', payControl)
