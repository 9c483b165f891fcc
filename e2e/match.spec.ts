/*
 * Drives the matching tab in a real page and compares what it shows with what the server behind
 * `stand` recorded. Tests that need a later state first move the deck with signed calls, then
 * store the same token in the page and load the app, so both sides work on one account. On the
 * card, the order is wait for the nickname, scroll until the like bar is up, then tap. Many tests
 * end on the request bodies, the coins or the blacklist held by the server, since the screen alone
 * cannot show that something was sent once or not at all.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import type { ApiResponse, Recommendation } from '../src/api/types'
import { expect, signedHeaders, storeToken, test, velinto, type StandIn } from './fixtures'

// The complete demo man (120 V豆, not a member) and the account whose cancellation is pending.
const COMPLETE = { phone: '13900000001', userSid: 'u1001' }
const LOGOFF_PHONE = '13900000003'
const BATCH = 10

/**
 * Reads the account from the server, so coin and blacklist checks do not rest on what the page
 * displays.
 */
const account = (stand: StandIn, phone: string) => stand.user({ phone })

/** The deck as the app drives it, for moving a test to the state it starts from. */
async function api<T>(request: APIRequestContext, token: string, method: 'GET' | 'POST', url: string, data?: object): Promise<T> {
  const headers = signedHeaders(token)
  // Only a POST sends data; for a GET it is dropped, so parameters must already be in the url. The
  // status is not checked here, so a caller that depends on success must look at the answer's
  // code.
  const res = method === 'GET' ? await request.get(url, { headers }) : await request.post(url, { headers, data })
  return res.json()
}

/**
 * Moves the deck on by one card: it asks who is up now and answers for that person, 1 for a like
 * and 0 for a pass. It must not be called once the batch is used up, as the like is posted with
 * whatever sid was found, even an empty one.
 */
async function answerCard(request: APIRequestContext, token: string, isLike: 0 | 1): Promise<string> {
  const rec = await api<ApiResponse<Recommendation>>(request, token, 'GET', '/user/rec?isGuest=false')
  const userSid = rec.data.userProfile?.userSid ?? ''
  await api(request, token, 'POST', '/user/like', { userSid, isLike, superPayType: 0 })
  return userSid
}

async function openTab(page: Page, token: string): Promise<void> {
  // The token goes in before the load, so that the app already finds it when it starts.
  await storeToken(page, token)
  await page.goto('/')
  await expect(page.locator('.page-frame[data-route="pages/index/tabbar"]')).toBeVisible()
}

const nickname = (page: Page) => page.locator('.match-base-card__nickname')
/**
 * Limited to the matching button, because the messages button in the same footer carries a badge
 * of the same class.
 */
const badge = (page: Page) => page.locator('.tabbar-footer__button[data-tab="tabbarMatch"] .tabbar-footer__badge')

/** Scrolls the card far enough down for the like bar to come up. */
async function raiseLikeBar(page: Page): Promise<void> {
  // the photos take their height once the tab body is measured, so scroll until the bar is up
  await expect(async () => {
    // Every try scrolls again to the height the card has by then. The short timeout below ends a
    // failed try quickly, so a scroll made before the photos grew is soon repeated.
    await scrollDown(page)
    await expect(page.locator('.match-like-bar')).toBeVisible({ timeout: 500 })
  }).toPass()
}

/**
 * scrollHeight is more than the furthest scroll position; the browser clamps it, which lands on
 * the end.
 */
const scrollDown = (page: Page) => page.locator('.tabbar-match__card').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))

