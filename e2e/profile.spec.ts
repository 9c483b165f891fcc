import type { Page } from '@playwright/test'
import { expect, storeToken, test, velinto } from './fixtures'

// The complete demo man, 120 V豆: u2002 likes him (a row his list hides), u2004 is his match, he
// liked u2007. A profile opens for someone the app has shown him; an id alone opens nothing.
const ME = { phone: '13900000001', userSid: 'u1001' }

/**
 * The query goes into the hash route as given, so a caller can add the share parameters to the id.
 * The token is stored first because the page loads straight into the profile.
 */
async function openProfile(page: Page, token: string, query: string): Promise<void> {
  await storeToken(page, token)
  await page.goto(`/#/pages/index/profile?${query}`)
}

/** u2002 as he meets her: her named comment under a post, whose face opens her profile. */
async function meetHerUnderAPost(page: Page, token: string): Promise<void> {
  await storeToken(page, token)
  await page.goto('/#/pagesB/square/noteDetail?sid=n7103')
  // The child selector keeps to the face of the comment row itself. Tapping it is what makes u2002
  // someone he has met; the title then tells that her profile has loaded.
  await page.locator('.note-comments__row[data-sid="c8101"] > .note-comments__face').click()
  await expect(page.locator('.page-frame[data-route="pages/index/profile"] .title-bar__title')).toHaveText('林小雨')
}

/**
 * Comparing this locator with an array checks the number of buttons, their labels and their order
 * in one go.
 */
const bar = (page: Page) => page.locator('.profile-page__button')
const shareCalls = (page: Page) => velinto(page, (v) => v.share.calls)

