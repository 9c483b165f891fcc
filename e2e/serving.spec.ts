import { expect, storeToken, test } from './fixtures'

/** Resource entries of the page for a path: how often it came over the network, and from the cache. */
async function fetches(page: import('@playwright/test').Page, path: string): Promise<{ network: number; cached: number }> {
  return page.evaluate((p) => {
    const entries = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname === p) as PerformanceResourceTiming[]
    // a body sent again shows its size; a cache hit shows 0
    return { network: entries.filter((e) => e.transferSize > 0).length, cached: entries.filter((e) => e.transferSize === 0).length }
  }, path)
}

test.describe('serving the app', () => {
  test('should send the scripts compressed and cached for good, and the logo once, when the welcome page opens', async ({ page, stand }) => {
    const scripts: { encoding?: string; cache?: string }[] = []
    page.on('response', (res) => {
      if (/\/assets\/index-[^/]+\.js$/.test(res.url())) scripts.push({ encoding: res.headers()['content-encoding'], cache: res.headers()['cache-control'] })
    })
    const html = await page.goto('/')
    expect(html?.headers()['cache-control']).toBe('no-cache')
    await expect(page.locator('.page-frame[data-route="pages/index/welcome"] .welcome__logo')).toBeVisible()
    await expect.poll(() => page.evaluate(() => (document.querySelector('.welcome__logo') as HTMLImageElement).complete)).toBe(true)

    expect(scripts).toEqual([{ encoding: 'br', cache: 'public, max-age=31536000, immutable' }])
    // the icon of the tab and the welcome page's logo are one file, asked for again as the address changes
    expect((await fetches(page, '/static/logo.png')).network).toBe(1)
    expect(await stand.requests('/app/switch')).toHaveLength(1)
  })

  test('should take the scripts from the cache and only revalidate the page when the app is opened again', async ({ page, stand }) => {
    await page.goto('/')
    await expect(page.locator('.page-frame[data-route="pages/index/welcome"]')).toBeVisible()
    const again = await page.goto('/')
    // the address bar held the welcome route: the page came back from its validator or afresh, never stale
    expect([200, 304]).toContain(again?.status())
    await expect(page.locator('.page-frame[data-route="pages/index/welcome"]')).toBeVisible()
    const scripts = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => /\/assets\/.+\.(js|css)$/.test(e.name)).map((e) => e.transferSize),
    )
    expect(scripts.length).toBeGreaterThan(0)
    expect(scripts.every((size) => size === 0)).toBe(true)
    // the app itself ran again: a second launch asked for the flags again
    expect(await stand.requests('/app/switch')).toHaveLength(2)
  })

  test('should keep the launch requests in their order when a stored login opens the tabbed screen', async ({ page, stand }) => {
    await storeToken(page, await stand.tokenFor('13900000001'))
    await page.goto('/')
    await expect(page.locator('[data-tab="tabbarMatch"] .match-base-card__nickname')).toBeVisible()
    const paths = (await stand.requests()).map((r) => r.path)
    const at = (path: string) => paths.indexOf(path)
    expect(at('/app/switch')).toBeGreaterThanOrEqual(0)
    expect(at('/app/switch')).toBeLessThan(at('/base'))
    expect(at('/base')).toBeLessThan(at('/user/rec'))
    // the card asked while the screen loaded is the one shown: it is not asked twice
    await page.waitForTimeout(500)
    expect(paths.filter((p) => p === '/user/rec')).toHaveLength(1)
    expect(await stand.requests('/user/rec')).toHaveLength(1)
  })
})
