import { nextTick, ref } from 'vue'
import { afterNextPaint } from '@/platform/clock'
import type { SwiperItem } from '@/utils/profile'

export type LayerName = 'cover' | 'hide'
export type PhotoItem = SwiperItem

/** Animation options of one photo layer. */
export interface LayerOpt {
  animateName: string
  duration: string
  zIndex: number
}

/** Layers swap 700 ms into their 800 ms fly-out, before the animation ends and springs back. */
export const SWAP_MS = 700

/**
 * The two photo layers of the matching card, stacked at one place: `showFlat` puts photos on the
 * front layer at once, `swapLayers` lets the front layer fly up over the next person's photos.
 * `play(layer)` starts a layer's animation.
 */
export function usePhotoLayers(play: (layer: LayerName) => void) {
  const curSwiperItems = ref<LayerName>('cover')
  const swiperItemsCover = ref<PhotoItem[]>([])
  const swiperItemsHide = ref<PhotoItem[]>([])
  const swiperItemsCoverOpt = ref<LayerOpt>({ animateName: '', duration: '1s', zIndex: 10 })
  const swiperItemsHideOpt = ref<LayerOpt>({ animateName: '', duration: '1s', zIndex: 0 })
  const currentIndex = ref(0)

  const layers = {
    cover: { items: swiperItemsCover, opt: swiperItemsCoverOpt },
    hide: { items: swiperItemsHide, opt: swiperItemsHideOpt },
  }
  let swapTimer: ReturnType<typeof setTimeout> | null = null
  let cancelHandOver: (() => void) | null = null
  let finishSwap: (() => void) | null = null
  let swapSeq = 0

  /** Ends a running swap at once, so a second swap starts from settled layers. */
  function settleSwap(): void {
    swapSeq++
    if (swapTimer) clearTimeout(swapTimer)
    swapTimer = null
    cancelHandOver?.()
    cancelHandOver = null
    const finish = finishSwap
    finishSwap = null
    finish?.()
  }

  /** Swaps the photo layers: the front one flies up, the other (with `photos`) comes to the front. */
  function swapLayers(photos: PhotoItem[]): void {
    settleSwap()
    currentIndex.value = 0
    const out: LayerName = curSwiperItems.value
    const next: LayerName = out === 'cover' ? 'hide' : 'cover'
    finishSwap = () => {
      curSwiperItems.value = next
      layers[out].opt.value = { animateName: '', duration: '', zIndex: 0 }
      layers[out].items.value = []
      layers[next].items.value = photos
      layers[next].opt.value = { ...layers[next].opt.value, zIndex: 10 }
    }
    const seq = swapSeq
    // The layer behind takes the photos once the next person's card is painted: building its
    // carousel is the costliest step of a swap and nothing of it shows until the front layer flies.
    cancelHandOver = afterNextPaint(() => {
      cancelHandOver = null
      layers[next].items.value = photos
      void nextTick(() => {
        // settled or overtaken before this render
        if (seq !== swapSeq) return
        curSwiperItems.value = next
        layers[out].opt.value = { ...layers[out].opt.value, animateName: 'fadeOutUpBig', duration: '800ms' }
        play(out)
        swapTimer = setTimeout(settleSwap, SWAP_MS)
      })
    })
  }

  function showFlat(photos: PhotoItem[]): void {
    settleSwap()
    swiperItemsHide.value = []
    swiperItemsHideOpt.value = { animateName: '', duration: '1s', zIndex: 0 }
    swiperItemsCover.value = photos
    curSwiperItems.value = 'cover'
    swiperItemsCoverOpt.value = { animateName: '', duration: '1s', zIndex: 11 }
  }

  return { curSwiperItems, swiperItemsCover, swiperItemsHide, swiperItemsCoverOpt, swiperItemsHideOpt, currentIndex, swapLayers, showFlat, settleSwap }
}

/** The deck's two photo layers, as the photo block reads them. */
export type PhotoLayers = ReturnType<typeof usePhotoLayers>
