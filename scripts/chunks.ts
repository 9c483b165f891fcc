// The tabbed screen's road as one chunk: every module the tabbed screen imports statically that
// neither the first screen nor the road of a first start (welcome, login) imports. Left to itself
// the bundler splits that road into ~45 small chunks, each a request and a task of its own on the
// way from a stored login to the matching card.
import { resolve } from 'node:path'
import type { ChunkingContext, CodeSplittingGroup } from 'rolldown'

const root = resolve(import.meta.dirname, '..')
const at = (path: string) => resolve(root, path)

const ROAD = at('src/pages/index/tabbar.vue')
/** Loaded before the road, or on a first start that never takes it. */
const ELSEWHERE = ['src/main.ts', 'src/pages/index/welcome.vue', 'src/pages/index/oauth.vue'].map(at)
// The kit's index names every control (the auto-imported controls come through it); walking it
// would take the whole kit for a road. The controls a road uses are left to the bundler.
const KIT_INDEX = /\/node_modules\/vant\/es\/index\.mjs$/

function reach(ctx: ChunkingContext, from: string, into: Set<string>): void {
  const stack = [from]
  while (stack.length) {
    const id = stack.pop()!
    if (into.has(id)) continue
    into.add(id)
    if (KIT_INDEX.test(id)) continue
    for (const dep of ctx.getModuleInfo(id)?.importedIds ?? []) stack.push(dep)
  }
}

function tabbarRoad(): (id: string, ctx: ChunkingContext) => string | null {
  let road: Set<string> | null = null
  return (id, ctx) => {
    if (!road) {
      const elsewhere = new Set<string>()
      for (const entry of ELSEWHERE) reach(ctx, entry, elsewhere)
      const all = new Set<string>()
      reach(ctx, ROAD, all)
      all.delete(ROAD)
      road = new Set([...all].filter((m) => !elsewhere.has(m)))
    }
    return road.has(id) ? 'tabbar-road' : null
  }
}

/**
 * The bundler's code splitting groups. The first screen's modules are kept together as one chunk:
 * with a group of its own beside them, the bundler would otherwise split them by which chunks
 * import them.
 */
export function chunkGroups(): CodeSplittingGroup[] {
  return [
    { name: 'app', tags: ['$initial'], includeDependenciesRecursively: false },
    { name: tabbarRoad(), includeDependenciesRecursively: false },
  ]
}
