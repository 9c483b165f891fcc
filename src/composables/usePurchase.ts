import { ref } from 'vue'
import { getStorageSync, getSystemInfoSync, hideLoading, setStorageSync, showLoading, showModal, showToast } from '@/platform'
import { getProviders, requestPayment, type IapChannel, type IapTransaction, type PayFail } from '@/platform/native/pay'
import { postPrepayReq } from '@/api/api'
import { rejectionText } from '@/api/index'
import type { ApiResponse, PrepayReply } from '@/api/types'
import { $getBase } from '@/globals'

// The in-app purchase channel, looked up once for the whole app; Android has none.
let iapChannel: IapChannel | null = null
if (getSystemInfoSync().platform === 'ios') {
  getProviders().then(
    (channels) => {
      iapChannel = channels.find((c) => c.id === 'appleiap') ?? null
    },
    (err: { message?: string }) => console.log('获取iap支付通道失败：' + (err?.message ?? '')),
  )
}

/** Set while an iOS purchase or a restored transaction may still have to reach our server. */
export const RESTORE_FLAG = 'restoreFlag'
/** What the in-app purchase channel sells. */
export const PRODUCT_IDS = ['1007', '1008', '1009', '2007', '2008', '2009']

/** How a receipt's hand-in ended: kept by the server, refused by it, or never answered. */
type HandIn = 'accepted' | 'refused' | 'unreached'

const failText = (err: unknown) => rejectionText(err, '请检查网络')
const isIos = () => getSystemInfoSync().platform === 'ios'

/**
 * Buying the goods that `chosen()` names: WeChat Pay through our server on Android, the system's
 * in-app purchase on iOS with the receipt handed to our server. `loading` is true while an iOS
 * purchase waits; `canCloseByShade` is false while an iOS order is worked on.
 */
export function usePurchase(chosen: () => number) {
  const loading = ref(false)
  const canCloseByShade = ref(true)
  // An order or a restore is being worked on; with `loading` it keeps a second tap from ordering again.
  const ordering = ref(false)
  // Which tap `ordering` belongs to: a flow given up by "取消支付" must not clear a later one's.
  let flow = 0

  function refreshBase(): void {
    $getBase().catch((err: unknown) => console.log('刷新用户信息失败', failText(err)))
  }

  async function payClick(): Promise<void> {
    if (ordering.value || loading.value) return
    const mine = ++flow
    ordering.value = true
    try {
      if (isIos()) {
        console.log('IOS 支付')
        canCloseByShade.value = false
        await requestOrder()
      } else {
        await payWithWechat()
      }
    } finally {
      if (flow === mine) ordering.value = false
    }
  }

  async function payWithWechat(): Promise<void> {
    console.log('预下单')
    let res: ApiResponse<PrepayReply>
    try {
      res = await postPrepayReq({ goodsId: chosen(), payment: 2, platform: 1 })
    } catch (err) {
      showToast({ title: failText(err), icon: 'none' })
      return
    }
    if (res.code !== 0) {
      showToast({ title: res.message, icon: 'none' })
      return
    }
    try {
      const result = await requestPayment({ provider: 'wxpay', orderInfo: res.data })
      console.log('交易成功 ', result)
      showToast({ title: '支付成功', icon: 'success' })
      refreshBase()
    } catch (err) {
      console.log('支付fail:', err)
    }
  }

  async function requestOrder(): Promise<void> {
    const channel = iapChannel
    if (!channel) {
      await showModal({ content: '暂不支持苹果 iap 支付', showCancel: false })
      return
    }
    showLoading({ title: '检测支付环境...' })
    try {
      await channel.requestOrder(PRODUCT_IDS)
    } catch {
      hideLoading()
      await showModal({ content: '暂不支持苹果 iap 支付', showCancel: false })
      return
    }
    hideLoading()
    if (getStorageSync(RESTORE_FLAG) === true) {
      showToast({ title: '有未完成或可恢复的订单', icon: 'none' })
      await restoreComplateRequest()
    } else {
      await requestApplePayment()
    }
  }

  async function requestApplePayment(): Promise<void> {
    const channel = iapChannel
    if (!channel) return
    // what this purchase buys, even if the person taps another card while it runs
    const buying = chosen()
    loading.value = true
    setStorageSync(RESTORE_FLAG, true)
    let transaction: IapTransaction
    try {
      transaction = await channel.requestPayment({ productid: String(buying), optimize: true })
    } catch (err) {
      const fail = (err ?? {}) as PayFail
      loading.value = false
      canCloseByShade.value = true
      void showModal({
        content: fail.code === -100 ? '支付失败' : '支付失败,原因为: ' + (fail.message ?? ''),
        showCancel: false,
      })
      await restoreComplateRequest()
      return
    }
    const outcome = await handIn(buying, transaction)
    canCloseByShade.value = true
    // a refusal is final for this receipt; only one that never reached the server is restored later
    if (outcome !== 'unreached') setStorageSync(RESTORE_FLAG, false)
    if (outcome === 'accepted') void showModal({ content: '感谢您的支持', showCancel: false })
  }

  /** Hands a receipt to the server; a refusal or no answer is told to the person. */
  async function handIn(id: number, t: IapTransaction): Promise<HandIn> {
    try {
      const res = await postPrepayReq({
        goodsId: id,
        platform: 2,
        payment: 3,
        transactionId: t.transactionIdentifier,
        transactionReceipt: t.transactionReceipt,
      })
      loading.value = false
      if (res.code !== 0) {
        showToast({ title: res.message, icon: 'none' })
        return 'refused'
      }
      refreshBase()
      return 'accepted'
    } catch (err) {
      loading.value = false
      showToast({ title: failText(err), icon: 'none' })
      return 'unreached'
    }
  }

  async function restoreComplateRequest(): Promise<void> {
    const channel = iapChannel
    if (!channel) return
    let transactions
    try {
      transactions = await channel.restoreCompletedTransactions()
    } catch (err) {
      // nothing was learnt: the flag stays, so the next tap tries the restore again
      console.log('恢复订单失败', (err as PayFail | undefined)?.message ?? '')
      showToast({ title: '恢复购买失败，请稍后重试', icon: 'none' })
      return
    }
    // a failed transaction (state 2) has nothing to hand in
    const open = transactions.filter((t) => t.transactionState !== 2)
    const outcomes = await Promise.all(
      open.map(async (t) => {
        const outcome = await handIn(parseInt(t.payment.productid, 10), t)
        if (outcome === 'accepted') console.log('订单恢复成功')
        return outcome
      }),
    )
    // the flag stays only for a transaction that has not reached the server yet
    if (!outcomes.includes('unreached')) setStorageSync(RESTORE_FLAG, false)
  }

  /**
   * True when the popup may close. While an iOS purchase waits the person is warned instead:
   * "取消支付" stops the waiting (the purchase itself goes on, and the stored flag makes the next
   * tap restore rather than buy again), "继续支付" changes nothing.
   */
  async function mayClose(): Promise<boolean> {
    if (!isIos() || !loading.value) return true
    const answer = await showModal({
      content: '支付中，退出页面可能会导致支付异常',
      cancelText: '取消支付',
      confirmText: '继续支付',
    })
    if (answer.cancel) {
      loading.value = false
      ordering.value = false
      flow += 1
    }
    return false
  }

  return { loading, canCloseByShade, payClick, requestOrder, requestApplePayment, restoreComplateRequest, mayClose }
}
