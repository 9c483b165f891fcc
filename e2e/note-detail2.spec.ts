import type { Page } from '@playwright/test'
import { expect, signedHeaders, storeToken, test } from './fixtures'

const hole = (page: Page) => page.locator('.page-frame[data-route="pagesB/square/noteDetail2"]')

/**
 * The token is stored before the page loads so the app starts signed in. Waiting for the title
 * keeps later steps from running against a page that is not drawn yet.
 */
async function open(page: Page, token: string, query: string): Promise<void> {
  await storeToken(page, token)
  await page.goto('/#/pagesB/square/noteDetail2?' + query)
  await expect(hole(page).getByText('树洞纸条')).toBeVisible()
}

test.describe('the tree-hole post detail page', () => {
  test('should comment anonymously, open no profile and keep the commenter hidden from another viewer', async ({ page, stand }) => {
    await open(page, await stand.tokenFor('13900000001'), 'sid=n7106&index=0')
    await expect(hole(page).locator('.note-hole__back')).toBeVisible()
    await expect(hole(page).locator('.note-comments__heading')).toHaveText('评论 3')
    await hole(page).locator('.note-comments__face').first().click()
    await expect(page.locator('.page-frame[data-route="pages/index/profile"]')).toHaveCount(0)

    await hole(page).locator('.note-comments > .note-comments__bar').click()
    await page.locator('.note-comments__box').fill('抱抱')
    await page.locator('.note-comments__send').click()
    await expect(page.getByText('评论成功~')).toBeVisible()
    // The success toast was awaited first, so the POST has already been recorded when it is read
    // here.
    const [sent] = await stand.requests('/circle/comment', 'POST')
    expect(sent.body).toMatchObject({ noteSid: 'n7106', anonymous: 2, content: '抱抱' })

    const other = await stand.tokenOf('u2002')
    const answer = await (await page.request.get('/circle/comments?noteSid=n7106&parentSid=&page=1&pageSize=5', { headers: signedHeaders(other) })).json()
    // Searching the whole serialized answer catches the commenter's id in whatever field or depth
    // it might appear.
    expect(JSON.stringify(answer.data)).not.toContain('u1001')
  })

  test('should show a tree-hole author on the feed card as on the detail page: alias, age, no city', async ({ page, stand }) => {
    await storeToken(page, await stand.tokenFor('13900000001'))
    await page.goto('/')
    await page.locator('.tabbar-footer__button[data-tab="tabbarSquare"]').click()
    const list = page.locator('.news-page[data-feed="推荐"]')
    const card = list.locator('.note-card[data-sid="n7106"]')
    // a screen at a time, so that every card is mounted on the way down
    await expect(async () => {
      if (!(await card.count())) await list.evaluate((el) => el.scrollBy({ top: el.clientHeight }))
      expect(await card.count()).toBe(1)
    }).toPass({ timeout: 20_000, intervals: [50] })
    await expect(card.locator('.note-card__name')).toHaveText('匿名用户')
    // read once the card's line is drawn: a card scrolled into the list may come before its details
    await expect(card.locator('.note-card__meta')).toHaveText(/^\s*\d+岁\s*$/)
    // the text as written: a card the list is still measuring is drawn hidden, and innerText skips it
    const meta = ((await card.locator('.note-card__meta').textContent()) ?? '').trim()

    await card.locator('.note-card__text').click()
    await expect(hole(page).locator('.note-hole__name')).toContainText('匿名用户')
    // The card writes the age with its unit and the chip writes the bare number, so a card line of
    // 28岁 must give a chip of 28.
    await expect(hole(page).locator('.note-hole__chip')).toHaveText(meta.replace('岁', ''))
    await expect(hole(page).locator('.note-hole__line')).toHaveText('湖北')
  })

  test('should show the home button on a share link', async ({ page, stand }) => {
    // This address is opened like the one in the first test, so the home button in place of the
    // back button comes from the share parameters in the query.
    await open(page, await stand.tokenFor('13900000001'), 'sid=n7106&sharePoint=7&shareUserSid=u2002')
    await expect(hole(page).locator('.note-hole__home')).toBeVisible()
    await expect(hole(page).locator('.note-hole__back')).toHaveCount(0)
  })

  test('should open 请先绑定手机号 from the phone banner without a phone', async ({ page, stand }) => {
    await open(page, await stand.tokenOf('u1006'), 'sid=n7106')
    await hole(page).getByRole('button', { name: '立即绑定' }).click()
    await expect(page.getByText('请先绑定手机号', { exact: true })).toBeVisible()
  })

  test('should open the comment sheet without a phone here, while the public page asks for one first', async ({ page, stand }) => {
    await open(page, await stand.tokenOf('u1006'), 'sid=n7106')
    await hole(page).locator('.note-comments__text').first().click()
    await expect(page.locator('.note-comments__action', { hasText: '回复' })).toBeVisible()

    await page.goto('/#/pagesB/square/noteDetail?sid=n7103')
    // The attribute is matched as a whole, so this does not also pick up a noteDetail2 frame.
    const detail = page.locator('.page-frame[data-route="pagesB/square/noteDetail"]')
    await detail.locator('.note-comments__text').first().click()
    await expect(page.getByText('请先绑定手机号', { exact: true })).toBeVisible()
  })
})
