/** The footer's states: ready to ask, a page on its way, no more pages, the last page failed. */
export type LoadMoreStatus = 'ready' | 'loading' | 'nomore' | 'error'
