import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { precompress } from './scripts/precompress.ts'

// Lengths are written in rpx (750 rpx = the frame width); the frame sets --rpx.
const rpx = {
  postcssPlugin: 'rpx-to-var',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
  },
}

export default defineConfig(({ mode }) => ({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx] } },
  // The stand-ins' control object exists in development and test builds only.
  define: { __CONTROL__: JSON.stringify(mode !== 'production') },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  // the manifest names each page's chunk for the size benchmark; the server keeps it to itself
  build: { target: 'es2020', chunkSizeWarningLimit: 800, manifest: true },
}))
