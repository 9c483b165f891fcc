/*
 * Exercises the messages tab from the list down to the pages it opens, and a demo chat that loads
 * more as it is scrolled. openMessages signs a user in and selects the tab; rows are then found by
 * their conversation sid, where 1 stands for the system notices. The server side is used in both
 * directions: it pushes frames and refuses requests on demand, and its record of requests and
 * socket frames shows what the app sent. Any notification state or refusal has to be set before
 * the step that meets it.
 */
import type { Page } from '@playwright/test'
import { expect, setup, storeToken, test, velinto, type StandIn } from './fixtures'

// The messages tab of the demo man (u1001): conversations, recent matches, deletion, the system
// notices and the push-permission banner; a guest (u1003), a user without matches (u1005); the demo chat.
const ME = 'u1001'
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const tab = (page: Page) => page.locator('.tabbar__tab[data-tab="tabbarMsgs"]')
const rows = (page: Page) => tab(page).locator('[data-test="row"]')
/**
 * Found by sid and not by position, as a pushed conversation or a deletion shifts the rows.
 */
const row = (page: Page, sid: string) => tab(page).locator(`[data-test="row"][data-sid="${sid}"]`)
const footerBadge = (page: Page) => page.locator('.tabbar-footer__button[data-tab="tabbarMsgs"] .tabbar-footer__badge')

async function openMessages(page: Page, stand: StandIn, userSid = ME): Promise<void> {
  await storeToken(page, await stand.tokenOf(userSid))
  await page.goto('/')
  await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
  await page.locator('.tabbar-footer__button[data-tab="tabbarMsgs"]').click()
  await expect(tab(page)).toBeVisible()
}

/**
 * Holds a row for half a second. Only pointerdown and pointerup are dispatched and no click
 * follows, unlike with row.click(), which opens the chat. The wait is the hold itself and cannot
 * be replaced by waiting for an element.
 */
async function longPress(page: Page, sid: string): Promise<void> {
  await row(page, sid).dispatchEvent('pointerdown')
  await page.waitForTimeout(500)
  await row(page, sid).dispatchEvent('pointerup')
}