test.describe('matching tab', () => {
  test('should show the next candidate and the remaining count after a like', async ({ page, stand }) => {
    await openTab(page, await stand.tokenFor(COMPLETE.phone))
    await expect(nickname(page)).toHaveText('苏晴')
    // The badge includes the card on show: 10 with the first candidate up, 9 after one answer.
    await expect(badge(page)).toHaveText(String(BATCH))
    await raiseLikeBar(page)
    await page.locator('.match-like-bar__like').click()
    await expect(nickname(page)).toHaveText('林小雨')
    await expect(badge(page)).toHaveText(String(BATCH - 1))
    const likes = await stand.requests('/user/like')
    // Comparing the whole list also proves that one tap sent a single request.
    expect(likes.map((r) => r.body)).toEqual([{ userSid: 'u2001', isLike: 1, superPayType: 0 }])
  })

  test('should pass a woman who likes him with the cross and show the next candidate, with no match', async ({ page, stand }) => {
    const token = await stand.tokenFor(COMPLETE.phone)
    // Uses up the first candidate, so the page opens on the second.
    await answerCard(page.request, token, 1)
    await openTab(page, token)
    // she already likes him: a pass must not make the match
    await expect(nickname(page)).toHaveText('林小雨')
    await raiseLikeBar(page)
    // tap sends touch events instead of a mouse click, and Playwright allows it only in a context
    // with touch enabled.
    await page.locator('.match-like-bar__pass').tap()
    await expect(nickname(page)).not.toHaveText('林小雨')
    // One like sent from the test and one pass made in the page leave 10 - 2 = 8.
    await expect(badge(page)).toHaveText(String(BATCH - 2))
    // Must come after the checks on the next card: toBeHidden passes at once for a text that is
    // absent, so asked earlier it would prove nothing.
    await expect(page.getByText('互相喜欢!')).toBeHidden()
    const likes = await stand.requests('/user/like')
    // The like from the setup went to the same path, so only the last entry is the pass.
    expect(likes.map((r) => r.body).at(-1)).toEqual({ userSid: 'u2002', isLike: 0, superPayType: 0 })
  })

  test('should greet a mutual like in the chat', async ({ page, stand }) => {
    const token = await stand.tokenFor(COMPLETE.phone)
    await answerCard(page.request, token, 1)
    await openTab(page, token)
    // she already likes him: liking her back makes the match
    await expect(nickname(page)).toHaveText('林小雨')
    await raiseLikeBar(page)
    await page.locator('.match-like-bar__like').click()
    await expect(page.getByText('互相喜欢!')).toBeVisible()
    await page.getByText('去跟TA打个招呼吧~').click()
    await expect(page.locator('.page-frame[data-route="pagesD/message/detail"]')).toBeVisible()
    // The browser keeps the Chinese title percent-encoded in the address, so it is decoded before
    // comparing.
    const hash = decodeURIComponent(new URL(page.url()).hash)
    expect(hash).toContain('userSid=u2002')
    expect(hash).toContain('title=林小雨')
    expect(hash).toMatch(/sid=c\d+/)
  })

  test('should sell coins for a super like and send it once on a double tap', async ({ page, stand }) => {
    const token = await stand.tokenFor(COMPLETE.phone)
    // 50 of his 120 V豆 go on five more candidates: 70 left, too few for a super like
    expect((await api<ApiResponse<Recommendation>>(page.request, token, 'GET', '/user/rec?isGuest=false&isPay=true')).code).toBe(0)
    await openTab(page, token)
    await expect(nickname(page)).toHaveText('苏晴')
    await raiseLikeBar(page)

    await page.locator('.match-like-bar__super').click()
    await page.getByText('100V豆发送超级喜欢（余额：70）').click()
    await expect(page.locator('.pay-tag__pay')).toHaveText('充值')
    // The outcome of the payment has to be chosen before the pay button is tapped.
    await velinto(page, (v) => v.pay.nextWechat('succeed'))
    await page.locator('.pay-tag__pay').click()
    // The top-up adds 60 to the 70 left, giving 130. It is polled because the tap returns before
    // the server has booked the payment.
    await expect.poll(async () => (await account(stand, COMPLETE.phone)).wallet.coin).toBe(130)
    await page.getByText('不，谢谢').click()

    await page.locator('.match-like-bar__super').click()
    // With 130 coins the button no longer carries the balance; exact keeps the earlier text with
    // its suffix from matching.
    const send = page.getByText('100V豆发送超级喜欢', { exact: true })
    // Both clicks land on the same button. A single super like must result, taking the 130 coins
    // to 30.
    await send.dblclick()
    await expect(nickname(page)).toHaveText('林小雨')
    const supers = (await stand.requests('/user/like')).filter((r) => r.body.isLike === 2)
    expect(supers.map((r) => r.body)).toEqual([{ userSid: 'u2001', isLike: 2, superPayType: 2 }])
    expect((await account(stand, COMPLETE.phone)).wallet.coin).toBe(30)
  })

  test('should close the super-like dialog and stay on the tab when the back key is pressed', async ({ page, stand }) => {
    await openTab(page, await stand.tokenFor(COMPLETE.phone))
    await expect(nickname(page)).toHaveText('苏晴')
    await raiseLikeBar(page)
    await page.locator('.match-like-bar__super').click()
    const send = page.getByText('100V豆发送超级喜欢', { exact: true })
    await expect(send).toBeVisible()
    await page.goBack()
    await expect(send).toBeHidden()
    await expect(page.locator('.page-frame[data-route="pages/index/tabbar"]')).toBeVisible()
    // The back step was spent on the dialog: the router's stack still holds its one page.
    expect(await velinto(page, (v) => v.router.pages())).toEqual(['/pages/index/tabbar'])
    // with nothing open the back key goes back in the stack again
    await page.locator('.match-like-bar__super').click()
    await expect(send).toBeVisible()
    expect((await stand.requests('/user/like')).filter((r) => r.body.isLike === 2)).toEqual([])
  })

  test('should count down to the next batch and unlock five more for 50 V豆', async ({ page, stand }) => {
    // an hour before the noon batch (China time), so the panel counts down
    const now = Math.floor(Date.now() / 1000)
    const day = 86400
    // The next noon in China, which is 04:00 UTC. Taking four hours off first makes the days break
    // at that moment: at 10:00 UTC the floor gives today's midnight, and a day plus four hours
    // leads to 04:00 tomorrow; at 02:00 UTC it gives yesterday's midnight and so 04:00 today.
    const noonUtc = Math.floor((now - 4 * 3600) / day) * day + day + 4 * 3600
    // The shift is in seconds and negative when less than an hour is left before noon. At 11:30 in
    // China it is -1800.
    await stand.clock(noonUtc - 3600 - now)
    const token = await stand.tokenFor(COMPLETE.phone)
    // Answered one after another, since each call must see the card that the previous one brought
    // up.
    for (let i = 0; i < BATCH; i++) await answerCard(page.request, token, 0)

    await openTab(page, token)
    await expect(page.getByText('距离下次推荐还有')).toBeVisible()
    // Accepts exactly one hour or anything in the minute below it, which leaves the setup and the
    // load up to a minute.
    await expect(page.locator('.u-count')).toContainText(/0天0(0:59|1:00):\d\d/)
    // With no candidate left the badge goes away instead of showing 0.
    await expect(badge(page)).toBeHidden()
    await page.getByText('我想看更多嘉宾').click()
    await page.getByText('使用50V豆解锁5位嘉宾').click()
    await expect(nickname(page)).toBeVisible()
    await expect(badge(page)).toHaveText('5')
    await expect(page.getByText('距离下次推荐还有')).toBeHidden()
    expect((await account(stand, COMPLETE.phone)).wallet.coin).toBe(70)
  })

  test('should open the guest prompt when a guest likes', async ({ page, stand }) => {
    await openTab(page, await stand.tokenFor(LOGOFF_PHONE))
    // Only waits for a card to be there; who it is does not matter to this test.
    await expect(nickname(page)).not.toHaveText('')
    await raiseLikeBar(page)
    await page.locator('.match-like-bar__like').click()
    await expect(page.getByText('您当前为游客身份')).toBeVisible()
    // The prompt takes the place of the like, so nothing may have reached the server.
    expect(await stand.requests('/user/like')).toEqual([])
  })

  test('should pass a blocked person and keep them on the blacklist', async ({ page, stand }) => {
    await openTab(page, await stand.tokenFor(COMPLETE.phone))
    await expect(nickname(page)).toHaveText('苏晴')
    // One scroll is enough here: the report link is part of the card, and the like bar is not
    // used.
    await scrollDown(page)
    await page.getByText('举报或拉黑').click()
    await page.getByText('加入黑名单').click()
    await page.getByText('确定拉黑').click()
    await expect(page.getByText('拉黑成功~')).toBeVisible()
    await expect(nickname(page)).toHaveText('林小雨')
    expect((await account(stand, COMPLETE.phone)).blacklist).toContain('u2001')
  })
})
