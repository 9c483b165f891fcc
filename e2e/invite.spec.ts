import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import { posterLayout } from '../src/utils/poster'
import { expect, storeToken, test, velinto, type StandIn } from './fixtures'

// The two invitation pages, for the complete demo man and his five invitees (three completed).
const COMPLETE = { phone: '13900000001', userSid: 'u1001' }

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const shareCalls = (page: Page) => velinto(page, (v) => v.share.calls)
const shareEvents = (page: Page) =>
  velinto(page, (v) => v.stats.events.filter((e) => e.name === 'shareApp').map((e) => e.data))

async function openPage(page: Page, stand: StandIn, route: string): Promise<void> {
  await storeToken(page, await stand.tokenFor(COMPLETE.phone))
  await page.goto('/')
  await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
  await velinto(page, (v, url) => v.router.navigateTo(url), `/${route}`)
  await expect(frame(page, route)).toBeVisible()
}

/** Opens an invitation page and lets its poster run to its end. */
async function openWithPoster(page: Page, stand: StandIn, route: string): Promise<void> {
  const posterDrawn = page.waitForResponse((r) => r.url().includes('/client/share.png'))
  await openPage(page, stand, route)
  await posterDrawn
  // the code is exported 300 ms after it is drawn, then the poster: give the run its time
  await page.waitForTimeout(1500)
}

type ShareCall = { type: string; provider: string; scene?: string; imageUrl: string; title?: string; miniProgram?: { path: string } }

/** Taps a target of the open share sheet, the person sends what it shows; answers what went out. */
async function shareTo(page: Page, target: string): Promise<ShareCall> {
  const before = (await shareCalls(page)).length
  await velinto(page, (v) => v.share.next('success'))
  await page.locator(`.share-sheet__target[data-target="${target}"]`).click()
  await expect.poll(async () => (await shareCalls(page)).length).toBe(before + 1)
  return (await shareCalls(page)).at(-1) as ShareCall
}

/** The poster's pixel at a point, read from the shared picture. */
async function pixelOf(page: Page, url: string, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    async ([src, px, py]) => {
      const bitmap = await createImageBitmap(await (await fetch(src as string)).blob())
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(bitmap, 0, 0)
      return [...ctx.getImageData(px as number, py as number, 1, 1).data.slice(0, 3), bitmap.width]
    },
    [url, x, y],
  )
}

/** The share picture's size, as the stand-in draws it. */
const SHARE_PICTURE = { width: 750, height: 1334 }

/**
 * Reads the QR code of a shared poster from its own pixels: the PNG is decoded in the page, the
 * code's square (where the poster layout puts it, with a few pixels around) goes back to the test,
 * which decodes it as it stands (dark on light) and with its pixels inverted (white on black).
 */
async function posterCode(page: Page, url: string): Promise<{ inverted?: string; plain?: string }> {
  const windowWidth = await page.evaluate(() => window.innerWidth)
  const layout = posterLayout(SHARE_PICTURE.width, SHARE_PICTURE.height, windowWidth)
  const around = 4
  const area = {
    x: Math.floor(layout.qrX) - around,
    y: Math.floor(layout.qrY) - around,
    side: Math.ceil(layout.qrSize) + 2 * around,
  }
  const pixels = await page.evaluate(
    async ({ src, x, y, side }) => {
      const bitmap = await createImageBitmap(await (await fetch(src)).blob())
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(bitmap, 0, 0)
      return Array.from(ctx.getImageData(x, y, side, side).data)
    },
    { src: url, ...area },
  )
  const data = Uint8ClampedArray.from(pixels)
  const flipped = data.map((v, i) => (i % 4 === 3 ? v : 255 - v))
  // jsqr 1.4 crashes on 'onlyInvert' and keeps the last call's option as its default: invert here
  // and always name the option
  const read = (d: Uint8ClampedArray) => jsQR(d, area.side, area.side, { inversionAttempts: 'dontInvert' })?.data
  return { inverted: read(flipped), plain: read(data) }
}