test.describe('messages tab', () => {
  test('should list the notices first with badges and previews, the matches, and a pushed new row first', async ({ page, stand }) => {
    await openMessages(page, stand)
    await expect(tab(page).getByText('小贴士：与对方相互喜欢后，即可配对聊天~')).toBeVisible()
    // The src has to be a full address on the local server; the port is left open.
    await expect(tab(page).locator('[data-test="matched"]').first()).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/client\//)
    await expect(rows(page).first()).toHaveAttribute('data-sid', '1')
    await expect(rows(page).first()).toContainText('系统通知')
    await expect(row(page, 'c5001').locator('[data-test="badge"]')).toHaveText('1')
    await expect(row(page, 'c5002').locator('[data-test="badge"]')).toHaveText('2')
    await expect(row(page, 'c5001').locator('[data-test="preview"]')).toHaveText('下次可以一起去')

    // A conversation the list does not hold yet. Its last message is a picture, so the preview
    // must show a label and not the path in content.
    const conversation = { sid: 'c9001', userSid: 'u2099', title: '新朋友', avatar: '', type: 1, unreadCount: 0, lastMessage: { type: 2, content: '/p.png', createdAt: '刚刚' } }
    await stand.pushFrame(ME, { cmd: 'conversation.sync', content: { code: 0, data: { conversation } } })
    // Arrives over the socket without a reload and goes above the notices, which were first until
    // now.
    await expect(rows(page).first()).toHaveAttribute('data-sid', 'c9001')
    await expect(rows(page).first().locator('[data-test="preview"]')).toHaveText('[图片消息]')
  })

  test('should delete a held conversation, tell the server and lower the badge', async ({ page, stand }) => {
    await openMessages(page, stand)
    // The sum over the rows: 1 for the notices, 1 for c5001 and 2 for c5002. Deleting c5001 takes
    // its share away and leaves 3.
    await expect(footerBadge(page)).toHaveText('4')
    await longPress(page, 'c5001')
    await expect(page.getByText('确定删除和')).toBeVisible()
    await page.locator('.van-dialog__confirm').click()
    await expect(row(page, 'c5001')).toHaveCount(0)
    // Takes the first recorded deletion; had none been sent, del would be undefined and the next
    // line would throw.
    const [del] = await stand.requests('/chat/conversation', 'DELETE')
    expect(del.body).toEqual({ conversationSid: 'c5001' })
    await expect(footerBadge(page)).toHaveText('3')
  })

  test('should keep the row and show the message when the deletion is refused', async ({ page, stand }) => {
    await openMessages(page, stand)
    // Set up after the list has loaded and before the hold, so the deletion is answered with a
    // non-zero code and a message.
    await stand.fault({ method: 'DELETE', path: '/chat/conversation', code: 1, message: '删除失败了' })
    await longPress(page, 'c5002')
    await page.locator('.van-dialog__confirm').click()
    await expect(page.getByText('删除失败了')).toBeVisible()
    // A refused deletion must leave the list as it was, so the row may go only after the server
    // agrees.
    await expect(row(page, 'c5002')).toBeVisible()
  })

  test('should open the chat with the row\'s values', async ({ page, stand }) => {
    await openMessages(page, stand)
    await row(page, 'c5002').click()
    await expect(frame(page, 'pagesD/message/detail')).toBeVisible()
    // The last entry of the stack is the page on top, with its query. The empty fallback keeps the
    // split below working when the stack is empty.
    const route = await velinto(page, (v) => v.router.pages().at(-1) ?? '')
    const query = Object.fromEntries(new URLSearchParams(route.split('?')[1]))
    // In the route the avatar is still the bare server path, not the full address that the images
    // on the tab use.
    expect(query).toMatchObject({ sid: 'c5002', userSid: 'u2005', avatar: expect.stringMatching(/^\/client\//) })
    expect(query.title).toBeTruthy()
  })

  test('should show the notices, follow their links, reload on return and clear the unread count on leaving', async ({ page, stand }) => {
    await openMessages(page, stand)
    await expect(row(page, '1').locator('[data-test="badge"]')).toHaveText('1')
    await row(page, '1').click()
    const notices = frame(page, 'pagesD/message/sysDetail')
    await expect(notices.locator('.title-bar__title')).toHaveText('系统通知')
    // The notices open scrolled to their end, so the last one is in view without any scrolling
    // here.
    await expect(notices.locator('[data-test="notice"]').last()).toBeInViewport()
    await notices.getByText('查看详情').click()
    const web = frame(page, 'pagesD/web/h5')
    await expect(web.locator('iframe')).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/h5\/page\/yonghuxieyi$/)
    await page.goBack()
    await expect(notices).toBeVisible()
    await notices.getByText('去认证').click()
    await expect(frame(page, 'pagesD/verify/realname')).toBeVisible()
    // Counted before going back, because opening the page has already loaded the messages. Exactly
    // one more request then proves the reload on return.
    const before = (await stand.requests('/chat/conversation/messages')).length
    await page.goBack()
    await expect.poll(async () => (await stand.requests('/chat/conversation/messages')).length).toBe(before + 1)
    expect((await stand.requests('/chat/conversation/messages')).at(-1)?.query).toMatchObject({ page: 1, pageSize: 50, conversationSid: '1' })
    await page.goBack()
    await expect(tab(page)).toBeVisible()
    const clears = (await stand.frames(ME)).filter((f) => f.frame.cmd === 'message.clear_unread')
    // One frame for the whole visit, although two links were followed and left again. Opening a
    // page on top of the notices does not count as leaving them; going back to the tab does.
    expect(clears.map((f) => f.frame.content)).toEqual([{ conversationSid: '1' }])
    await expect(row(page, '1').locator('[data-test="badge"]')).toHaveCount(0)
  })

  test('should offer the notification settings while notifications are off, then the tips bar until dismissed', async ({ page, stand }) => {
    // The permission has to be off before the load, so that the tab comes up with the banner.
    await setup(page, { notifications: { enabled: false } })
    await openMessages(page, stand)
    await tab(page).getByText('立即开启').click()
    // The intent that the app starts is recorded, so the test can check its action and extras.
    const opened = await velinto(page, (v) => v.notifications.androidOpened)
    expect(opened).toEqual([{ action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': expect.any(String) } }])
    // Granted as if in the system settings. Leaving the tab and coming back makes it look at the
    // permission again.
    await velinto(page, (v) => v.notifications.setEnabled(true))
    await page.locator('.tabbar-footer__button[data-tab="tabbarMatch"]').click()
    await page.locator('.tabbar-footer__button[data-tab="tabbarMsgs"]').click()
    await expect(tab(page).getByText('开启消息推送权限，不错过每个喜欢你的人')).toHaveCount(0)
    await tab(page).locator('[data-test="tips"]').click()
    await expect(tab(page).locator('[data-test="tips"]')).toHaveCount(0)
    await page.reload()
    await page.locator('.tabbar-footer__button[data-tab="tabbarMsgs"]').click()
    // Waits for the list first: right after a reload the tips bar would be missing simply because
    // nothing is drawn yet.
    await expect(rows(page).first()).toBeVisible()
    await expect(tab(page).locator('[data-test="tips"]')).toHaveCount(0)
  })

  test('should give a guest the fixed notices row and the guest prompt', async ({ page, stand }) => {
    await openMessages(page, stand, 'u1003')
    await expect(tab(page).locator('[data-test="guest-row"]')).toContainText('系统通知')
    await expect(rows(page)).toHaveCount(0)
    // Three ways into the same prompt. Each round closes it and waits until it is gone, so the
    // next round cannot pass on a prompt left from the one before.
    for (const sel of ['more', 'matched-empty', 'guest-row']) {
      await tab(page).locator(`[data-test="${sel}"]`).click()
      await expect(page.getByText('您当前为游客身份')).toBeVisible()
      await page.getByText('稍后再说').click()
      await expect(page.getByText('您当前为游客身份')).toBeHidden()
    }
  })

  test('should lead a user without matches from the placeholder to the profile editor', async ({ page, stand }) => {
    await openMessages(page, stand, 'u1005')
    await tab(page).locator('[data-test="matched-empty"]').click()
    await expect(page.getByText('暂时没有人与你匹配')).toBeVisible()
    await page.getByRole('button', { name: '完善资料' }).click()
    await expect(frame(page, 'pagesA/profile/editUserfile')).toBeVisible()
  })
})

test('should add 我好21 to 我好39 when the demo chat reaches its far end', async ({ page, stand }) => {
  await storeToken(page, await stand.tokenOf(ME))
  await page.goto('/#/pages/index/test')
  const demo = frame(page, 'pages/index/test')
  await expect(demo.getByText('你好0', { exact: true })).toBeVisible()
  // The list runs in reverse: its start position is 0 and older entries lie at negative offsets,
  // so the far end is reached by scrolling to minus the height.
  await demo.locator('.reverse-list').evaluate((el) => el.scrollTo({ top: -el.scrollHeight }))
  // Attached is enough, as the added bubbles may lie outside the view.
  await expect(demo.getByText('我好39', { exact: true })).toBeAttached({ timeout: 4000 })
  const texts = await demo.locator('.demo-chat__bubble').allTextContents()
  // The first 20 bubbles were there from the start. The 10 new ones carry odd numbers, from 21 + 0
  // = 21 to 21 + 18 = 39, and the open-ended slice also fails if more were added.
  expect(texts.slice(20)).toEqual(Array.from({ length: 10 }, (_, k) => `我好${21 + 2 * k}`))
})
