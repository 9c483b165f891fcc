// Shared recording code of the clip scripts: a scene drawn frame by frame on a canvas in Chromium and
// recorded as MP4 by the browser's own MediaRecorder, so no sample file or outside tool is involved.
import { execSync } from 'node:child_process'
import { chromium } from '@playwright/test'

/**
 * Draws one frame at `t`, the share of the clip played so far, from 0 up to but not including 1:
 * a scene whose motion is periodic in t loops without a jump. The function is sent to the page as
 * its source text, so it may use nothing from outside its own body.
 */
export type Scene = (g: CanvasRenderingContext2D, t: number, width: number, height: number) => void

export interface ClipOptions {
  width: number
  height: number
  seconds: number
  fps: number
  videoBitsPerSecond: number
  scene: Scene
  /** JPEG quality of a poster of the first frame; no poster when left out. */
  posterQuality?: number
}

export interface Clip {
  video: Buffer
  poster?: Buffer
}

// Debian's Chromium, as the journeys use it
const executablePath = () => process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim()

export async function recordClip({ scene, ...options }: ClipOptions): Promise<Clip> {
  const browser = await chromium.launch({ executablePath: executablePath(), args: ['--no-sandbox', '--disable-gpu'] })
  try {
    const page = await browser.newPage()
    // tsx names the page function's inner functions through a helper the page does not have
    await page.addInitScript({ content: 'window.__name = (f) => f' })
    await page.goto('about:blank')
    const { video, poster } = await page.evaluate(
      async ({ source, width, height, seconds, fps, videoBitsPerSecond, posterQuality }) => {
        const draw = new Function(`return (${source})`)() as Scene
        const canvas = document.createElement('canvas')
        canvas.width = width
        canvas.height = height
        const g = canvas.getContext('2d')!
        const frames = Math.round(seconds * fps)
        const bytesOf = async (blob: Blob) => Array.from(new Uint8Array(await blob.arrayBuffer()))

        draw(g, 0, width, height)
        const still = posterQuality === undefined ? undefined : await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', posterQuality))

        // frames are handed over one by one as they are drawn, so the clip holds each exactly once
        const stream = canvas.captureStream(0)
        const track = stream.getVideoTracks()[0] as CanvasCaptureMediaStreamTrack
        const type = ['video/mp4;codecs=avc1', 'video/mp4'].find((t) => MediaRecorder.isTypeSupported(t))
        if (!type) throw new Error('this Chromium records no MP4')
        // a key frame every two seconds (Chromium's option, not in the DOM types yet) keeps soft
        // gradients from smearing over a long run of frames
        const keyFrames = { videoKeyFrameIntervalCount: 2 * fps }
        const recorder = new MediaRecorder(stream, { mimeType: type, videoBitsPerSecond, ...keyFrames })
        const parts: Blob[] = []
        recorder.ondataavailable = (e) => parts.push(e.data)
        const stopped = new Promise((resolve) => (recorder.onstop = resolve))
        recorder.start()
        let frame = 0
        await new Promise<void>((resolve) => {
          const timer = setInterval(() => {
            // the last frame is held for one frame's time before the recording stops
            if (frame === frames) {
              clearInterval(timer)
              resolve()
              return
            }
            draw(g, frame / frames, width, height)
            track.requestFrame()
            frame++
          }, 1000 / fps)
        })
        recorder.stop()
        await stopped
        return { video: await bytesOf(new Blob(parts, { type })), poster: still ? await bytesOf(still) : undefined }
      },
      { source: scene.toString(), ...options },
    )
    return { video: Buffer.from(video), poster: poster && Buffer.from(poster) }
  } finally {
    await browser.close()
  }
}
