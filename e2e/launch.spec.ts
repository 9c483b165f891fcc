import { expect, storeToken, test, velinto } from './fixtures'

/**
 * The stack is listed from the bottom up, so the page on screen is the last entry.
 */
const stackOf = (page: import('@playwright/test').Page) => velinto(page, (v) => v.router.pages() as string[])

test.describe('launch routing', () => {
  test('should open the welcome page above the entry page on a first start', async ({ page, stand }) => {
    await page.goto('/')
    await expect(page.locator('.page-frame[data-route="pages/index/welcome"]')).toBeVisible()
    expect(await stackOf(page)).toEqual(['/pages/index/index', '/pages/index/welcome'])
    const [launchFlags] = await stand.requests('/app/switch')
    expect(launchFlags.query).toMatchObject({ platform: 'android', appVersion: '1.5.7' })
    expect(launchFlags.headers).toHaveProperty('sign')
  })

  test('should open the base data above the entry page when the stored account has no gender', async ({ page, stand }) => {
    await storeToken(page, await stand.tokenFor('13712345678'))
    await page.goto('/')
    await expect(page.locator('.page-frame[data-route="pagesA/profile/base"]')).toBeVisible()
    expect(await stackOf(page)).toEqual(['/pages/index/index', '/pagesA/profile/base'])
  })

  test('should make the tabbed screen the only page when the stored account is complete', async ({ page, stand }) => {
    await storeToken(page, await stand.tokenFor(process.env.DEMO_PHONE ?? '13900000001'))
    await page.goto('/')
    await expect(page.locator('.page-frame[data-route="pages/index/tabbar"]')).toBeVisible()
    expect(await stackOf(page)).toEqual(['/pages/index/tabbar'])
  })

  test('should toast once when the launch flags take longer than 15 s, then route', async ({ page, stand }) => {
    // The waits below may add up to 16.5 + 5 + 5 = 26.5 s before loading is counted, so the test
    // gets a longer limit of its own.
    test.setTimeout(45_000)
    // The answer comes 2 s after the 15 s mark, so the toast appears while the request is still
    // pending and routing goes on once it is answered.
    await stand.fault({ path: '/app/switch', delayMs: 17_000 })
    await page.goto('/')
    const toast = page.getByText('网络不佳，请尝试重新启动应用...')
    await expect(toast).toBeVisible({ timeout: 16_500 })
    await expect(page.locator('.page-frame[data-route="pages/index/welcome"]')).toBeVisible({ timeout: 5_000 })
    await expect(toast).toBeHidden({ timeout: 5_000 })
  })

  test('should relaunch the welcome page when /base answers 401', async ({ page, stand }) => {
    await storeToken(page, await stand.tokenFor('13900000001'))
    await stand.fault({ path: '/base', status: 401 })
    await page.goto('/')
    await expect(page.locator('.page-frame[data-route="pages/index/welcome"]')).toBeVisible()
    // Unlike a first start, the entry page is not left underneath: the stack holds the welcome
    // page alone.
    expect(await stackOf(page)).toEqual(['/pages/index/welcome'])
    expect(await page.evaluate(() => localStorage.getItem('v:token'))).toBeNull()
  })
})