test('the coin page lists five invitees and shares the poster and the card at point 4', async ({ page, stand }) => {
  await openWithPoster(page, stand, 'pagesC/share/coin')
  const coin = frame(page, 'pagesC/share/coin')
  await expect(coin.locator('[data-test="invite-count"]')).toContainText('当前邀请5人')
  await expect(coin.locator('[data-test="invite-row"]')).toHaveCount(5)
  await expect(coin.getByRole('button', { name: '提醒' })).toHaveCount(2)
  const asked = await stand.requests('/share/invite/info')
  expect(asked.map((r) => String(r.query.pointId))).toEqual(['4'])

  await coin.locator('[data-test="coin-share"]').click()
  const image = await shareTo(page, 'wx')
  expect(image).toMatchObject({ type: 'image', provider: 'weixin', scene: 'WXSceneSession' })
  expect(image.imageUrl).toMatch(/^blob:/)
  // the poster is the window's width; the code's quiet zone is black, its modules white
  const width = 390
  const height = (1334 / 750) * width
  const [r, g, b, posterWidth] = await pixelOf(page, image.imageUrl, Math.round(0.75 * width) + 1, Math.round(0.8 * height) + 1)
  expect(posterWidth).toBe(width)
  expect([r, g, b]).toEqual([0, 0, 0])
  // the code reads only as white modules on black, and carries the landing address, point 4 and him
  const landing = new URL(page.url()).origin
  expect(await posterCode(page, image.imageUrl)).toEqual({ inverted: `${landing}?sharePoint=4&shareUserSid=u1001`, plain: undefined })

  const card = await shareTo(page, 'wx_mini')
  expect(card.title).toBe('周明远邀请你加入脱单互助计划~')
  expect(card.miniProgram?.path).toBe('/pages/index/index?sharePoint=4&shareUserSid=u1001')
  expect(await shareEvents(page)).toEqual([
    { type: 'wx', sharePoint: 4 },
    { type: 'wx_mini', sharePoint: 4 },
  ])
})

test('the membership page shows the progress, and its card still goes without the share picture', async ({ page, stand }) => {
  await page.route('**/client/share.png*', (route) => route.fulfill({ status: 404, body: '' }))
  await openPage(page, stand, 'pagesC/share/vip')
  const vip = frame(page, 'pagesC/share/vip')
  await expect(vip.locator('[data-test="still-needed"]')).toHaveText('距离解锁30天VIP特权还差2人')
  await expect(vip.locator('[data-test="good-count"]')).toHaveText('3人')
  await expect(vip.locator('[data-test="invite-row"]')).toHaveCount(5)

  await vip.locator('[data-test="vip-share"]').click()
  const card = await shareTo(page, 'wx_mini')
  expect(card.miniProgram?.path).toBe('/pages/index/index?sharePoint=3&shareUserSid=u1001')
  // without a poster a picture share fails and goes nowhere
  expect((await shareTo(page, 'qq')).imageUrl).toBe('')
  expect(await shareEvents(page)).toEqual([
    { type: 'wx_mini', sharePoint: 4 },
    { type: 'qq', sharePoint: 4 },
  ])
  expect((await stand.requests('/share/invite/info')).map((r) => String(r.query.pointId))).toEqual(['4'])
})

test('the membership poster carries point 2 in its code while its card carries 3', async ({ page, stand }) => {
  await openWithPoster(page, stand, 'pagesC/share/vip')
  const vip = frame(page, 'pagesC/share/vip')
  await expect(vip.locator('[data-test="still-needed"]')).toHaveText('距离解锁30天VIP特权还差2人')

  await vip.locator('[data-test="vip-share"]').click()
  const image = await shareTo(page, 'wx_quan')
  expect(image).toMatchObject({ type: 'image', provider: 'weixin', scene: 'WXSceneTimeline' })
  const landing = new URL(page.url()).origin
  expect((await posterCode(page, image.imageUrl)).inverted).toBe(`${landing}?sharePoint=2&shareUserSid=u1001`)

  const card = await shareTo(page, 'wx_mini')
  expect(card.title).toBe('周明远邀请你加入脱单互助计划~')
  expect(card.miniProgram?.path).toBe('/pages/index/index?sharePoint=3&shareUserSid=u1001')
  expect(await shareEvents(page)).toEqual([
    { type: 'wx_quan', sharePoint: 4 },
    { type: 'wx_mini', sharePoint: 4 },
  ])
})
