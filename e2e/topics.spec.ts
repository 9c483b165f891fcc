import type { Page } from '@playwright/test'
import { expect, storeToken, test } from './fixtures'

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)

test.describe('the topic pages', () => {
  test('should open the topic square from the feed and a chip\'s topic page from there', async ({ page, stand }) => {
    await storeToken(page, await stand.tokenFor('13900000001'))
    await page.goto('/')
    await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
    await page.locator('.tabbar-footer__button[data-tab="tabbarSquare"]').click()
    await page.locator('.note-banners__tag--more').click()

    const list = frame(page, 'pagesB/square/tagList')
    await expect(list.locator('.page-header')).toContainText('话题广场')
    await expect(list.locator('.tag-list__chip')).toHaveCount(6)
    await expect(list.locator('.tag-list__chip').last()).toHaveText('吃喝&玩乐')
    expect(await stand.requests('/circle/rec/tags')).toHaveLength(1)

    await list.locator('.tag-list__chip', { hasText: '旅行日记' }).click()
    await expect(frame(page, 'pagesB/square/tagDetail')).toBeAttached()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pagesB/square/tagDetail?id=4')

    // the list asks again when it is shown again
    await page.goBack()
    await expect(list).toBeVisible()
    await expect.poll(async () => (await stand.requests('/circle/rec/tags')).length).toBe(2)
  })
})
