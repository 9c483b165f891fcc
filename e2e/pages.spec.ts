import { expect, storeToken, test, velinto } from './fixtures'
import { pages } from '../src/pages'

test.describe('page table', () => {
  test('should show the entry page with 加载中... while the launch step waits', async ({ page, stand }) => {
    const elsewhere: string[] = []
    page.on('request', (req) => {
      const url = new URL(req.url())
      if (/^https?:$|^wss?:$/.test(url.protocol) && url.hostname !== '127.0.0.1') elsewhere.push(req.url())
    })
    await stand.fault({ path: '/app/switch', delayMs: 3000 })
    await page.goto('/')
    await expect(page.getByText('加载中...')).toBeVisible()
    await expect(page.getByText('Velinto', { exact: true })).toBeVisible()
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
    // the icon font and every picture come from the bundle or the stand-in
    await expect(page.locator('.page-frame[data-route="pages/index/welcome"]')).toBeVisible()
    expect(elsewhere).toEqual([])
  })

  test('should fall back to the entry page when the hash names a route outside the table', async ({ page, stand }) => {
    await stand.fault({ path: '/app/switch', hang: true })
    await page.goto('/#/pagesB/square/topList')
    await expect(page.getByText('加载中...')).toBeVisible()
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
  })

  test('should open every route of the table by its hash', async ({ page, stand }) => {
    await stand.fault({ path: '/app/switch', hang: true })
    await page.goto('/')
    for (const record of pages) {
      await page.goto(`/#/${record.path}`)
      // the page opens as the only page; a screen may put another above it at once (the tabbed
      // screen's requests without a login answer 401, which opens the login screen)
      await expect(page.locator(`.page-frame[data-route="${record.path}"]`)).toBeAttached()
      await expect.poll(() => velinto(page, (v) => v.router.pages()[0])).toBe(`/${record.path}`)
    }
  })

  test('should go back a page when the browser back button is pressed', async ({ page, stand }) => {
    await stand.fault({ path: '/app/switch', hang: true })
    await page.goto('/#/pagesD/web/about')
    await velinto(page, (v) => v.router.navigateTo('/pagesD/help/detail?page=1'))
    await expect(page.locator('.page-frame[data-route="pagesD/help/detail"]')).toBeVisible()
    await page.goBack()
    await expect(page.locator('.page-frame[data-route="pagesD/web/about"]')).toBeVisible()
    await expect(page.locator('.page-frame')).toHaveCount(1)
  })

  test('should go home from a page opened alone, and keep the back button working after a back there had nowhere to leave to', async ({ page, stand }) => {
    await stand.fault({ path: '/app/switch', hang: true })
    await page.goto('/#/pagesD/web/about')
    // a tab opened by a link has no earlier entry to leave to
    const [tab] = await Promise.all([page.waitForEvent('popup'), page.evaluate(() => void window.open('/#/pagesD/web/about'))])
    await expect(tab.locator('.page-frame[data-route="pagesD/web/about"]')).toBeVisible()
    await expect(tab.getByRole('button', { name: '首页' })).toBeVisible()
    await tab.goBack()
    const entry = tab.locator('.page-frame[data-route="pages/index/index"]')
    await expect(entry).toBeVisible()
    await expect(tab.locator('.page-frame')).toHaveCount(1)
    // the entry page is a first page: back has nowhere to leave to and stays
    await tab.goBack()
    await expect(entry).toBeVisible()
    await velinto(tab, (v) => v.router.navigateTo('/pagesD/help/detail?page=1'))
    await expect(tab.locator('.page-frame[data-route="pagesD/help/detail"]')).toBeVisible()
    await tab.goBack()
    await expect(entry).toBeVisible()
    await expect(tab.locator('.page-frame')).toHaveCount(1)
  })

  for (const [typed, opened] of [
    ['/pagesD/game/game?x=a%2526b', '/pagesD/game/game?x=a%2526b'],
    ['/pagesD/game/game?x=张 三', '/pagesD/game/game?x=%E5%BC%A0%20%E4%B8%89'],
  ]) {
    test(`should decode the values of a linked route once when it is ${typed}`, async ({ page, stand }) => {
      await stand.fault({ path: '/app/switch', hang: true })
      // the ad page asks the server for its counts: signed in, so no login page takes over
      await storeToken(page, await stand.tokenOf('u1001'))
      await page.goto(`/#${typed}`)
      await expect(page.locator('.page-frame[data-route="pagesD/game/game"]')).toBeVisible()
      expect(await velinto(page, (v) => v.router.pages())).toEqual([opened])
      await page.reload()
      await expect(page.locator('.page-frame[data-route="pagesD/game/game"]')).toBeVisible()
      expect(await velinto(page, (v) => v.router.pages())).toEqual([opened])
    })
  }
})
