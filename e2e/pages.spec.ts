import { expect, test } from './fixtures'
import { pages } from '../src/pages'

test.describe('page table', () => {
  test('should show the entry page with 加载中... while the launch step waits', async ({ page, stand }) => {
    await stand.fault({ path: '/app/switch', delayMs: 3000 })
    await page.goto('/')
    await expect(page.getByText('加载中...')).toBeVisible()
    await expect(page.getByText('Velinto', { exact: true })).toBeVisible()
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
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
      await expect(page.locator(`.page-frame[data-route="${record.path}"]`)).toBeVisible()
    }
  })

  test('should go back a page when the browser back button is pressed', async ({ page, stand }) => {
    await stand.fault({ path: '/app/switch', hang: true })
    await page.goto('/#/pagesD/web/about')
    await page.evaluate(() => (window as any).__velinto.router.navigateTo('/pagesD/help/detail?page=1'))
    await expect(page.locator('.page-frame[data-route="pagesD/help/detail"]')).toBeVisible()
    await page.goBack()
    await expect(page.locator('.page-frame[data-route="pagesD/web/about"]')).toBeVisible()
    await expect(page.locator('.page-frame')).toHaveCount(1)
  })
})
