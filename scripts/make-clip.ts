// Records the stand-in's demo clip for seeded post videos: two seconds of a drifting gradient drawn
// on a canvas in Chromium and recorded as MP4 by the browser's own MediaRecorder, so no sample file
// or outside tool is involved. Run: node --import tsx scripts/make-clip.ts
import { execSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'

const OUT = join(import.meta.dirname, '..', 'server', 'fixtures', 'clip.mp4')
// Debian's Chromium, as the journeys use it
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim()

const browser = await chromium.launch({ executablePath, args: ['--no-sandbox', '--disable-gpu', '--autoplay-policy=no-user-gesture-required'] })
try {
  const page = await browser.newPage()
  // tsx names the page function's inner functions through a helper the page does not have
  await page.addInitScript({ content: 'window.__name = (f) => f' })
  await page.goto('about:blank')
  const bytes = await page.evaluate(async () => {
    // portrait 9:16, as the tall seeded videos
    const [w, h, seconds, fps] = [360, 640, 2, 25]
    const canvas = document.createElement('canvas')
    canvas.width = w
    canvas.height = h
    const g = canvas.getContext('2d')!
    const stream = canvas.captureStream(fps)
    const type = ['video/mp4;codecs=avc1', 'video/mp4'].find((t) => MediaRecorder.isTypeSupported(t))
    if (!type) throw new Error('this Chromium records no MP4')
    const recorder = new MediaRecorder(stream, { mimeType: type, videoBitsPerSecond: 400_000 })
    const parts: Blob[] = []
    recorder.ondataavailable = (e) => parts.push(e.data)
    const stopped = new Promise((resolve) => (recorder.onstop = resolve))
    let frame = 0
    const draw = () => {
      const t = frame / (seconds * fps)
      const sky = g.createLinearGradient(0, 0, 0, h)
      sky.addColorStop(0, `hsl(${220 + 60 * t}, 60%, 35%)`)
      sky.addColorStop(1, `hsl(${300 + 40 * t}, 60%, 55%)`)
      g.fillStyle = sky
      g.fillRect(0, 0, w, h)
      g.fillStyle = 'rgba(255, 255, 255, 0.8)'
      g.beginPath()
      g.arc(w / 2, h * (0.8 - 0.5 * t), 40, 0, Math.PI * 2)
      g.fill()
      frame++
    }
    draw()
    recorder.start()
    await new Promise<void>((resolve) => {
      const timer = setInterval(() => {
        draw()
        if (frame > seconds * fps) {
          clearInterval(timer)
          resolve()
        }
      }, 1000 / fps)
    })
    recorder.stop()
    await stopped
    return Array.from(new Uint8Array(await new Blob(parts, { type }).arrayBuffer()))
  })
  writeFileSync(OUT, Buffer.from(bytes))
  console.log(`${OUT} ${bytes.length} B`)
} finally {
  await browser.close()
}
