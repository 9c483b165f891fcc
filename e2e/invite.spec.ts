import type { Page } from '@playwright/test'
import { expect, storeToken, test, type StandIn, type VelintoWindow } from './fixtures'

// The two invitation pages, for the complete demo man and his five invitees (three completed).
const COMPLETE = { phone: '13900000001', userSid: 'u1001' }

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const shareCalls = (page: Page) => page.evaluate(() => (window as unknown as VelintoWindow).__velinto.share.calls)
const shareEvents = (page: Page) =>
  page.evaluate(() => (window as unknown as VelintoWindow).__velinto.stats.events.filter((e) => e.name === 'shareApp').map((e) => e.data))

async function openPage(page: Page, stand: StandIn, route: string): Promise<void> {
  await storeToken(page, await stand.tokenFor(COMPLETE.phone))
  await page.goto('/')
  await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
  await page.evaluate((url) => (window as unknown as VelintoWindow).__velinto.router.navigateTo(url), `/${route}`)
  await expect(frame(page, route)).toBeVisible()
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

test('the coin page lists five invitees and shares the poster and the card at point 4', async ({ page, stand }) => {
  const posterDrawn = page.waitForResponse((r) => r.url().includes('/client/share.png'))
  await openPage(page, stand, 'pagesC/share/coin')
  const coin = frame(page, 'pagesC/share/coin')
  await expect(coin.locator('[data-test="invite-count"]')).toContainText('当前邀请5人')
  await expect(coin.locator('[data-test="invite-row"]')).toHaveCount(5)
  await expect(coin.getByRole('button', { name: '提醒' })).toHaveCount(2)
  const asked = await stand.requests('/share/invite/info')
  expect(asked.map((r) => String(r.query.pointId))).toEqual(['4'])

  await posterDrawn
  // the code is exported 300 ms after it is drawn, then the poster: give the run its time
  await page.waitForTimeout(1500)
  await coin.locator('[data-test="coin-share"]').click()
  await page.evaluate(() => (window as unknown as VelintoWindow).__velinto.share.next('success'))
  await page.locator('.share-sheet__target[data-target="wx"]').click()
  await expect.poll(async () => (await shareCalls(page)).length).toBe(1)
  const [image] = (await shareCalls(page)) as { type: string; imageUrl: string; provider: string }[]
  expect(image).toMatchObject({ type: 'image', provider: 'weixin', scene: 'WXSceneSession' })
  expect(image.imageUrl).toMatch(/^blob:/)
  // the poster is the window's width; the code's quiet zone is black, its modules white
  const width = 390
  const height = (1334 / 750) * width
  const [r, g, b, posterWidth] = await pixelOf(page, image.imageUrl, Math.round(0.75 * width) + 1, Math.round(0.8 * height) + 1)
  expect(posterWidth).toBe(width)
  expect([r, g, b]).toEqual([0, 0, 0])

  await page.evaluate(() => (window as unknown as VelintoWindow).__velinto.share.next('success'))
  await page.locator('.share-sheet__target[data-target="wx_mini"]').click()
  await expect.poll(async () => (await shareCalls(page)).length).toBe(2)
  const card = (await shareCalls(page))[1] as { title: string; miniProgram: { path: string } }
  expect(card.title).toBe('周明远邀请你加入脱单互助计划~')
  expect(card.miniProgram.path).toBe('/pages/index/index?sharePoint=4&shareUserSid=u1001')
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
  await page.evaluate(() => (window as unknown as VelintoWindow).__velinto.share.next('success'))
  await page.locator('.share-sheet__target[data-target="wx_mini"]').click()
  await expect.poll(async () => (await shareCalls(page)).length).toBe(1)
  const card = (await shareCalls(page))[0] as { miniProgram: { path: string } }
  expect(card.miniProgram.path).toBe('/pages/index/index?sharePoint=3&shareUserSid=u1001')
  // without a poster a picture share fails and goes nowhere
  await page.locator('.share-sheet__target[data-target="qq"]').click()
  await expect.poll(async () => (await shareCalls(page)).length).toBe(2)
  expect(((await shareCalls(page))[1] as { imageUrl: string }).imageUrl).toBe('')
  expect(await shareEvents(page)).toEqual([
    { type: 'wx_mini', sharePoint: 4 },
    { type: 'qq', sharePoint: 4 },
  ])
  expect((await stand.requests('/share/invite/info')).map((r) => String(r.query.pointId))).toEqual(['4'])
})
