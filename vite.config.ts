import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { precompress } from './scripts/precompress.ts'
import { chunkGroups } from './scripts/chunks.ts'
import { compileHints } from './scripts/compileHints.ts'
import { landingProblem } from './src/api/landing.ts'
import { lazyOverlayResolver } from './src/components/common/lazy-overlays/resolver.ts'

// Lengths are written in rpx (750 rpx = the frame width); the frame sets --rpx.
const rpx = {
  postcssPlugin: 'rpx-to-var',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
  },
}

// The kit's icon font ships inside its CSS; its fallback copy on the kit's CDN is never needed, and
// the page's policy loads fonts from nowhere else: the remote sources are dropped.
const noRemoteFonts = {
  postcssPlugin: 'no-remote-fonts',
  AtRule: {
    'font-face'(rule: { walkDecls(prop: string, fn: (decl: { value: string }) => void): void }) {
      rule.walkDecls('src', (decl) => {
        const sources = decl.value.split(/,(?![^(]*\))/).filter((s) => !/url\(\s*['"]?(https?:)?\/\//.test(s))
        if (sources.length) decl.value = sources.join(',')
      })
    },
  },
}

// A production build refuses an invitation landing address that is not https.
/**
 * The screens a start opens after the first one: their scripts are announced with their styles and,
 * with the first screen's, compiled eagerly off the main thread (on a start nearly all of their
 * functions are called).
 */
const START_SCREENS = ['welcome', 'tabbar']
const startScreenScript = new RegExp(`(^|/)(${START_SCREENS.join('|')})-[^/]*\\.js$`)

const httpsLanding: Plugin = {
  name: 'https-landing',
  apply: 'build',
  configResolved({ mode, env }) {
    const problem = landingProblem(mode, env.VITE_SHARE_LANDING)
    if (problem) throw new Error(problem)
  },
}

export default defineConfig(({ mode }) => ({
  plugins: [
    // every component is written with setup (ours and the kit's): the framework's options support is left out of the bundle
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [lazyOverlayResolver, VantResolver()], dts: 'components.d.ts', dirs: [] }),
    compileHints(START_SCREENS),
    precompress(),
    httpsLanding,
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx, noRemoteFonts] } },
  // The stand-ins' control object exists in development and test builds only.
  define: { __CONTROL__: JSON.stringify(mode !== 'production') },
  // built copies and test output are not sources
  server: { host: '127.0.0.1', watch: { ignored: ['**/dist*/**', '**/test-results/**'] } },
  preview: { host: '127.0.0.1' },
  // the manifest names each page's chunk for the size benchmark; the server keeps it to itself
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    manifest: true,
    // A lazily loaded screen brings its CSS before it runs; its scripts are found through its own
    // imports, as announcing many small scripts as preload links costs more main-thread time on a
    // throttled phone than the imports' own requests. The first screen's chunk, the tabbed screen's
    // road (one large chunk, see scripts/chunks.ts) and the welcome page's few scripts are announced
    // with their screen instead, so they load beside its CSS rather than one import after another.
    modulePreload: {
      resolveDependencies: (file, deps, { hostType }) =>
        hostType === 'html' || startScreenScript.test(file) ? deps : deps.filter((dep) => dep.endsWith('.css')),
    },
    rolldownOptions: {
      output: { codeSplitting: { groups: chunkGroups() } },
      // main.ts bundles the entry page on purpose (see there); the page table still names it lazily
      onLog(level, log, handler) {
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes('src/pages/index/index.vue')) return
        handler(level, log)
      },
    },
  },
}))
