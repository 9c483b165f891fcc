/*
 * Checks that the gauge passes each new progress value on to its slider without making the
 * component around it render again.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, onUpdated, ref } from 'vue'
import { mount } from '@vue/test-utils'
import ColSingleSlider from '@/components/match/col-single-slider/col-single-slider.vue'
import MatchScrollGauge from './match-scroll-gauge.vue'

describe('match-scroll-gauge', () => {
  it('should move with the progress while the card holding it is not rendered again when the card scrolls', async () => {
    const progress = ref(1000)
    let cardUpdates = 0
    const Card = defineComponent({
      setup() {
        onUpdated(() => cardUpdates++)
        // The ref itself is handed down, not its value. Reading progress.value in this render
        // function would make the card depend on it and raise cardUpdates at each step.
        return () => h('div', [h(MatchScrollGauge, { progress })])
      },
    })
    const w = mount(Card)
    expect(w.findComponent(ColSingleSlider).props('value')).toBe(1000)
    for (const value of [800, 400, 0]) {
      progress.value = value
      await nextTick()
      expect(w.findComponent(ColSingleSlider).props('value')).toBe(value)
    }
    expect(cardUpdates).toBe(0)
  })
})
