// Builds the same-work floor with the app's own toolchain (same plugin, target, compression and
// build-time settings as a production build of the app).
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { precompress } from '../../precompress.ts'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  // the app's VITE_ settings (signing key and secret) come from the project's folder
  envDir: fileURLToPath(new URL('../../..', import.meta.url)),
  plugins: [vue(), precompress()],
  define: { __CONTROL__: 'false' },
  build: { target: 'es2020', emptyOutDir: true },
})
