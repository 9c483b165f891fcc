import { computed, ref } from 'vue'
import { getCircleNoteBannersReq, getCircleNotesReq } from '@/api/api'
import type { Banner, Note, NoteFeedType, Tag } from '@/api/types'
import { applyToList, type NoteCounts } from '@/utils/noteCounts'
import { usePagedList, type EndRule } from './usePagedList'

export const FEED_PAGE_SIZE = 5
/** ms a refreshed first page waits before it replaces the list, so the refresh bar is seen. */
export const FEED_REFRESH_DELAY = 600

// a refreshed page shorter than a page ends the list; an appended one ends it only when empty
const feedEnd: EndRule<Note> = (rows, { reload, pageSize }) => (reload ? rows.length < pageSize : rows.length === 0)

class Refused extends Error {}

/**
 * One note feed (GET /circle/notes) with its seed, and on the recommended feed the banners and topics
 * (unless `withBanners` is false: a topic's feeds show none).
 * A refresh keeps the feed busy until its list is in place, so a load-more meanwhile waits for it.
 */
export function useNoteFeed(nid: () => NoteFeedType, tagId: () => number = () => 0, { withBanners = true } = {}) {
  const banners = ref<Banner[]>([])
  const tags = ref<Tag[]>([])
  /** The last page request was rejected (not refused): shows the retry block while the list is empty. */
  const isNoData = ref(false)
  /** The last page request was refused (a code other than 0). */
  const refused = ref(false)

  async function loadBanners(): Promise<void> {
    try {
      const res = await getCircleNoteBannersReq()
      if (res.code !== 0) return
      banners.value = res.data.banners ?? []
      tags.value = res.data.tags ?? []
    } catch {
      // the previous banners stay
    }
  }

  const list = usePagedList<Note>(
    async ({ page, pageSize, seed }) => {
      if (withBanners && page === 1 && nid() === 1) void loadBanners()
      let res
      refused.value = false
      try {
        res = await getCircleNotesReq({ type: nid(), page, seed, tagId: tagId(), pageSize })
      } catch (e) {
        isNoData.value = true
        throw e
      }
      if (res.code !== 0) {
        refused.value = true
        throw new Refused(res.message)
      }
      return { rows: res.data.notes ?? [], seed: res.data.seed }
    },
    { pageSize: FEED_PAGE_SIZE, seed: 1, refreshDelay: FEED_REFRESH_DELAY, isEnd: feedEnd },
  )

  /** A page request is on its way (or a refreshed page waits to be shown). */
  const apiLoadingStatus = computed(() => list.loading.value)
  /** Load-more is stopped: a page on its way, the end reached, or a rejected page. */
  const isLoading = computed(() => list.loading.value || list.finished.value || isNoData.value)
  const loadingText = computed(() =>
    isNoData.value ? '网络出错了，请稍后重试~' : list.finished.value ? '没有更多数据啦~' : '加载中',
  )

  /** The next page, unless load-more is stopped. */
  function loadData(): Promise<void> {
    if (isLoading.value) return Promise.resolve()
    return list.load()
  }

  /** Page 1 again with the last seed; false (nothing sent) while a page request is on its way. */
  function refresh(): boolean {
    if (apiLoadingStatus.value) return false
    isNoData.value = false
    void list.reload()
    return true
  }

  /** Applies a closing detail page's counts to its note, when the note at its index is that post. */
  function updateNote(c: NoteCounts): boolean {
    return applyToList(list.items.value, c)
  }

  /** Removes a note by its sid. */
  function delNote(sid: string): void {
    list.items.value = list.items.value.filter((n) => n.sid !== sid)
  }

  return {
    dataList: list.items, page: list.page, banners, tags, isNoData, refused, apiLoadingStatus, isLoading, loadingText,
    loadData, refresh, updateNote, delNote,
  }
}

export type NoteFeed = ReturnType<typeof useNoteFeed>
