// Builds the app and serves it together with the stand-in backend on one address.
import { run, step } from './children.mjs'

const built = await step(['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'])
if (built !== 0) process.exit(built)
run(['--import', 'tsx', 'server/main.ts', '--app-dir', 'dist', ...process.argv.slice(2)])
