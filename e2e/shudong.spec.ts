import type { Page } from '@playwright/test'
import { expect, signedHeaders, storeToken, test, type StandIn } from './fixtures'

const COMPLETE = { phone: '13900000001', userSid: 'u1001' }

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const board = (page: Page) => frame(page, 'pagesB/square/shudong')
/**
 * Scoped to the board, because the square tab uses the same note-card class for its feeds.
 */
const cards = (page: Page) => board(page).locator('.note-card')
const list = (page: Page) => board(page).locator('.shudong__main')
/**
 * Hidden sheet items stay out of the match, so the texts compared are those of the open sheet.
 */
const sheetItems = (page: Page) => page.locator('.note-sheet__item:visible')

// query values as text, whichever way the stand-in parsed them
const holeAsked = async (stand: StandIn) =>
  (await stand.requests('/circle/notes'))
    .map((r) => Object.fromEntries(Object.entries(r.query).map(([k, v]) => [k, String(v)])))
    .filter((q) => q.type === '4')

/** The board as the demo man, opened from the square tab's star. */
async function openBoard(page: Page, stand: StandIn): Promise<void> {
  await storeToken(page, await stand.tokenFor(COMPLETE.phone))
  await page.goto('/')
  await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
  await page.locator('.tabbar-footer__button[data-tab="tabbarSquare"]').click()
  await page.getByTestId('square-star').click()
  await expect(board(page)).toBeVisible()
  await expect(cards(page)).toHaveCount(5)
}

/**
 * The function runs in the browser and cannot see top, so it is passed in as y.
 */
const scrollList = (page: Page, top: number) => list(page).evaluate((el, y) => el.scrollTo({ top: y }), top)

test.describe('the tree-hole board', () => {
  test('should list tree-hole posts only from the star, toast on an avatar, title past 150 px and page on to the end', async ({ page, stand }) => {
    await openBoard(page, stand)
    await expect(board(page).locator('.shudong__title')).toHaveText('树洞')
    await expect(board(page).getByText('在陌生的世界重新认识你')).toBeVisible()
    await expect(board(page).locator('.note-card[data-anonymous="2"]')).toHaveCount(5)
    // Exactly one tree-hole request so far, with seed 1. The request for page 2 below carries 97
    // instead.
    expect(await holeAsked(stand)).toEqual([{ type: '4', page: '1', pageSize: '5', seed: '1' }])
    // the post with four pictures shows three, the third marked with the one beyond
    await expect(board(page).locator('.note-card[data-sid="n7008"] .note-media__more')).toHaveText('+1')

    await cards(page).nth(1).locator('.note-card__avatar').click()
    await expect(page.getByText('对方匿名发布，不能查看Ta的身份哦~')).toBeVisible()
    await expect(frame(page, 'pages/index/profile')).toHaveCount(0)

    const title = board(page).locator('.page-header__title')
    // The header title starts empty and follows the scroll position both ways: 151 is just past
    // 150 and shows it, 100 is back under and clears it.
    await expect(title).toHaveText('')
    await scrollList(page, 151)
    await expect(title).toHaveText('树洞')
    await scrollList(page, 100)
    await expect(title).toHaveText('')

    // scrollHeight lies beyond the furthest scroll position, and the browser clamps it to the end
    // of the list.
    await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // Page 2 adds a single post: 5 + 1 = 6, fewer than the page size of 5 would allow.
    await expect(cards(page)).toHaveCount(6)
    await expect.poll(async () => (await holeAsked(stand)).at(-1)).toEqual({ type: '4', page: '2', pageSize: '5', seed: '97' })
    await expect(board(page).locator('.note-card[data-anonymous="2"]')).toHaveCount(6)
  })

  test('should open a card\'s tree-hole detail with its index', async ({ page, stand }) => {
    await openBoard(page, stand)
    const second = cards(page).nth(1)
    const sid = await second.getAttribute('data-sid')
    await second.locator('.note-card__text').click()
    await expect(frame(page, 'pagesB/square/noteDetail2')).toBeVisible()
    // The index counts from zero, so the second card gives index=1. The address is read once
    // without retrying, hence the wait for the detail frame before it.
    expect(page.url()).toContain(`sid=${sid}&index=1`)
  })

  test('should delete the own post from its sheet and offer 删除 on no other', async ({ page, stand }) => {
    await openBoard(page, stand)
    const own = board(page).locator('.note-card[data-sid="n7102"]')
    // The second card belongs to somebody else, so its sheet has no 删除.
    await cards(page).nth(1).getByTestId('note-more').click()
    await expect(sheetItems(page)).toHaveText(['举报', '取消'])
    await sheetItems(page).filter({ hasText: '取消' }).click()
    // The first sheet must be gone before the next opens, or the following check could read its
    // items.
    await expect(sheetItems(page)).toHaveCount(0)

    await own.getByTestId('note-more').click()
    await expect(sheetItems(page)).toHaveText(['举报', '删除', '取消'])
    await sheetItems(page).filter({ hasText: '删除' }).click()
    await expect(page.getByText('😝删除成功~')).toBeVisible()
    await expect(own).toHaveCount(0)
    // Another post is still shown, so the deletion took out one card and did not empty the list.
    await expect(board(page).locator('.note-card[data-sid="n7012"]')).toBeVisible()
    expect((await stand.requests('/circle/note', 'DELETE')).map((r) => r.body)).toEqual([{ sid: 'n7102' }])
    // gone without a reload (the end of the list may have asked for page 2 meanwhile), and gone on the stand-in too
    expect((await holeAsked(stand)).filter((q) => q.page === '1')).toHaveLength(1)
    const answer = await (await page.request.get('/circle/notes?type=4&page=1&pageSize=50&seed=1', {
      headers: signedHeaders(await stand.tokenOf(COMPLETE.userSid)),
    })).json()
    expect(answer.data.notes.map((n: { sid: string }) => n.sid)).not.toContain('n7102')
  })

  test('should open the composer with the tree-hole switch on from the plus button', async ({ page, stand }) => {
    await openBoard(page, stand)
    await board(page).getByTestId('shudong-plus').click()
    const composer = frame(page, 'pagesB/square/noteCreate')
    await expect(composer).toBeVisible()
    // The switch state travels in the address: isAnonymous=true there, aria-checked true in the
    // composer.
    expect(page.url()).toContain('noteCreate?isAnonymous=true')
    await expect(composer.getByRole('switch')).toHaveAttribute('aria-checked', 'true')
  })
})
