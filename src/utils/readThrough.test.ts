import { describe, expect, it } from 'vitest'
import { computed, isReactive, isRef, ref, unref, watchSyncEffect } from 'vue'
import { readThrough } from './readThrough'

describe('readThrough', () => {
  it('should read, list and test the fields of the value held now, as one object', () => {
    const held = ref<{ name?: string; age?: number }>({ name: 'a', age: 1 })
    const stand = readThrough(held)
    const name = computed(() => stand.name)
    expect([stand.name, 'age' in stand, Object.keys(stand), { ...stand }]).toEqual(['a', true, ['name', 'age'], { name: 'a', age: 1 }])
    held.value = { name: 'b' }
    expect([name.value, 'age' in stand, Object.keys(stand), { ...stand }]).toEqual(['b', false, ['name'], { name: 'b' }])
    held.value.name = 'c'
    expect(name.value).toBe('c')
  })

  it('should track nothing when Vue asks whether it is a ref or reactive, as a template does of each value', () => {
    const held = ref({ name: 'a' })
    const stand = readThrough(held)
    let runs = 0
    watchSyncEffect(() => {
      runs++
      void [isRef(stand), isReactive(stand), unref(stand)]
    })
    // Had a check above read the ref, this swap would rerun the sync effect at once and make runs
    // 2.
    held.value = { name: 'b' }
    expect([runs, isRef(stand), unref(stand).name]).toEqual([1, false, 'b'])
  })
})
