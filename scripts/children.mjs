// Child processes of `npm start` and `npm run dev`: all stop together, on Ctrl-C, on SIGTERM, and
// when npm itself goes away (npm's shell does not pass a SIGTERM on).
import { spawn } from 'node:child_process'

const children = new Set()
let stopping = false

export function stopAll(code = 0) {
  if (stopping) return
  stopping = true
  for (const child of children) child.kill('SIGTERM')
  if (!children.size) process.exit(code)
}

/** Starts `node args…`; when it ends the others are stopped too, and its exit code is the script's. */
export function run(args, env = {}) {
  if (stopping) return undefined
  const child = spawn(process.execPath, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  children.add(child)
  child.on('exit', (code) => {
    children.delete(child)
    if (!stopping) stopAll(code ?? 0)
    else if (!children.size) process.exit(code ?? 0)
  })
  return child
}

/** Runs `node args…` to its end; resolves to its exit code. */
export function step(args) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { stdio: 'inherit' })
    children.add(child)
    child.on('exit', (code) => {
      children.delete(child)
      resolve(code ?? 1)
    })
  })
}

process.on('SIGINT', () => stopAll(130))
process.on('SIGTERM', () => stopAll(143))
const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent) stopAll(143)
}, 500).unref()
