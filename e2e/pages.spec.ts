import { expect, test } from '@playwright/test'
import { pages } from '../src/pages'

test.describe('page table', () => {
  test('should open on the entry page showing 加载中... when the app starts', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByText('加载中...')).toBeVisible()
    await expect(page.getByText('Velinto', { exact: true })).toBeVisible()
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
  })

  test('should fall back to the entry page when the hash names a route outside the table', async ({ page }) => {
    await page.goto('/#/pagesB/square/topList')
    await expect(page.getByText('加载中...')).toBeVisible()
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
  })

  test('should open every route of the table by its hash', async ({ page }) => {
    await page.goto('/')
    for (const record of pages) {
      await page.goto(`/#/${record.path}`)
      await expect(page.locator(`.page-frame[data-route="${record.path}"]`)).toBeVisible()
    }
  })
})
