// Vite plugin: marks the scripts a start runs for eager compilation. Chromium's V8 compiles a script
// marked so (its first line is the magic comment) whole on a background thread while it streams in;
// unmarked, each function is compiled on the main thread the first time it is called, which on a
// start is nearly every function of these scripts. Engines without the hint read a comment.
import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/**
 * The entry chunk and the chunks of `screens` (by chunk name), each with every chunk it imports
 * statically: what a start evaluates before its first screen is shown.
 */
export function startChunks(bundle: OutputBundle, screens: readonly string[]): OutputChunk[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const found = new Set<OutputChunk>()
  const stack = chunks.filter((c) => c.isEntry || screens.includes(c.name))
  while (stack.length) {
    const chunk = stack.pop()!
    if (found.has(chunk)) continue
    found.add(chunk)
    for (const file of chunk.imports) {
      const dep = byFile.get(file)
      if (dep) stack.push(dep)
    }
  }
  return [...found]
}

export function compileHints(screens: readonly string[]): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      // after Vite has put its own lines before each chunk's code: the comment must be the first line
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of startChunks(bundle as OutputBundle, screens)) {
          if (!chunk.code.startsWith(COMPILE_HINT)) chunk.code = `${COMPILE_HINT}\n${chunk.code}`
        }
      },
    },
  }
}
