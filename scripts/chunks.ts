// The tabbed screen's road as two chunks: every module the tabbed screen imports statically that
// the first screen does not hold, split by whether the road of a first start (welcome, login) also
// imports it. Left to itself the bundler splits that road into ~45 small chunks, each a request
// and a task of its own on the way from a stored login to the matching card, and the page's few
// connections queue the launch requests behind them.
import { resolve } from 'node:path'
import type { ChunkingContext, CodeSplittingGroup } from 'rolldown'

const root = resolve(import.meta.dirname, '..')
const at = (path: string) => resolve(root, path)

const ROAD = at('src/pages/index/tabbar.vue')
/** The road of a first start, which never takes the tabbed screen's. */
const FIRST_START = ['src/pages/index/welcome.vue', 'src/pages/index/oauth.vue'].map(at)
// The kit's index names every control (the auto-imported controls come through it); walking it
// would take the whole kit for a road. A control taken through the index comes with its own style
// module, which names the control used: the road walks that control instead.
const KIT_INDEX = /\/node_modules\/vant\/es\/index\.mjs$/
const KIT_STYLE = /^(.*\/node_modules\/vant\/es\/[^/]+)\/style\/index\.mjs$/

function reach(ctx: ChunkingContext, from: string, into: Set<string>): void {
  const stack = [from]
  while (stack.length) {
    const id = stack.pop()!
    if (into.has(id)) continue
    into.add(id)
    if (KIT_INDEX.test(id)) continue
    const control = KIT_STYLE.exec(id)
    if (control && ctx.getModuleInfo(`${control[1]}/index.mjs`)) stack.push(`${control[1]}/index.mjs`)
    for (const dep of ctx.getModuleInfo(id)?.importedIds ?? []) stack.push(dep)
  }
}

function tabbarRoad(): (id: string, ctx: ChunkingContext) => string | null {
  let road: Set<string> | null = null
  let shared: Set<string> | null = null
  return (id, ctx) => {
    if (!road || !shared) {
      const firstStart = new Set<string>()
      for (const entry of FIRST_START) reach(ctx, entry, firstStart)
      const all = new Set<string>()
      reach(ctx, ROAD, all)
      all.delete(ROAD)
      road = new Set([...all].filter((m) => !firstStart.has(m)))
      shared = new Set([...all].filter((m) => firstStart.has(m)))
    }
    // the first screen's own group comes first and keeps what the first screen holds
    if (road.has(id)) return 'tabbar-road'
    return shared.has(id) ? 'road-shared' : null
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
