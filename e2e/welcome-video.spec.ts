import type { Locator, Page } from '@playwright/test'
import { expect, setup, test } from './fixtures'

const CLIP = '/static/app-plus/welcome.mp4'
const POSTER = '/static/app-plus/welcome.jpg'

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)

type WithSeen = { __seen: string[] }

/**
 * Notes in the page, in their order, the first frame that draws the logo (with what the video
 * holds then) and the moment the video is given its source.
 */
async function watchBackground(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = ((window as unknown as WithSeen).__seen = [])
    const tick = () => {
      const logo = document.querySelector('.welcome__logo')
      const video = document.querySelector('.welcome__video')
      if (logo && video && logo.getBoundingClientRect().height > 0) {
        // this frame is painted right after its animation callbacks
        seen.push(`logo painted, poster ${video.getAttribute('poster')}, source ${video.getAttribute('src') ?? 'none'}`)
        return
      }
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
    new MutationObserver((changes) => {
      for (const change of changes) if ((change.target as Element).matches('.welcome__video')) seen.push(`video source ${(change.target as Element).getAttribute('src')}`)
    }).observe(document, { subtree: true, attributeFilter: ['src'] })
  })
}

const playback = (video: Locator) => video.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, time: v.currentTime }))

/** Resolves once the video plays on from `time` (in a loop, so only "moved on" is sure). */
async function playsOn(video: Locator, time: number): Promise<void> {
  await expect.poll(async () => (await playback(video)).paused).toBe(false)
  await expect.poll(async () => (await playback(video)).time).not.toBe(time)
}

/** Resolves once the video rests, with the time it rests at. */
async function rests(video: Locator): Promise<number> {
  await expect.poll(async () => (await playback(video)).paused).toBe(true)
  return (await playback(video)).time
}

test.describe('the welcome page background', () => {
  test('should show the poster at once, play the clip after the first paint, and rest it while another page covers it', async ({ page }) => {
    // no SIM: the login screen opens without its one-tap sheet, and one back key leaves it
    await setup(page, { carrier: { preLogin: false } })
    await watchBackground(page)
    const clips: { type?: string; ranges?: string }[] = []
    page.on('response', (res) => {
      if (new URL(res.url()).pathname === CLIP) clips.push({ type: res.headers()['content-type'], ranges: res.headers()['accept-ranges'] })
    })
    const posterAnswer = page.waitForResponse((res) => new URL(res.url()).pathname === POSTER)

    await page.goto('/')
    const welcome = frame(page, 'pages/index/welcome').first()
    await expect(welcome.locator('.welcome__logo')).toBeVisible()
    expect((await posterAnswer).headers()['content-type']).toBe('image/jpeg')

    // the logo and the poster come first; the clip is asked for only after that frame
    await expect
      .poll(() => page.evaluate(() => (window as unknown as WithSeen).__seen))
      .toEqual([`logo painted, poster ${POSTER}, source none`, `video source ${CLIP}`])

    const video = welcome.locator('.welcome__video')
    await playsOn(video, 0)
    expect(
      await video.evaluate((v: HTMLVideoElement) => ({
        loop: v.loop,
        muted: v.muted,
        controls: v.controls,
        duration: Math.round(v.duration),
        fit: getComputedStyle(v).objectFit,
        pointer: getComputedStyle(v).pointerEvents,
      })),
    ).toEqual({ loop: true, muted: true, controls: false, duration: 8, fit: 'cover', pointer: 'none' })
    expect(await video.boundingBox()).toEqual(await welcome.boundingBox())
    // served as a video, in ranges, so the browser can seek back to the start of each loop
    expect(clips[0]).toMatchObject({ type: 'video/mp4', ranges: 'bytes' })

    // a page opened over it rests it, and going back plays it on
    await welcome.getByText('《用户协议》').click()
    await expect(frame(page, 'pagesD/web/yonghuxieyi')).toBeVisible()
    const restedAt = await rests(video)
    await page.goBack()
    await expect(frame(page, 'pagesD/web/yonghuxieyi')).toHaveCount(0)
    await playsOn(video, restedAt)

    // the login screen rests it too; its back key opens a fresh welcome page, whose clip plays
    // while the one under the login screen keeps resting
    await welcome.getByText('已阅读并同意').click()
    await welcome.getByText('登录 / 注册').click()
    await expect(frame(page, 'pages/index/oauth').getByText('登录/注册 更精彩')).toBeVisible()
    const underLogin = await rests(video)
    await page.goBack()
    const fresh = frame(page, 'pages/index/welcome').last()
    await expect(fresh.getByText('登录 / 注册')).toBeVisible()
    await playsOn(fresh.locator('.welcome__video'), 0)
    expect(await playback(video)).toEqual({ paused: true, time: underLogin })
  })

  test('should keep the poster, and show no error, when the phone refuses to start the clip', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    page.on('console', (msg) => msg.type() === 'error' && errors.push(msg.text()))
    // a refusal as a phone in power saving gives it: neither play() nor the autoplay attribute starts it
    await page.addInitScript(() => {
      HTMLMediaElement.prototype.play = () => Promise.reject(new DOMException('refused', 'NotAllowedError'))
      document.addEventListener('play', (e) => (e.target as HTMLMediaElement).pause(), true)
    })
    await page.goto('/')
    const welcome = frame(page, 'pages/index/welcome')
    await expect(welcome.getByText('登录 / 注册')).toBeVisible()
    const video = welcome.locator('.welcome__video')
    await expect(video).toHaveAttribute('src', CLIP)
    await expect(video).toHaveAttribute('poster', POSTER)
    await page.waitForLoadState('networkidle')
    expect((await playback(video)).paused).toBe(true)
    expect(errors).toEqual([])
  })
})
