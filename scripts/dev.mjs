// Vite's dev server with the stand-in backend beside it, so the app signs in while its code reloads.
// The stand-in listens on PORT (8787), Vite on VITE_PORT (5173); the app talks to the stand-in.
import { run } from './children.mjs'

const port = process.env.PORT || '8787'
const api = `http://127.0.0.1:${port}`
run(['--import', 'tsx', 'server/main.ts', ...process.argv.slice(2)])
run(['node_modules/vite/bin/vite.js', '--port', process.env.VITE_PORT || '5173', '--strictPort'], {
  VITE_API_URL: api,
  VITE_SHARE_HOST: api,
  VITE_SHARE_LANDING: api,
  VITE_WEB_HOST: api,
})
