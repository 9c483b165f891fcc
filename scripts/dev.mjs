// Vite's dev server with the stand-in backend beside it, so the app signs in while its code reloads.
// The stand-in listens on PORT (8787), Vite on VITE_PORT (5173); the app talks to the stand-in.
import { createServer } from 'node:net'
import { run } from './children.mjs'

const port = process.env.PORT || '8787'
const vitePort = process.env.VITE_PORT || '5173'
const free = await new Promise((resolve) => {
  const probe = createServer().once('error', () => resolve(false))
  probe.listen(Number(vitePort), '127.0.0.1', () => probe.close(() => resolve(true)))
})
if (!free) {
  console.error(`Port ${vitePort} on 127.0.0.1 is in use: set VITE_PORT to another port.`)
  process.exit(1)
}
const api = `http://127.0.0.1:${port}`
run(['--import', 'tsx', 'server/main.ts', ...process.argv.slice(2)])
run(['node_modules/vite/bin/vite.js', '--port', vitePort, '--strictPort'], {
  VITE_API_URL: api,
  VITE_SHARE_HOST: api,
  VITE_SHARE_LANDING: api,
  VITE_WEB_HOST: api,
})
