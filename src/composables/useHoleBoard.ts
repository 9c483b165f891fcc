import { computed, ref } from 'vue'
import { getCircleNotesReq } from '@/api/api'
import type { Note } from '@/api/types'
import { showToast } from '@/platform'
import { FEED_PAGE_SIZE, FEED_REFRESH_DELAY } from './useNoteFeed'
import { usePagedList, type EndRule } from './usePagedList'
import { SCROLL_END_MS } from './useUserNotes'

/** The header title shows once the board is scrolled further than this (px). */
export const HOLE_TITLE_PX = 150
/** The pull bar hears touches only this close to the top (px). */
export const HOLE_PULL_PX = 10

// only an empty later page ends the board; a short one lets the next end ask again
const laterPageEmpty: EndRule<Note> = (rows, { page }) => page > 1 && rows.length === 0

class Refused extends Error {}

/**
 * The tree-hole board's list (GET /circle/notes type 4): pages of five with the echoed seed, page 1
 * put in place 600 ms after its answer (the list stays busy meanwhile, so a load-more waits for it),
 * load-more behind an 80 ms timer that each end of the list restarts, and the header title and the
 * pull guard from the scroll offset.
 */
export function useHoleBoard() {
  const list = usePagedList<Note>(
    async ({ page, pageSize, seed }) => {
      console.log(`加载函数运行，页码 : ${page}`)
      const res = await getCircleNotesReq({ type: 4, page, pageSize, seed })
      if (res.code !== 0) {
        showToast({ title: res.message, icon: 'none' })
        throw new Refused(res.message)
      }
      return { rows: res.data.notes ?? [], seed: res.data.seed }
    },
    { pageSize: FEED_PAGE_SIZE, seed: 1, refreshDelay: FEED_REFRESH_DELAY, endDelay: SCROLL_END_MS, isEnd: laterPageEmpty },
  )
  const scrollTop = ref(0)
  const showTitle = computed(() => scrollTop.value > HOLE_TITLE_PX)
  /** Page 1 is on its way or waits to be shown: the footer stays idle meanwhile. */
  const reloading = ref(false)
  /** The footer's loading state: a later page on its way. */
  const loadingMore = computed(() => list.loading.value && !reloading.value)

  /** Page 1 again (keeping the seed); false when a load runs and nothing is sent. Resolves once settled. */
  async function refresh(): Promise<boolean> {
    if (list.loading.value) return false
    reloading.value = true
    try {
      await list.reload()
    } finally {
      reloading.value = false
    }
    return true
  }

  /** The end of the list was reached: (re)starts the load-more timer unless a load runs. */
  function onEnd(): Promise<void> {
    return list.load()
  }

  /** A scroll event: keeps the offset for the title and the pull guard. */
  function onScroll(top: number): void {
    scrollTop.value = top
  }

  /** Whether the pull bar may hear a touch: near the top and while no load runs. */
  const pullable = () => !list.loading.value && scrollTop.value <= HOLE_PULL_PX

  /** Takes the note `sid` out of the list at `index`, without a reload. */
  function removeAt(sid: string, index: number): void {
    if (list.items.value[index]?.sid === sid) list.items.value.splice(index, 1)
  }

  return {
    listData: list.items, page: list.page, apiLoadingStatus: list.loading, finished: list.finished, loadingMore,
    scrollTop, showTitle, refresh, onEnd, onScroll, pullable, removeAt,
  }
}
