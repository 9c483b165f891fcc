import { describe, expect, it } from 'vitest'
import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown'
import { compileHints, COMPILE_HINT, startChunks } from './compileHints'

const chunk = (name: string, imports: string[] = [], isEntry = false) =>
  ({ type: 'chunk', name, fileName: `assets/${name}.js`, imports: imports.map((i) => `assets/${i}.js`), isEntry, code: `import "x";\n// ${name}` }) as OutputChunk

function bundleOf(...chunks: (OutputChunk | OutputAsset)[]): OutputBundle {
  return Object.fromEntries(chunks.map((c) => [c.fileName, c]))
}

// index (entry) ← welcome → carrier, shared; tabbar → road → shared; chat, login only lazily
const fixture = () =>
  bundleOf(
    chunk('index', [], true),
    chunk('welcome', ['index', 'carrier', 'shared']),
    chunk('carrier', ['index']),
    chunk('tabbar', ['road', 'index']),
    chunk('road', ['shared', 'index']),
    chunk('shared', ['index']),
    chunk('chat', ['shared', 'index']),
    chunk('login', ['carrier']),
    { type: 'asset', fileName: 'assets/index.css', names: [], originalFileNames: [], source: '' } as unknown as OutputAsset,
  )

describe('compile hints', () => {
  it('should take the entry and the named screens with what they import statically, and nothing else', () => {
    expect(startChunks(fixture(), ['welcome', 'tabbar']).map((c) => c.name).sort()).toEqual(['carrier', 'index', 'road', 'shared', 'tabbar', 'welcome'])
  })

  it('should put the hint as the first line of each start chunk once, leaving the others as they are', () => {
    const bundle = fixture()
    const hook = compileHints(['tabbar']).generateBundle as { handler: (o: unknown, b: OutputBundle) => void }
    hook.handler({}, bundle)
    hook.handler({}, bundle)
    const code = (name: string) => (bundle[`assets/${name}.js`] as OutputChunk).code
    expect(code('road')).toBe(`${COMPILE_HINT}\nimport "x";\n// road`)
    expect(code('index').split('\n')[0]).toBe(COMPILE_HINT)
    for (const name of ['welcome', 'carrier', 'chat', 'login']) expect(code(name).startsWith('import')).toBe(true)
  })
})
