import { ref } from 'vue'
import { buildRoute, withQuery } from '@/platform/router'
import { share, type ShareOptions } from '@/platform/native/share'
import { capturePage, type PageBitmap } from '@/platform/native/capture'
import { config } from '@/api/config'
import type { Note } from '@/api/types'
import { $logEvent } from '@/globals'
import { useUserStore } from '@/stores/user'
import { useTimeouts } from '@/composables/useTimeouts'
import { DEFAULT_AVATAR, IMG_TENTH, mediaHost, mediaUrl } from '@/utils/media'
import type { ShareTarget } from '@/components/share/share-sheet/types'

const SUMMARY = 'Velinto丨优质互助脱单平台'
/** Both detail pages save their capture to this one file. */
export const CAPTURE_PATH = '_doc/a.jpg'
/** How long a saved capture stays in memory. */
const CAPTURE_HOLD_MS = 180000

/** The share title and cover of a post by its type; other types keep what was set. */
export function shareTexts(n: Partial<Note>, host: string): { title: string; cover: string } | null {
  const name = n.userInfo?.nickname ?? ''
  if (n.type === 1) return { title: name + '发布了一条动态，来看看吧~', cover: '' }
  if (n.type === 2) return { title: name + '发布了图片动态，来看看吧~', cover: host + (n.pics?.[0]?.src ?? '') }
  if (n.type === 3) return { title: name + '发布了一条视频动态，来看看吧~', cover: host + (n.video?.cover ?? '') }
  return null
}

/** Sharing a post: the public page's links carry share point 1, the tree hole's 7. */
export function useNoteShare(note: () => Partial<Note>, sid: () => string, treeHole = false) {
  const user = useUserStore()
  const shareTitle = ref('')
  const shareCover = ref('')
  const sharePoint = treeHole ? 7 : 1
  const page = treeHole ? 'noteDetail2' : 'noteDetail'
  // the capture is the page's: a late one after the page is gone is released at once
  const { later, alive } = useTimeouts()
  let bitmap: PageBitmap | null = null
  let cancelRelease = (): void => undefined

  function query() {
    return { sid: sid(), sharePoint, shareUserSid: user.userBase?.userInfo.userSid ?? '' }
  }

  /** The route a share card opens. */
  const cardPath = () => buildRoute(`/pagesB/square/${page}`, query())

  function prepare(): void {
    const t = shareTexts(note(), mediaHost(user.userBase))
    if (!t) return
    shareTitle.value = t.title
    shareCover.value = t.cover
  }

  /** Frees the held capture; the saved file stays for the next share. */
  function release(): void {
    cancelRelease()
    bitmap?.clear()
    bitmap = null
  }

  /** Pictures the page as shown for the mini-program card; on a failure the type's cover stays. */
  async function capture(): Promise<void> {
    try {
      const taken = await capturePage('noteDetail')
      try {
        if (!alive()) return taken.clear()
        const { target } = await taken.save(CAPTURE_PATH)
        if (!alive()) return taken.clear()
        release()
        bitmap = taken
        shareCover.value = target
        cancelRelease = later(release, CAPTURE_HOLD_MS)
      } catch {
        taken.clear()
        console.log('截图保存失败')
      }
    } catch {
      console.log('截图失败')
    }
  }

  function shareOf(target: ShareTarget): ShareOptions {
    const href = withQuery(config.shareHost + `/h5/index.html#/pages/note/${page}`, query())
    // an author without an avatar is shown with the default one
    const imageUrl = mediaUrl(user.userBase, note().userInfo?.avatar || DEFAULT_AVATAR) + IMG_TENTH
    const web = { type: 'webpage', title: shareTitle.value, summary: SUMMARY, href, imageUrl } as const
    if (target === 'wx_quan') return { ...web, provider: 'weixin', scene: 'WXSceneTimeline' }
    if (target === 'wx') return { ...web, provider: 'weixin', scene: 'WXSceneSession' }
    if (target === 'qq') return { ...web, provider: 'qq' }
    return {
      type: 'miniProgram', provider: 'weixin', scene: 'WXSceneSession', title: shareTitle.value, imageUrl: shareCover.value,
      miniProgram: { id: config.miniProgramId, path: cardPath().slice(1), type: 0, webUrl: config.miniProgramWebUrl },
    }
  }

  async function appShare(target: ShareTarget): Promise<void> {
    $logEvent('shareApp', { type: target, sharePoint })
    try {
      await share(shareOf(target))
      console.log('分享成功', target)
    } catch {
      console.log('分享失败', target)
    }
  }

  return { shareTitle, shareCover, prepare, capture, release, appShare, cardPath }
}
