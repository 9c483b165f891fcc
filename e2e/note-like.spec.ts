import type { APIRequestContext, Page } from '@playwright/test'
import { expect, signedHeaders, storeToken, test, type StandIn } from './fixtures'

// The complete demo man.
const COMPLETE_PHONE = '13900000001'

/** Passes the deck's people through the API until the one on the card has a latest post. */
async function toPersonWithPost(request: APIRequestContext, token: string): Promise<void> {
  // Each round reads the current person and, if there is no post, passes on them so that the next
  // read gives someone else. A refused pass fails at once through the code check. Five people
  // without a post end in the error below, not in an endless loop.
  for (let i = 0; i < 5; i++) {
    const rec = await (await request.get('/user/rec?isGuest=false', { headers: signedHeaders(token) })).json()
    // A missing note and a note without a sid both count as having no post.
    if (rec.data.note?.sid) return
    const data = { userSid: rec.data.userProfile.userSid, isLike: 0, superPayType: 0 }
    expect((await (await request.post('/user/like', { headers: signedHeaders(token), data })).json()).code).toBe(0)
  }
  throw new Error('no person with a post in the first five')
}

async function openTab(page: Page, token: string): Promise<void> {
  await storeToken(page, token)
  await page.goto('/')
  await expect(page.locator('.page-frame[data-route="pages/index/tabbar"]')).toBeVisible()
  await expect(page.locator('.match-note-card')).toBeVisible()
}

async function signedIn(page: Page, stand: StandIn): Promise<void> {
  const token = await stand.tokenFor(COMPLETE_PHONE)
  // This has to come before the page loads, because the card shows whoever the server's deck has
  // reached by then.
  await toPersonWithPost(page.request, token)
  await openTab(page, token)
}

/**
 * The index counts from zero, so this is the second action on the card, and reordering the actions
 * would break it.
 */
const likeButton = (page: Page) => page.locator('.match-note-card__action').nth(1)

test.describe('liking the latest post on the matching tab', () => {
  test('should count the like when it is answered, send one request for a double tap and take it back on the next tap', async ({ page, stand }) => {
    await signedIn(page, stand)
    const before = Number(await likeButton(page).innerText())
    await expect(likeButton(page)).not.toHaveClass(/match-note-card__action--on/)

    // the first answer is slow: a second tap meanwhile is ignored
    await stand.fault({ method: 'POST', path: '/circle/like', delayMs: 800, times: 1 })
    // Both clicks have to fall inside the 800 ms delay. The fault applies once, so the later
    // unlike is answered at normal speed.
    await likeButton(page).click()
    await likeButton(page).click()
    await expect(page.getByText('😝 点赞成功~')).toBeVisible()
    // The count is read from the page, not fixed: starting at 12, it must show 13 here and 12
    // again after the unlike.
    await expect(likeButton(page)).toHaveText(String(before + 1))
    await expect(likeButton(page)).toHaveClass(/match-note-card__action--on/)

    await likeButton(page).click()
    await expect(page.getByText('😵 取消赞成功~')).toBeVisible()
    await expect(likeButton(page)).toHaveText(String(before))

    const likes = await stand.requests('/circle/like')
    const sid = likes[0]?.body.sid
    // Exact equality on the list proves that the double tap sent one request, since an extra one
    // would make three entries. Taking the sid from the first entry also forces both requests to
    // name the same post.
    expect(likes.map((r) => r.body)).toEqual([
      { type: 1, sid, action: true },
      { type: 1, sid, action: false },
    ])
  })

  test('should show the server message and keep the count when the like is refused', async ({ page, stand }) => {
    await signedIn(page, stand)
    const before = await likeButton(page).innerText()
    await stand.fault({ method: 'POST', path: '/circle/like', code: 1, message: '动态已删除', times: 1 })
    await likeButton(page).click()
    await expect(page.getByText('动态已删除')).toBeVisible()
    // The refused like must leave both signs of success untouched, the number and the highlight.
    await expect(likeButton(page)).toHaveText(before)
    await expect(likeButton(page)).not.toHaveClass(/match-note-card__action--on/)
  })
})
