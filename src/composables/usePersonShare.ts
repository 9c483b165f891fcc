import { onScopeDispose, ref } from 'vue'
import { createCanvas, downloadFile, getSystemInfoSync, loadImage, releaseFile, showToast, type DrawCanvas } from '@/platform'
import { buildRoute, withQuery } from '@/platform/router'
import { share, type ShareOptions } from '@/platform/native/share'
import { config } from '@/api/config'
import type { UserProfile } from '@/api/types'
import { $logEvent } from '@/globals'
import { useUserStore } from '@/stores/user'
import { IMG_TENTH, mediaHost } from '@/utils/media'
import { useTimeouts } from '@/composables/useTimeouts'
import type { ShareTarget } from '@/components/share/share-sheet/types'

/** A shared person's links carry this share point: a profile card. */
const SHARE_POINT = 5
const COVER_QUALITY = 0.09
const COVER_TEXT = { color: '#FFFFFF', font: 'bold 26px sans-serif' }

export interface PersonShareOptions {
  /** Summary of the web-page shares, which differs between the screens. */
  summary: string
  /** A failed WeChat chat or mini-program share says so (the matching tab); otherwise it is only logged. */
  toastOnFail?: boolean
  /** Pause before the cover is rendered. */
  coverPauseMs?: number
}

/** The part of a picture of w × h that covers W × H when cut evenly on both sides. */
export function coverSource(w: number, h: number, W: number, H: number) {
  if (W / w >= H / h) {
    const band = (H * w) / W
    return { x: 0, y: (h - band) / 2, width: w, height: band }
  }
  const band = (W * h) / H
  return { x: (w - band) / 2, y: 0, width: band, height: h }
}

/** The three lines written over the cover, bottom-most last. */
export function coverLines(p: Partial<UserProfile>, educationList: string[] = []): string[] {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return [
    `${text(p.age)}岁 | ${text(p.height)}cm`,
    `${text(p.occupation)} | ${text(p.provinceLive)}${text(p.cityLive)}`,
    `${text(p.school)}  ${text(educationList[p.education ?? -1])}`,
  ]
}

/** Sharing a person (the matching tab's card, a profile): the four targets, the links and a drawn cover. */
export function usePersonShare(person: () => Partial<UserProfile>, opts: PersonShareOptions) {
  const user = useUserStore()
  const shareTitle = ref('我觉得Ta很不错，可以认识下~')
  /** Path of the last exported cover; "" until the first export. */
  const shareCover = ref('')
  /** The person `shareCover` was drawn for: a card never carries another person's cover. */
  let coverOwner = ''
  let canvas: DrawCanvas | null = null
  // the cover belongs to the screen: its wait is cleared, and nothing is downloaded or drawn, once it has gone
  const { later, afterPaint, alive } = useTimeouts()
  let disposed = false
  const present = () => alive() && !disposed
  let cancelCover: () => void = () => undefined
  // a cover begun for an earlier person gives way to the newest one
  let coverRun = 0

  function links() {
    const query = { userSid: person().userSid ?? '', sharePoint: SHARE_POINT, shareUserSid: user.userBase?.userInfo.userSid ?? '' }
    return {
      href: withQuery(config.shareHost + '/h5/index.html#/pages/share/share', query),
      path: buildRoute('/pages/index/profile', query),
      thumbnail: mediaHost(user.userBase) + (person().avatar ?? '') + IMG_TENTH,
    }
  }

  function shareOf(target: ShareTarget): ShareOptions {
    const { href, path, thumbnail } = links()
    const page = { type: 'webpage', title: shareTitle.value, summary: opts.summary, href, imageUrl: thumbnail } as const
    if (target === 'wx_quan') return { ...page, provider: 'weixin', scene: 'WXSceneTimeline' }
    if (target === 'wx') return { ...page, provider: 'weixin', scene: 'WXSceneSession' }
    if (target === 'qq') return { ...page, provider: 'qq' }
    return {
      type: 'miniProgram',
      provider: 'weixin',
      scene: 'WXSceneSession',
      title: shareTitle.value,
      imageUrl: coverOwner && coverOwner === person().userSid ? shareCover.value : '',
      miniProgram: { id: config.miniProgramId, path, type: 0, webUrl: config.miniProgramWebUrl },
    }
  }

  /** One tap on a target of the share sheet. */
  async function appShare(target: ShareTarget): Promise<void> {
    $logEvent('shareApp', { type: target, sharePoint: SHARE_POINT })
    try {
      await share(shareOf(target))
      console.log('分享成功', target)
    } catch (err) {
      console.log('分享失败', target, (err as { errMsg?: string })?.errMsg)
      if (opts.toastOnFail && (target === 'wx' || target === 'wx_mini')) showToast({ title: '分享失败~', icon: 'none' })
    }
  }

  /** Draws the person's cover (avatar cut to 5:4 with three lines of data) and exports it as `shareCover`. */
  async function drawShareCover(): Promise<void> {
    if (!present()) return
    const run = ++coverRun
    const p = person()
    // without an avatar the address would be the host itself: nothing to draw
    if (!p.avatar) return
    try {
      const res = await downloadFile({ url: mediaHost(user.userBase) + (p.avatar ?? '') })
      let img: HTMLImageElement
      try {
        if (res.statusCode !== 200 || run !== coverRun || !present()) return
        img = await loadImage(res.tempFilePath)
      } finally {
        // the loaded picture draws without its file
        releaseFile(res.tempFilePath)
      }
      const W = getSystemInfoSync().windowWidth
      const H = Math.round(0.8 * W)
      // a pause cut short by the screen going never ends: nothing is held by then
      const pause = opts.coverPauseMs
      if (pause) await new Promise<void>((resolve) => later(resolve, pause))
      if (run !== coverRun || !present()) return
      // one canvas for the screen's life; the window's width does not change in portrait
      canvas ??= createCanvas(W, H)
      canvas.clear()
      canvas.drawImage(img, coverSource(img.naturalWidth, img.naturalHeight, W, H), { x: 0, y: 0, width: W, height: H })
      coverLines(p, user.userBase?.educationList).forEach((line, i) => canvas!.fillText(line, 12, H - 120 + 40 * i, COVER_TEXT))
      const path = await canvas.toTempFilePath({ x: 0, y: 0, width: W, height: H, fileType: 'jpg', quality: COVER_QUALITY })
      if (!present()) return canvas.release()
      // a cover finished after the person changed belongs to nobody on screen
      if (run === coverRun && p.userSid === person().userSid) {
        shareCover.value = path
        coverOwner = p.userSid ?? ''
      }
    } catch (err) {
      console.log('分享封面失败', (err as { errMsg?: string })?.errMsg ?? err)
    }
  }

  /** Prepares the cover after `delayMs`, replacing a cover still waiting; `null` only cancels it. */
  function scheduleCover(delayMs: number | null): void {
    cancelCover()
    coverRun++
    if (delayMs === null) return
    // "at once" starts after the frame that shows the new person: the download would hold it back
    cancelCover = delayMs === 0 ? afterPaint(() => void drawShareCover()) : later(() => void drawShareCover(), delayMs)
  }

  onScopeDispose(() => {
    disposed = true
    cancelCover()
    coverRun++
    canvas?.release()
  })

  return { shareTitle, shareCover, links, appShare, drawShareCover, scheduleCover }
}
