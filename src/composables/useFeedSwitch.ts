import { ref } from 'vue'

export interface FeedSwitchOptions {
  /** Number of pages in the pager. */
  count: number
  /** The sub-tab the parent holds. */
  tabIndex(): number
  /** Tells the parent the sub-tab changed. */
  setTabIndex(index: number): void
  /** Whether the feed at a page holds no note yet. */
  isEmpty(index: number): boolean
  /** Fills the feed at a page. */
  load(index: number): void
}

/**
 * Keeps a pager of feeds and the header's sub-tab in step: a title tap, the pager settling on a page
 * and a drag toward an empty neighbour (which preloads it, except during a tap's move).
 */
export function useFeedSwitch(o: FeedSwitchOptions) {
  /** The page the pager shows or moves to. */
  const current = ref(o.tabIndex())
  /** A title tap's move is under way. */
  const isTap = ref(false)
  let lastSettled = o.tabIndex()
  let lastTapped = -1
  const inRange = (i: number) => Number.isInteger(i) && i >= 0 && i < o.count

  function switchTab(index: number): void {
    if (!inRange(index)) return
    if (o.isEmpty(index)) o.load(index)
    if (index !== o.tabIndex()) o.setTabIndex(index)
    current.value = index
  }

  /** The parent is ready: the shown sub-tab fills. */
  function ready(): void {
    lastSettled = o.tabIndex()
    switchTab(o.tabIndex())
  }

  function tap(index: number): void {
    if (!inRange(index)) return
    lastTapped = index
    // a tap on the page already shown moves nothing, so no settle would end it
    isTap.value = index !== current.value
    switchTab(index)
  }

  /** The pager came to rest on a page. */
  function settle(index: number): void {
    if (index === lastTapped) isTap.value = false
    lastSettled = index
    switchTab(index)
  }

  /** A drag step: `offset` > 1 heads for the next page, < −1 for the previous one. */
  function drag(offset: number): void {
    if (isTap.value) return
    const target = offset > 1 ? lastSettled + 1 : offset < -1 ? lastSettled - 1 : -1
    if (inRange(target) && o.isEmpty(target)) o.load(target)
  }

  return { current, isTap, switchTab, ready, tap, settle, drag }
}
