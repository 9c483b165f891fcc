import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onUpdated, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { usePhotoLayers } from '@/composables/usePhotoLayers'
import { readThrough } from '@/utils/readThrough'
import IndexSwiper from '@/components/match/index-swiper/index-swiper.vue'
import MatchPhotoBlock from './match-photo-block.vue'

const photos = (who: string, n: number) => Array.from({ length: n }, (_, i) => ({ img: `https://cdn.test/${who}/${i}.png` }))

describe('match-photo-block', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('should show a new person on the bands alone when handed a stand-in of the person', async () => {
    const layers = usePhotoLayers(() => undefined)
    layers.showFlat(photos('a', 2))
    const person = ref({ userSid: 'a', nickname: '苏晴' })
    const w = mount(MatchPhotoBlock, { props: { height: 1000, layers, userinfo: readThrough(person) } })
    const block = w.vm.$.subTree
    const carousel = w.findComponent(IndexSwiper).vm.$.subTree
    person.value = { userSid: 'b', nickname: '林小雨' }
    await nextTick()
    expect(w.find('.index-swiper__name').text()).toBe('林小雨')
    // neither the layers nor the carousel rendered again
    expect(w.vm.$.subTree).toBe(block)
    expect(w.findComponent(IndexSwiper).vm.$.subTree).toBe(carousel)
    w.unmount()
  })

  it('should bring the next photos to the front while the card holding it is not rendered again when the layers swap', async () => {
    const layers = usePhotoLayers(() => undefined)
    let cardUpdates = 0
    const Card = defineComponent({
      setup() {
        onUpdated(() => cardUpdates++)
        return () => h('div', [h(MatchPhotoBlock, { height: 1000, layers, userinfo: { userSid: 'b', nickname: 'B' } })])
      },
    })
    layers.showFlat(photos('a', 2))
    const w = mount(Card)
    const carousels = () => w.findAllComponents(IndexSwiper)
    // the layer behind has no photos yet: it is not drawn
    expect(carousels().map((c) => [(c.props('swiperItems') ?? []).length, c.props('autoplay')])).toEqual([[2, true]])

    layers.swapLayers(photos('b', 3))
    // the layer behind takes the photos after the frame that shows the next person
    await vi.advanceTimersByTimeAsync(20)
    await nextTick()
    // the hide layer holds the next person and plays; the cover layer flies out
    expect(carousels().map((c) => [(c.props('swiperItems') ?? []).length, c.props('autoplay')])).toEqual([[2, false], [3, true]])
    await vi.advanceTimersByTimeAsync(700)
    await flushPromises()
    expect(carousels().map((c) => (c.props('swiperItems') ?? []).length)).toEqual([3])
    expect(cardUpdates).toBe(0)
    w.unmount()
  })

  it('should draw the front layer and a layer with photos only', async () => {
    const layers = usePhotoLayers(() => undefined)
    const w = mount(MatchPhotoBlock, { props: { height: 1000, layers, userinfo: { userSid: 'b', nickname: 'B' } } })
    const drawn = () => w.findAllComponents(IndexSwiper).map((c) => [(c.props('swiperItems') ?? []).length, c.find('.index-swiper__name').text()])
    layers.showFlat(photos('a', 2))
    await nextTick()
    expect(drawn()).toEqual([[2, 'B']])
    layers.swapLayers(photos('b', 3))
    await vi.advanceTimersByTimeAsync(20)
    await nextTick()
    // the front layer flies out with its photos while the next one comes up
    expect(drawn()).toEqual([[2, 'B'], [3, 'B']])
    await vi.advanceTimersByTimeAsync(700)
    await flushPromises()
    expect(drawn()).toEqual([[3, 'B']])
    // a person without photos still has a name on the card
    layers.showFlat([])
    await nextTick()
    expect(drawn()).toEqual([[0, 'B']])
    w.unmount()
  })
})
