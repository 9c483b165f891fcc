import { ref, type Ref } from 'vue'
import { getSystemInfoSync } from '@/platform'
import { onReady } from '@/platform/router'
import { getUserHisReq } from '@/api/api'
import type { HisListType, HisReply, HisUser } from '@/api/types'
import { openProfile as openProfilePage } from '@/composables/openers'
import { emptyPage, usePagedList } from '@/composables/usePagedList'
import { useTimeouts } from '@/composables/useTimeouts'

/** The paged relation lists and the key their page arrives under. */
export type HisPagedKey = Exclude<keyof HisReply, 'backLook'>

export const HIS_PAGE_SIZE = 10
/** Ends of the list closer together than this make one request. */
export const LOAD_MORE_DELAY_MS = 80

/**
 * One paged relation list. A page that is refused or fails leaves the list as it was and lets the
 * next end of the list ask again; `reload()` (each later show) starts from page 1 and drops the
 * answers of any earlier load.
 */
export function useHisList(listType: Exclude<HisListType, 1>, key: HisPagedKey) {
  const list = usePagedList<HisUser>(
    async ({ page, pageSize }) => {
      const res = await getUserHisReq({ listType, page, pageSize })
      if (res.code !== 0) throw new Error(res.message)
      return { rows: res.data?.[key] ?? [] }
    },
    {
      pageSize: HIS_PAGE_SIZE,
      isEnd: emptyPage,
      endDelay: LOAD_MORE_DELAY_MS,
      // hidden entries carry no id: keep every row of a page
      idOf: () => undefined,
    },
  )
  return {
    his: list.items,
    page: list.page,
    apiLoadingStatus: list.loading,
    finished: list.finished,
    error: list.error,
    /** The end of the list came into view: the next page, once the 80 ms have passed quietly. */
    loadmorefun: list.load,
    reload: list.reload,
  }
}

const SIZE_DELAY_MS = 200

/** The list area's height in rpx: the window below the page's header, measured 200 ms after the page is ready. */
export function useMainHeight(headerHeight: Ref<number>): Ref<number> {
  const mainHeight = ref(1500)
  const { later } = useTimeouts()
  onReady(() => {
    later(() => {
      const info = getSystemInfoSync()
      mainHeight.value = ((info.windowHeight - headerHeight.value) * 750) / info.windowWidth
    }, SIZE_DELAY_MS)
  })
  return mainHeight
}

/** What `pay-tag` offers: `open(tab, slide)`. */
interface PayTagLike {
  open(tab?: number, slide?: number): void
}

/** The taps of a relation list's cards: a profile, the unlock modal, and `pay-tag` on its membership tab. */
export function useHisTaps(popupRecharge: Ref<PayTagLike | undefined>) {
  const vipSwiperIndex = ref(0)
  const vipTypeIndex = ref(0)
  const unlockUser = ref<HisUser>()
  const unlockShow = ref(false)

  function openProfile(entry: HisUser): void {
    if (entry.userSid) void openProfilePage(entry.userSid)
  }
  function openUnlock(entry: HisUser): void {
    unlockUser.value = entry
    unlockShow.value = true
  }
  /** Opens `pay-tag` over the unlock modal, which stays open beneath it. */
  function OpenVip(slide: number): void {
    vipSwiperIndex.value = slide
    vipTypeIndex.value = 0
    popupRecharge.value?.open(0, slide)
  }
  return { vipSwiperIndex, vipTypeIndex, unlockUser, unlockShow, openProfile, openUnlock, OpenVip }
}
