import type { Locator, Page } from '@playwright/test'
import { expect, storeToken, test, type StandIn } from './fixtures'

// Long lists mount only what is near the screen and still page to their end as a person scrolls.
const footer = (page: Page, tab: string) => page.locator(`.tabbar-footer__button[data-tab="${tab}"]`)

async function openTab(page: Page, stand: StandIn, userSid: string, tab: string): Promise<void> {
  await storeToken(page, await stand.tokenOf(userSid))
  await page.goto('/')
  await expect(page.locator('.page-frame[data-route="pages/index/tabbar"]')).toBeVisible()
  await footer(page, tab).click()
}

/**
 * Scrolls `scroller` a screen at a time until its footer says there is no more, and answers the
 * most `rows` that were mounted at once on the way.
 */
async function scrollToEnd(scroller: Locator, rows: Locator): Promise<number> {
  let most = 0
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollBy({ top: el.clientHeight }))
    most = Math.max(most, await rows.count())
    await expect(scroller.locator('.load-more')).toHaveAttribute('data-status', 'nomore', { timeout: 250 })
  }).toPass({ timeout: 60_000, intervals: [50] })
  return most
}

const pagesAsked = async (stand: StandIn, path: string, by: Record<string, string>) =>
  (await stand.requests(path, 'GET'))
    .filter((r) => Object.entries(by).every(([k, v]) => String(r.query[k]) === v))
    .map((r) => Number(r.query.page))

test.describe('a long square feed', () => {
  test('should page through every post to the end with a few cards mounted, and keep a like made far down', async ({ page, stand }) => {
    await stand.request.post('/__control/seed-notes', { data: { count: 60 } })
    await openTab(page, stand, 'u1001', 'tabbarSquare')
    const feed = page.locator('.news-page[data-feed="推荐"]')
    const cards = feed.locator('.note-card')
    await expect(cards.first()).toBeVisible()

    const most = await scrollToEnd(feed, cards)
    expect(most).toBeLessThanOrEqual(12)
    // the last page may land while the end is still a little below the screen
    await feed.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    const total = Number(await cards.first().getAttribute('aria-setsize'))
    expect(total).toBeGreaterThan(60)
    await expect(cards.last()).toHaveAttribute('aria-posinset', String(total))
    // each page once, in turn, and one more that comes back empty
    const pages = Math.ceil(total / 5) + 1
    expect(await pagesAsked(stand, '/circle/notes', { type: '1' })).toEqual(Array.from({ length: pages }, (_, k) => k + 1))

    const last = cards.last()
    const sid = await last.getAttribute('data-sid')
    const before = Number(await last.locator('.note-card__like').innerText())
    await last.locator('.note-card__like').click()
    await expect(page.getByText('😁点赞成功~')).toBeVisible()
    const card = feed.locator(`.note-card[data-sid="${sid}"]`)
    await expect(card.locator('.note-card__like')).toHaveText(String(before + 1))
    // scrolled away the card is let go; back at the end it shows the like again
    await feed.evaluate((el) => el.scrollTo({ top: 0 }))
    await expect(card).toHaveCount(0)
    await feed.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(card.locator('.note-card__like')).toHaveText(String(before + 1))
    await expect(card.locator('.note-card__like')).toHaveClass(/note-card__action--on/)
  })
})

test.describe('a long relation list', () => {
  test('should page through everyone who likes a member to the end with a few rows mounted', async ({ page, stand }) => {
    await stand.request.post('/__control/seed-people', { data: { userSid: 'u1002', count: 45 } })
    await openTab(page, stand, 'u1002', 'tabbarMe')
    await page.locator('.tabbar-me__counter', { hasText: '喜欢我' }).click()
    const list = page.locator('.page-frame[data-route="pagesB/his/likeme"] .his-list__main')
    const cards = list.locator('.his-card')
    await expect(cards.first()).toBeVisible()

    const most = await scrollToEnd(list, cards)
    expect(most).toBeLessThanOrEqual(16)
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    const total = Number(await cards.first().getAttribute('aria-setsize'))
    expect(total).toBeGreaterThan(45)
    await expect(cards.last()).toHaveAttribute('aria-posinset', String(total))
    await expect(cards.last().locator('.his-card__name')).toHaveText(/45$/)
    expect(await pagesAsked(stand, '/user/his', { listType: '4' })).toEqual(Array.from({ length: Math.ceil(total / 10) + 1 }, (_, k) => k + 1))
  })
})
