/*
 * Drives the share sheet of the matching tab and checks what the app hands to the phone's share
 * slot, which statistics it sends and what the person reads on screen. Every test signs in through
 * openTab, which waits for the first card, then opens the sheet and picks a target. An outcome
 * queued with share.next has to be in place before the tap that uses it. Recorded calls and
 * shareApp events pile up over a test, so comparing the whole event list also catches a duplicate.
 */
import type { Page } from '@playwright/test'
import { expect, storeToken, test, velinto } from './fixtures'

// The complete demo man; the first card of his deck is 苏晴 (u2001).
const COMPLETE = { phone: '13900000001', userSid: 'u1001' }
const PERSON = 'u2001'

async function openTab(page: Page, token: string): Promise<void> {
  await storeToken(page, token)
  await page.goto('/')
  await expect(page.locator('.match-base-card__nickname')).toHaveText('苏晴')
}

const target = (page: Page, key: string) => page.locator(`.share-sheet__target[data-target="${key}"]`)
const shareCalls = (page: Page) => velinto(page, (v) => v.share.calls)
/**
 * Drops other events and the event name, leaving the payloads in the order they were sent, so one
 * toEqual checks content, order and count together.
 */
const statEvents = (page: Page) => velinto(page, (v) => v.stats.events.filter((e) => e.name === 'shareApp').map((e) => e.data))

test.describe('sharing a person from the matching tab', () => {
  test('should show the web page about to go to a WeChat chat and send it on 发送, the sheet staying open', async ({ page, stand }) => {
    await openTab(page, await stand.tokenFor(COMPLETE.phone))
    await page.locator('.tabbar-match__bottom-item', { hasText: '推荐给好友' }).click()
    await expect(page.locator('.share-sheet__target')).toHaveText(['朋友圈', '微信好友', 'QQ好友', '微信小程序'])
    await target(page, 'wx').click()
    const preview = page.getByRole('dialog', { name: '分享到微信好友' })
    await expect(preview).toContainText('我觉得Ta很不错，可以认识下~')
    await expect(preview).toContainText('Velinto丨共创优质社交平台')
    await expect(preview).toContainText(`/h5/index.html#/pages/share/share?userSid=${PERSON}&sharePoint=5&shareUserSid=${COMPLETE.userSid}`)
    await preview.getByRole('button', { name: '发送' }).click()
    await expect(preview).toBeHidden()
    await expect(target(page, 'wx')).toBeVisible()
    // The outer array has to match in length, so a second share call would fail here;
    // objectContaining leaves further fields of the single call open.
    expect(await shareCalls(page)).toEqual([
      expect.objectContaining({
        type: 'webpage',
        provider: 'weixin',
        scene: 'WXSceneSession',
        summary: 'Velinto丨共创优质社交平台',
        href: expect.stringContaining(`userSid=${PERSON}&sharePoint=5&shareUserSid=${COMPLETE.userSid}`),
        imageUrl: expect.stringMatching(/\?imageMogr2\/thumbnail\/!10p$/),
      }),
    ])
    expect(await statEvents(page)).toEqual([{ type: 'wx', sharePoint: 5 }])
  })

  test('should open the shared link as a web page of the person with a link into the app', async ({ page, stand }) => {
    await openTab(page, await stand.tokenFor(COMPLETE.phone))
    await page.locator('.tabbar-match__bottom-item', { hasText: '推荐给好友' }).click()
    await velinto(page, (v) => v.share.next('success'))
    await target(page, 'wx').click()
    // The click can resolve before the share is recorded, so the list is polled until it holds one
    // call; destructuring it at once could yield undefined.
    await expect.poll(async () => (await shareCalls(page)).length).toBe(1)
    const [sent] = await shareCalls(page)
    const web = await page.context().newPage()
    // The wait is registered before goto, because the card request goes out while the page loads
    // and its answer could otherwise be missed.
    const card = web.waitForResponse((res) => res.url().includes('/h5/share/person?'))
    // The check on type narrows the recorded call to the kind that has an href.
    expect((await web.goto(sent.type === 'webpage' ? sent.href : ''))?.status()).toBe(200)
    expect((await card).status()).toBe(200)
    await expect(web.locator('.name')).toHaveText('苏晴')
    // The sharing parameters stand twice in the link, in the query before the # and again in the
    // route's own query behind it.
    await expect(web.getByRole('link', { name: '打开App' }))
      .toHaveAttribute('href', `/index.html?sharePoint=5&shareUserSid=${COMPLETE.userSid}#/pages/index/profile?userSid=${PERSON}&sharePoint=5&shareUserSid=${COMPLETE.userSid}`)
    await web.close()
  })

  test('should say 分享失败~ when the WeChat chat share fails, having sent shareApp first', async ({ page, stand }) => {
    await openTab(page, await stand.tokenFor(COMPLETE.phone))
    await page.locator('.tabbar-match__bottom-item', { hasText: '推荐给好友' }).click()
    await velinto(page, (v) => v.share.next('fail'))
    await target(page, 'wx').click()
    await expect(page.getByText('分享失败~')).toBeVisible()
    expect(await statEvents(page)).toEqual([{ type: 'wx', sharePoint: 5 }])
  })

  test('should send a card with the drawn cover and say 分享失败~ when WeChat fails', async ({ page, stand }) => {
    await openTab(page, await stand.tokenFor(COMPLETE.phone))
    // the cover is drawn 2000 ms after the card loaded, and rendered after a pause of 1000 ms
    await page.waitForTimeout(4000)
    // The 4000 ms wait covers 2000 ms plus 1000 ms and leaves 1000 ms for the rendering itself.
    await page.locator('.tabbar-match__bottom-item', { hasText: '推荐给好友' }).click()
    await velinto(page, (v) => v.share.next('fail'))
    await target(page, 'wx_mini').click()
    await expect(page.getByText('分享失败~')).toBeVisible()
    const [card] = await shareCalls(page)
    expect(card).toMatchObject({
      type: 'miniProgram',
      scene: 'WXSceneSession',
      imageUrl: expect.stringMatching(/^blob:/),
      miniProgram: { path: `/pages/index/profile?userSid=${PERSON}&sharePoint=5&shareUserSid=${COMPLETE.userSid}`, type: 0 },
    })
    // the cover is a 5:4 JPEG as wide as the window
    const size = await page.evaluate(async (src) => {
      // A blob address can be read just inside the page that holds it, so the image is measured
      // there; decode() makes sure the natural sizes are no longer 0.
      const img = new Image()
      img.src = src
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    }, card.imageUrl)
    // 390 wide at 5:4 gives 390 × 4 / 5 = 312.
    expect(size).toEqual([390, 312])
    // a failed timeline share is only logged
    await velinto(page, (v) => v.share.next('fail'))
    await target(page, 'wx_quan').click()
    await expect.poll(async () => (await shareCalls(page)).length).toBe(2)
    expect(await statEvents(page)).toEqual([{ type: 'wx_mini', sharePoint: 5 }, { type: 'wx_quan', sharePoint: 5 }])
  })
})
