/*
 * Opens the video player once from a cover in the feed and twice by route. The first way checks
 * that a real clip loads and plays; the routes check how the w, h and videoUrl parameters decide
 * between filling the screen, showing the picture whole and showing no video. openSquare comes
 * first in both tests, because its feed supplies the cover to tap and the image from which the
 * media host is read.
 */
import type { Page } from '@playwright/test'
import { expect, storeToken, test, velinto } from './fixtures'

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const player = (page: Page) => frame(page, 'pagesB/square/vplayer')

async function openSquare(page: Page, token: string): Promise<void> {
  await storeToken(page, token)
  await page.goto('/')
  await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
  await page.locator('.tabbar-footer__button[data-tab="tabbarSquare"]').click()
  await expect(page.locator('.news-page[data-feed="推荐"] .note-card').first()).toBeVisible()
}

test.describe('the video player', () => {
  test('should fill the screen with a tall video opened from its cover and go back on the back button', async ({ page, stand }) => {
    await openSquare(page, await stand.tokenFor('13900000001'))
    const feed = page.locator('.news-page[data-feed="推荐"]')
    const cover = feed.locator('[data-testid="note-video"]').first()
    // only the cards near the screen are mounted: down a screen at a time until a video card is
    await expect(async () => {
      // Scrolls one screen only while no cover is mounted, then lets the count below fail so that
      // toPass tries again; once a cover exists the feed stays where it is.
      if (!(await cover.count())) await feed.evaluate((el) => el.scrollBy({ top: el.clientHeight }))
      expect(await cover.count()).toBeGreaterThan(0)
    }).toPass({ timeout: 20_000, intervals: [50] })
    // A mounted card may still lie outside the visible part of the feed.
    await cover.scrollIntoViewIfNeeded()
    await cover.click()

    const video = player(page).locator('video')
    await expect(video).toBeVisible()
    await expect(video).toHaveAttribute('data-fit', 'cover')
    await expect(video).toHaveAttribute('src', /\/client\/notes\/.+\/v\.mp4$/)
    // the media host serves its demo clip there: a picture arrives and it plays
    await expect.poll(() => video.evaluate((el: HTMLVideoElement) => [el.readyState >= 2, el.videoWidth > 0])).toEqual([true, true])
    expect(await video.evaluate((el: HTMLVideoElement) => [el.autoplay, el.controls, el.playsInline])).toEqual([true, true, true])
    await expect(player(page).locator('.vplayer')).toHaveCSS('background-color', 'rgb(34, 34, 34)')

    await player(page).locator('.vplayer__back').click()
    await expect(player(page)).toHaveCount(0)
    await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
  })

  test('should show whole a wide video and nothing for an address off the media host', async ({ page, stand }) => {
    await openSquare(page, await stand.tokenFor('13900000001'))
    // Takes the origin of the first feed image, with a relative src resolved against the page.
    // Without such an image it falls back to the page's own origin.
    const host = await page.evaluate(() => new URL(document.querySelector('.news-page img')?.getAttribute('src') ?? location.href, location.href).origin)
    const go = (route: string) => velinto(page, (v, r) => v.router.navigateTo(r), route)

    // Wider than high, 1920 by 1080, so the video is fitted whole with contain, where the tall one
    // was cropped with cover.
    await go(`/pagesB/square/vplayer?videoUrl=${host}/client/notes/x/v.mp4&w=1920&h=1080`)
    await expect(player(page).locator('video')).toHaveAttribute('data-fit', 'contain')
    await player(page).locator('.vplayer__back').click()
    // The first player has to be gone, or the checks below could be met by its frame.
    await expect(player(page)).toHaveCount(0)

    // The measures are those of a normal tall video, which leaves the foreign host as the only
    // reason for showing none.
    await go('/pagesB/square/vplayer?videoUrl=https://elsewhere.example/v.mp4&w=1080&h=1920')
    await expect(player(page)).toBeVisible()
    // Checked after the player's frame is visible, so the count of 0 does not merely come from a
    // page that has not opened yet.
    await expect(player(page).locator('video')).toHaveCount(0)
    await expect(player(page).locator('.vplayer__back')).toBeVisible()
  })
})
