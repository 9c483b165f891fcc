/*
 * Runs one map through building, adding, replacing, deleting and clearing, each step on what the
 * last one left, and reads the groups back to see that they followed.
 */
import { describe, expect, it } from 'vitest'
import { GroupedMap } from './grouped.ts'

type Rec = { sid: string; users: string[] }

describe('GroupedMap', () => {
  const rec = (sid: string, ...users: string[]): Rec => ({ sid, users })
  const sids = (map: GroupedMap<string, Rec>, name: string) => [...map.group(name)].map((r) => r.sid)

  it('should keep each group in step with the entries it was built with, set, replaced and deleted', () => {
    const map = new GroupedMap<string, Rec>((r) => r.users, [rec('c1', 'a', 'b'), rec('c2', 'a', 'c')].map((r) => [r.sid, r]))
    expect([sids(map, 'a'), sids(map, 'b'), sids(map, 'x')]).toEqual([['c1', 'c2'], ['c1'], []])
    map.set('c3', rec('c3', 'b', 'c'))
    // Replacing c1 takes its old record out of a and b and appends the new one to c and d, so c
    // lists c3 before c1 although the key c1 is older.
    map.set('c1', rec('c1', 'c', 'd'))
    map.delete('c2')
    expect(['a', 'b', 'c', 'd'].map((u) => sids(map, u))).toEqual([[], ['c3'], ['c3', 'c1'], ['c1']])
    // the same value set again keeps its place in the order
    map.set('c3', map.get('c3')!)
    expect(sids(map, 'c')).toEqual(['c3', 'c1'])
    map.clear()
    expect([map.size, sids(map, 'c')]).toEqual([0, []])
  })
})
