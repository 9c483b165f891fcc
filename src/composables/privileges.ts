import { getGoodsPrivilegeReq } from '@/api/api'
import { rejectionText } from '@/api/index'
import type { Privilege } from '@/api/types'
import { useUserStore } from '@/stores/user'
import { mediaUrl } from '@/utils/media'

export interface PrivilegeLists {
  vip: Privilege[]
  coin: Privilege[]
}

/** The membership and V豆 privileges with their pictures on the media host; undefined on a failure, which is logged. */
export function loadPrivileges(): Promise<PrivilegeLists | undefined> {
  const user = useUserStore()
  const withHost = (list: Privilege[] = []) => list.map((p) => ({ ...p, img: mediaUrl(user.userBase, p.img) }))
  return getGoodsPrivilegeReq()
    .then((res) => {
      const data = res.data
      if (!data) throw res
      return { vip: withHost(data.vip), coin: withHost(data.coin) }
    })
    .catch((err: unknown) => {
      // only the failure's text: a rejection can carry the whole reply
      console.log('特权列表 error', rejectionText(err, '请检查网络'))
      return undefined
    })
}
