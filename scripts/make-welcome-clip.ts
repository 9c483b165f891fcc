// Records the welcome page's background: soft light drifting over the night colours and a few small
// hearts rising and fading, eight seconds that loop without a jump (every motion is periodic in the
// clip's length), with a poster of its first frame.
// Run: node --import tsx scripts/make-welcome-clip.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { recordClip } from './record-clip.ts'

const DIR = join(import.meta.dirname, '..', 'public', 'static', 'app-plus')

const { video, poster } = await recordClip({
  // portrait 9:16, cropped to cover the screen
  width: 540,
  height: 960,
  seconds: 8,
  fps: 25,
  videoBitsPerSecond: 800_000,
  posterQuality: 0.8,
  scene: (g, t, w, h) => {
    const TAU = Math.PI * 2
    // the same pseudo-random scene on every frame
    let seed = 20240607
    const rand = () => (seed = (seed * 16807) % 2147483647) / 2147483647
    const wave = (cycles: number, phase: number) => Math.sin(TAU * (cycles * t + phase))
    const glow = (x: number, y: number, r: number, rgb: string, alpha: number, edge = 0) => {
      const fill = g.createRadialGradient(x, y, 0, x, y, r)
      fill.addColorStop(0, `rgba(${rgb}, ${alpha})`)
      if (edge) fill.addColorStop(edge, `rgba(${rgb}, ${alpha * 0.8})`)
      fill.addColorStop(1, `rgba(${rgb}, 0)`)
      g.fillStyle = fill
      g.fillRect(x - r, y - r, 2 * r, 2 * r)
    }

    // the page's own night backdrop (--c-night-from to --c-night-to) and its three glows
    g.globalCompositeOperation = 'source-over'
    const sky = g.createLinearGradient(0, 0, w * 0.35, h)
    sky.addColorStop(0, '#2a1247')
    sky.addColorStop(1, '#14102a')
    g.fillStyle = sky
    g.fillRect(0, 0, w, h)
    const glows: [number, number, string, number][] = [
      [0.3, 0.3, '255, 90, 122', 0.55],
      [0.7, 0.6, '123, 97, 255', 0.5],
      [0.4, 0.85, '255, 176, 102', 0.42],
    ]
    glows.forEach(([x, y, rgb, alpha], i) => {
      const turn = i % 2 ? -1 : 1
      glow(w * (x + 0.08 * turn * wave(1, i / 3)), h * (y + 0.04 * wave(2, i / 3)), h * 0.48, rgb, alpha)
    })

    // bokeh: soft discs of light, each on a small closed path, slowly breathing
    g.globalCompositeOperation = 'lighter'
    const tints = ['255, 236, 220', '255, 150, 170', '255, 196, 140', '190, 170, 255']
    for (let i = 0; i < 22; i++) {
      const [x0, y0, size, tint, alpha] = [rand() * w, rand() * h, rand(), tints[Math.floor(rand() * tints.length)], 0.1 + rand() * 0.16]
      const [cycles, phase, reach] = [1 + Math.floor(rand() * 2), rand(), 20 + rand() * 30]
      const x = x0 + reach * wave(cycles, phase)
      const y = y0 + reach * 0.8 * wave(1, phase + 0.25)
      glow(x, y, 14 + size * size * 56, tint, alpha * (0.7 + 0.3 * wave(1 + (i % 3), phase)), 0.7)
    }

    // hearts: each rises once a loop, unseen where its path starts over
    g.globalCompositeOperation = 'source-over'
    for (let i = 0; i < 7; i++) {
      const [x0, start, rise, size, sway] = [w * (0.15 + rand() * 0.7), h * (0.62 + rand() * 0.2), 220 + rand() * 120, 9 + rand() * 8, rand()]
      const life = (t + i / 7) % 1
      const alpha = 0.55 * Math.sin(Math.PI * life) ** 2
      const x = x0 + 14 * Math.sin(TAU * (2 * life + sway))
      const y = start - rise * life
      glow(x, y, size * 2.6, '255, 120, 150', alpha * 0.35)
      g.fillStyle = `rgba(255, 150, 175, ${alpha})`
      g.beginPath()
      for (let k = 0; k <= 48; k++) {
        const a = (TAU * k) / 48
        const hx = 16 * Math.sin(a) ** 3
        const hy = 13 * Math.cos(a) - 5 * Math.cos(2 * a) - 2 * Math.cos(3 * a) - Math.cos(4 * a)
        g.lineTo(x + (hx * size) / 16, y - (hy * size) / 16)
      }
      g.fill()
    }
  },
})
mkdirSync(DIR, { recursive: true })
writeFileSync(join(DIR, 'welcome.mp4'), video)
writeFileSync(join(DIR, 'welcome.jpg'), poster!)
console.log(`${DIR}/welcome.mp4 ${video.length} B, welcome.jpg ${poster!.length} B`)
