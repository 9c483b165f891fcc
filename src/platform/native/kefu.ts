// Stand-in of WeChat's customer-service chat of the maker's WeChat Work account. A browser cannot
// reach WeChat, so a sheet drawn over ours stands for the chat that would open; "返回" closes it.
import { registerControl } from '../control'
import { mountSheet } from './standIn'
import KefuSheet from './kefu-sheet.vue'

export interface CustomerServiceChat {
  /** The WeChat Work corporation id. */
  corpid: string
  /** Address of its customer-service account. */
  url: string
}

const calls: CustomerServiceChat[] = []
let removeSheet: (() => void) | null = null

function closeSheet(): void {
  removeSheet?.()
  removeSheet = null
}

/** Opens WeChat's customer-service chat of the account; resolves once it is open. */
export function openCustomerServiceChat(opts: CustomerServiceChat): Promise<{ errMsg: 'openCustomerServiceChat:ok' }> {
  calls.push({ corpid: opts.corpid, url: opts.url })
  closeSheet()
  removeSheet = mountSheet(KefuSheet, { chat: { ...opts }, onClose: closeSheet }, closeSheet)
  return Promise.resolve({ errMsg: 'openCustomerServiceChat:ok' })
}

const kefuControl = {
  /** Every chat asked for, oldest first. */
  calls,
  isOpen: () => removeSheet !== null,
  reset() {
    closeSheet()
    calls.length = 0
  },
}
declare module '../control' {
  interface ControlApis {
    kefu: typeof kefuControl
  }
}
registerControl('kefu', kefuControl)
