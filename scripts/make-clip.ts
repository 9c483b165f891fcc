// Records the stand-in's demo clip for seeded post videos: two seconds of a drifting gradient drawn
// on a canvas and recorded in Chromium. Run: node --import tsx scripts/make-clip.ts
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { recordClip } from './record-clip.ts'

const OUT = join(import.meta.dirname, '..', 'server', 'fixtures', 'clip.mp4')

const { video } = await recordClip({
  // portrait 9:16, as the tall seeded videos
  width: 360,
  height: 640,
  seconds: 2,
  fps: 25,
  videoBitsPerSecond: 400_000,
  scene: (g, t, w, h) => {
    const sky = g.createLinearGradient(0, 0, 0, h)
    sky.addColorStop(0, `hsl(${220 + 60 * t}, 60%, 35%)`)
    sky.addColorStop(1, `hsl(${300 + 40 * t}, 60%, 55%)`)
    g.fillStyle = sky
    g.fillRect(0, 0, w, h)
    g.fillStyle = 'rgba(255, 255, 255, 0.8)'
    g.beginPath()
    g.arc(w / 2, h * (0.8 - 0.5 * t), 40, 0, Math.PI * 2)
    g.fill()
  },
})
writeFileSync(OUT, video)
console.log(`${OUT} ${video.length} B`)
