/*
 * Ties the lifecycle of a post detail page to its post, comments, sharing and deletion. Loading
 * stores the post's sid from the query, showing the page fetches post and comments with that sid,
 * and unloading emits the resulting counts for the screens that listen. The sid therefore has to
 * be set before the first show. Taps that need an account pass a shared gate, and a successful
 * deletion leads to a delayed relaunch.
 */
import { computed, ref } from 'vue'
import { $emit, getStorageSync, getSystemInfoSync, onKeyboardHeightChange, setStorageSync } from '@/platform'
import { previewImage } from '@/platform/media'
import { onLoad, onReady, onShareAppMessage, onShow, onUnload, usePopup } from '@/platform/router'
import { $getBase, $onLaunched } from '@/globals'
import { useUserStore } from '@/stores/user'
import { useNoteDetail } from '@/composables/useNoteDetail'
import { useComments } from '@/composables/useComments'
import { useNoteShare } from '@/composables/useNoteShare'
import { useTimeouts } from '@/composables/useTimeouts'
import { useGates } from '@/composables/useGates'
import { mediaUrl } from '@/utils/media'
import { openReport as openReportPage, openVideo as openVideoPage } from '@/utils/openers'
import type { ShareTarget } from '@/components/share/share-sheet/types'

/** ms from the deletion's toast to the relaunch of the tabbed screen. */
const RELAUNCH_MS = 1000

export interface Prompt {
  open(): void
}

/** The hooks and controls both post detail pages share; the tree hole starts anonymous and shares with point 7. */
export function useNoteDetailPage(prompts: { share: () => Prompt | null }, treeHole = false) {
  const user = useUserStore()
  const { later, relaunch } = useTimeouts()
  const postSheet = usePopup()
  const gates = useGates()
  const { openComplete, openBindPhone } = gates.prompts
  const detail = useNoteDetail(gates.prompts)
  // The sid is passed as a getter because it is still empty during setup and is filled by the load
  // hook.
  const section = useComments({ noteSid: () => detail.sid.value, anonymous: treeHole })
  const noteShare = useNoteShare(() => detail.note.value, () => detail.sid.value, treeHole)

  const isShare = ref(false)
  const keyboardHeight = ref(0)
  const commitHeight = ref(0)
  const hideTips = ref(false)
  let stopKeyboard: (() => void) | null = null

  const info = computed(() => user.userBase?.userInfo)
  const author = computed(() => detail.note.value.userInfo)
  const gate = () => gates.canInteract('full')

  onLoad(async (query) => {
    // The sid and the share flag are set before the await, so a show that comes while the launch
    // is pending already asks for the right post. On a shared link the index is set only after the
    // launch.
    detail.sid.value = query.sid ?? ''
    isShare.value = Boolean(query.shareUserSid)
    if (query.shareUserSid) await $onLaunched
    if (query.index !== undefined) detail.noteIndex.value = query.index
  })
  onShow(() => {
    // opened straight from a link or a reload, the page comes before any screen that loads the base record
    if (!user.userBase) void $getBase().catch(() => console.log('获取基础信息失败'))
    void detail.getNote()
    void section.getComments()
    // Shows repeat, so `??=` registers the keyboard listener once and keeps the function that
    // unload calls to remove it.
    stopKeyboard ??= onKeyboardHeightChange((res) => (keyboardHeight.value = res.height))
    hideTips.value = Boolean(getStorageSync('hideTipsNoteDetail'))
  })
  onReady(() => {
    commitHeight.value = getSystemInfoSync().windowHeight * 0.9
  })
  onUnload(() => {
    stopKeyboard?.()
    noteShare.release()
    // `counts` gives null until a load has succeeded, so a page closed before that emits nothing
    // and the list keeps its own numbers.
    const counts = detail.counts(section.totalCount.value)
    if (counts) $emit('noteDetailFun', { detailInfo: JSON.stringify(counts) })
  })
  onShareAppMessage(() => {
    const path = noteShare.cardPath()
    const title = (author.value?.nickname ?? '') + '发布了一条动态，来看看吧~'
    // The promise reads title and cover when its 1000 ms are over, not at the call, so values that
    // change in the meantime still reach the card; the path is fixed at the call.
    return {
      title,
      path,
      promise: new Promise((resolve) => setTimeout(() => resolve({ title: noteShare.shareTitle.value, imageUrl: noteShare.shareCover.value, path }), 1000)),
    }
  })

  const openVideo = (url: string, w: number, h: number) => openVideoPage(url, w, h, '打开视频失败')

  function preview(index: number): void {
    // All pictures are mapped in their order, unfiltered, so `index` points at the same picture in
    // `urls`.
    previewImage({ urls: (detail.note.value.pics ?? []).map((p) => mediaUrl(user.userBase, p.src)), current: index })
  }

  const openReport = (sid: string, targetType: 2 | 3) => openReportPage(sid, targetType, '打开举报失败')

  function openMore(): void {
    if (gate()) postSheet.open()
  }

  function reportNote(): void {
    postSheet.close()
    openReport(detail.sid.value, 2)
  }

  async function delNote(): Promise<void> {
    // False (refused or failed) and undefined (a second tap during the first request) both leave
    // the page where it is.
    if (!(await detail.delNote())) return
    // the post is gone: back to the tabbed screen, unless the person has opened another page meanwhile
    later(() => void relaunch('/pages/index/tabbar'), RELAUNCH_MS)
  }

  function shareClick(): void {
    noteShare.prepare()
    // The prompt is looked up at the tap; when it is null nothing opens, yet the capture still
    // starts.
    prompts.share()?.open()
    void noteShare.capture()
  }

  const onShare = (t: ShareTarget) => void noteShare.appShare(t)

  function closeTip(): void {
    // The stored flag is read again at each show, while the ref hides the tip at once.
    setStorageSync('hideTipsNoteDetail', true)
    hideTips.value = true
  }

  return {
    user, detail, section, postSheet, isShare, keyboardHeight, commitHeight, hideTips, info, author, gate, openComplete, openBindPhone,
    openVideo, preview, openReport, openMore, reportNote, delNote, shareClick, onShare, closeTip,
  }
}
