import { ref, watch, type Ref } from 'vue'
import { onShareAppMessage } from '@/platform/router'
import { share, type ShareOptions } from '@/platform/native/share'
import { getShareInviteInfoReq } from '@/api/api'
import { config } from '@/api/config'
import { rejectionText } from '@/api/index'
import type { InvitedUser } from '@/api/types'
import { $logEvent } from '@/globals'
import { useUserStore } from '@/stores/user'
import { mediaUrl } from '@/utils/media'
import type { ShareTarget } from '@/components/share/share-sheet/types'

/** Both invitation pages record their shares and ask for their invitees under this point. */
export const INVITE_POINT = 4
/** The deferred share message settles after this long. */
const MESSAGE_DELAY_MS = 500

/**
 * The invitation pages' invitees and shares: the poster as a picture to three targets, a
 * mini-program card whose path carries `cardPoint`, and the page's share message.
 */
export function useInviteShare(cardPoint: number) {
  const user = useUserStore()
  const users = ref<InvitedUser[]>([])
  /** Path of the poster; "" until it is drawn. */
  const shareCover = ref('')
  const shareTitle = ref('')

  const sid = () => user.userBase?.userInfo.userSid ?? ''
  const nickname = () => user.userBase?.userInfo.nickname ?? ''
  const picture = () => mediaUrl(user.userBase, '/client/share.gif')

  /** The invitees; a reply without a list (a refusal, a failure) leaves the held one. */
  function loadInvites(): Promise<void> {
    return getShareInviteInfoReq({ pointId: INVITE_POINT })
      .then((res) => {
        const list = res.data?.users
        if (Array.isArray(list)) users.value = list
      })
      .catch((err: unknown) => console.log('邀请列表 error', rejectionText(err, '请检查网络')))
  }

  function shareOf(target: ShareTarget): ShareOptions {
    if (target === 'wx_mini') {
      return {
        type: 'miniProgram',
        provider: 'weixin',
        scene: 'WXSceneSession',
        title: shareTitle.value,
        imageUrl: picture(),
        miniProgram: {
          id: config.miniProgramId,
          path: `/pages/index/index?sharePoint=${cardPoint}&shareUserSid=${sid()}`,
          type: 0,
          webUrl: config.miniProgramWebUrl,
        },
      }
    }
    const image = { type: 'image', imageUrl: shareCover.value } as const
    if (target === 'wx_quan') return { ...image, provider: 'weixin', scene: 'WXSceneTimeline' }
    if (target === 'wx') return { ...image, provider: 'weixin', scene: 'WXSceneSession' }
    return { ...image, provider: 'qq' }
  }

  /** One tap on a target of the share sheet: one share, whose outcome is only logged. */
  async function appShare(target: ShareTarget): Promise<void> {
    $logEvent('shareApp', { type: target, sharePoint: INVITE_POINT })
    console.log('shareCover', shareCover.value)
    try {
      await share(shareOf(target))
      console.log('分享成功', target)
    } catch (err) {
      console.log('分享失败', target, (err as { errMsg?: string })?.errMsg)
    }
  }

  /** Starts the poster once, as soon as it is mounted. */
  function startPoster(poster: Readonly<Ref<{ init(point: number): void } | null>>, point: number): void {
    const stop = watch(
      poster,
      (p) => {
        if (!p) return
        p.init(point)
        queueMicrotask(() => stop())
      },
      { immediate: true },
    )
  }

  onShareAppMessage(() => {
    const title = nickname() + '邀请你一起加入Velinto，遇见心动的另一半~'
    const path = `/pages/index/index?&sharePoint=${cardPoint}&shareUserSid=${sid()}`
    return {
      title,
      path,
      promise: new Promise((resolve) => setTimeout(() => resolve({ title, path, imageUrl: picture() }), MESSAGE_DELAY_MS)),
    }
  })

  return { users, shareCover, shareTitle, nickname, loadInvites, appShare, startPoster }
}