test.describe('another user\'s profile', () => {
  test('should super-like u2002 once on a double tap, open the match popup and the new chat', async ({ page, stand }) => {
    await meetHerUnderAPost(page, await stand.tokenFor(ME.phone))
    await expect(bar(page)).toHaveText(['分享', '超级喜欢'])
    await bar(page).filter({ hasText: '超级喜欢' }).click()
    const send = page.getByRole('button', { name: '100V豆发送超级喜欢' })
    // Both clicks land on the send button, yet the list checked below holds a single like.
    await send.dblclick()
    await expect(page.getByText('已相互喜欢')).toBeVisible()
    await expect(bar(page)).toHaveText(['分享', '聊天'])
    const likes = await stand.requests('/user/like', 'POST')
    expect(likes.map((r) => r.body)).toEqual([{ userSid: 'u2002', isLike: 2, superPayType: 2, subScreen: true }])
    // He starts with 120 and one super-like costs 100, which leaves 20.
    expect((await stand.user({ userSid: ME.userSid })).wallet.coin).toBe(20)
    await page.getByText('跟Ta打个招呼吧~').click()
    // The chat has just been created, so its sid is matched by pattern and only has to be
    // non-empty; the existing chat with u2004 is checked by its exact sid.
    await expect(page).toHaveURL(/pagesD\/message\/detail\?sid=[^&]+&userSid=u2002/)
  })

  test('should withdraw the like of u2007 and then block her', async ({ page, stand }) => {
    await openProfile(page, await stand.tokenFor(ME.phone), 'userSid=u2007')
    await page.getByText('取消喜欢Ta').click()
    await expect(page.getByText('取消成功~')).toBeVisible()
    // Once the like is withdrawn, 超级喜欢 is on offer again, just as for someone he has not liked.
    await expect(bar(page)).toHaveText(['分享', '超级喜欢'])
    await page.getByText('举报或拉黑').click()
    await page.getByText('加入黑名单').click()
    await page.getByRole('button', { name: '确定拉黑' }).click()
    await expect(page.getByText('拉黑成功~')).toBeVisible()
    await expect.poll(async () => (await stand.user({ userSid: ME.userSid })).blacklist).toContain('u2007')
  })

  test('should open the chat with his match u2004 from 聊天', async ({ page, stand }) => {
    await openProfile(page, await stand.tokenFor(ME.phone), 'userSid=u2004')
    // A match gets 聊天 beside 超级喜欢, and 分享 is gone from the row.
    await expect(bar(page)).toHaveText(['超级喜欢', '聊天'])
    await bar(page).filter({ hasText: '聊天' }).click()
    await expect(page).toHaveURL(/pagesD\/message\/detail\?sid=c5001&userSid=u2004/)
  })

  test('should offer 分享 and 编辑资料 on the own profile, and no report', async ({ page, stand }) => {
    await openProfile(page, await stand.tokenFor(ME.phone), `userSid=${ME.userSid}`)
    await expect(bar(page)).toHaveText(['分享', '编辑资料'])
    await expect(page.getByText('分享资料卡片')).toBeVisible()
    await expect(page.getByText('举报或拉黑')).toHaveCount(0)
    // opened alone, without a share link too, the header leads home rather than to a dead back
    await expect(page.getByRole('button', { name: '首页' })).toBeVisible()
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0)
  })

  test('should show the refusal and close the loading overlay when the profile is refused', async ({ page, stand }) => {
    await stand.fault({ method: 'GET', path: '/user/profile/other', code: 1, message: '该用户不存在或无法查看' })
    await openProfile(page, await stand.tokenFor(ME.phone), 'userSid=u2002')
    await expect(page.getByText('该用户不存在或无法查看')).toBeVisible()
    // The overlay has to be closed on the failure path too, or the page would go on looking as if
    // it were loading.
    await expect(page.locator('.profile-page__loading')).toHaveCount(0)
  })

  test('should show the home button on a share link, which relaunches into the tabbed screen', async ({ page, stand }) => {
    // the member shares her match u3002 with him
    await openProfile(page, await stand.tokenFor(ME.phone), 'userSid=u3002&sharePoint=5&shareUserSid=u1002')
    await expect(page.locator('.title-bar__title')).toHaveText('刘浩然')
    await expect(bar(page)).toHaveText(['分享', '超级喜欢'])
    const [asked] = await stand.requests('/user/profile/other', 'GET')
    // Who shared the link is passed on to the server, while sharePoint stays in the page's address
    // and is not sent.
    expect(asked.query).toEqual({ userSid: 'u3002', shareUserSid: 'u1002' })
    await page.getByRole('button', { name: '首页' }).click()
    await expect(page.locator('.match-base-card__nickname')).toBeVisible()
  })

  test('should show the refusal for an id he was never shown, also as a share link of someone who never met her', async ({ page, stand }) => {
    // u2008 wrote a tree-hole post; her id says nothing of her to him
    await openProfile(page, await stand.tokenFor(ME.phone), 'userSid=u2008')
    await expect(page.getByText('该用户不存在或无法查看')).toBeVisible()
    await expect(page.locator('.profile-page__loading')).toHaveCount(0)
    // The two profile addresses differ only after the hash, so going straight from one to the
    // other would not reload the document. The blank page in between makes the app start afresh
    // with the share link.
    await page.goto('about:blank')
    await page.goto('/#/pages/index/profile?userSid=u2008&sharePoint=5&shareUserSid=u2003')
    await expect(page.getByText('该用户不存在或无法查看')).toBeVisible()
    await expect(page.locator('.title-bar__title')).toHaveText('')
    const asked = await stand.requests('/user/profile/other', 'GET')
    // Two recorded queries show that both openings really asked the server, the second one naming
    // the sharer, and that the refusal was not left over from the first.
    expect(asked.map((r) => r.query)).toEqual([{ userSid: 'u2008' }, { userSid: 'u2008', shareUserSid: 'u2003' }])
  })

  test('should show nothing when a share fails on the profile page', async ({ page, stand }) => {
    await meetHerUnderAPost(page, await stand.tokenFor(ME.phone))
    await page.getByText('推荐给好友').click()
    // The failure is arranged before the tap on the share target, since it applies to the next
    // share.
    await velinto(page, (v) => v.share.next('fail'))
    await page.locator('.share-sheet__target[data-target="wx"]').click()
    // Waiting for the recorded call proves the share was attempted; without it, the missing 分享失败~
    // text would say nothing.
    await expect.poll(async () => (await shareCalls(page)).length).toBe(1)
    await expect(page.getByText('分享失败~')).toHaveCount(0)
    const [call] = await shareCalls(page)
    // The link carries his own id as the sharer, the same parameter the share link tests read
    // back.
    expect(call).toMatchObject({ summary: 'Velinto丨优质互助脱单平台', href: expect.stringContaining('userSid=u2002&sharePoint=5&shareUserSid=u1001') })
  })
})

test.describe('radar page', () => {
  test('should start and cancel the matching sound', async ({ page, stand }) => {
    await storeToken(page, await stand.tokenFor(ME.phone))
    await page.goto('/#/pages/index/match')
    await page.getByRole('button', { name: '开始匹配(剩余3次)' }).click()
    await expect(page.getByRole('button', { name: '心动匹配中...' })).toBeVisible()
    await page.getByText('点击取消').click()
    // The label still says 3 left, so a cancelled search uses up no try.
    await expect(page.getByRole('button', { name: '开始匹配(剩余3次)' })).toBeVisible()
  })
})
