/*
 * Walks through the user's own tab, the task centre and the ad page, checking that rewards are
 * paid once and that each kind of account sees its own content. The tests start with openMe, which
 * signs in, fills local storage and selects the tab. Changes to the server's state are made before
 * it, so that the first load already reads them. Deeper pages are then opened through the running
 * app's router, which keeps the tab underneath for the way back. Coin checks build on the 120 the
 * demo man starts with.
 */
import type { Page } from '@playwright/test'
import { expect, storeToken, test, velinto, type StandIn } from './fixtures'

// The me tab, the task centre and the rewarded-video ad page.
const COMPLETE = { phone: '13900000001', userSid: 'u1001' }

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const me = (page: Page) => frame(page, 'pages/index/tabbar').locator('.tabbar-me')
/**
 * Filtered by text, so that another toast still on screen is not taken for the expected one.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

async function openMe(page: Page, stand: StandIn, userSid = COMPLETE.userSid, storage: Record<string, unknown> = {}): Promise<void> {
  await storeToken(page, await stand.tokenOf(userSid))
  // Runs ahead of the app's own scripts on each load, so the flags are there when the app first
  // reads them. Values are stored as JSON under a prefixed key: `{ isReadHelp: 1 }` becomes
  // `v:isReadHelp` with the text 1.
  await page.addInitScript((s) => {
    for (const [k, v] of Object.entries(s)) localStorage.setItem(`v:${k}`, JSON.stringify(v))
  }, storage)
  await page.goto('/')
  await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
  await page.locator('.tabbar-footer__label').filter({ hasText: '我的' }).click()
  await expect(me(page)).toBeVisible()
}

async function open(page: Page, route: string): Promise<void> {
  // Goes through the app's router instead of page.goto, which keeps the page below on the stack
  // for a later goBack.
  await velinto(page, (v, url) => v.router.navigateTo(url), route)
}

test('the complete demo man signs in once and claims his task once', async ({ page, stand }) => {
  await openMe(page, stand)
  const tab = me(page)
  await expect(tab.locator('.tabbar-me__name')).toHaveText('周明远')
  await expect(tab.getByText('学历未认证')).toBeVisible()
  await expect(tab.locator('.tabbar-me__coin')).toHaveText('V豆：120')
  await expect(tab.getByText('已连续签到2天')).toBeVisible()
  await tab.getByRole('button', { name: '立即签到' }).click()
  await expect(toast(page, '😁签到成功，V豆 +15')).toBeVisible()
  await expect(tab.locator('[data-test="me-task"]')).toContainText('发布一条动态')
  // 120 coins plus the 15 for signing in.
  await expect(tab.locator('.tabbar-me__coin')).toHaveText('V豆：135')
  expect(await stand.requests('/task/sign-in', 'POST')).toHaveLength(1)

  await tab.getByRole('button', { name: '点击领取' }).dblclick()
  await expect(tab.locator('.tabbar-me__coin')).toHaveText('V豆：145')
  // The double click may send the claim twice, so the number of requests is only bounded from
  // below. The balance proves that it was paid once: 135 + 10 = 145, where a second payment would
  // have given 155.
  expect((await stand.requests('/task/award', 'POST')).length).toBeGreaterThanOrEqual(1)
  expect((await stand.user({ userSid: COMPLETE.userSid })).wallet.coin).toBe(145)
})

test('a guest sees the login offer and only the support rows', async ({ page, stand }) => {
  await openMe(page, stand, 'u1003')
  const tab = me(page)
  await expect(tab.locator('.tabbar-me__name')).toHaveText('登录/注册')
  // An array compares number and order too, so there must be exactly four counters, all at zero.
  // The same holds for the menu titles below.
  await expect(tab.locator('.tabbar-me__count')).toHaveText(['0', '0', '0', '0'])
  await expect(tab.locator('.tabbar-me__menu-title')).toHaveText(['客服帮助', '意见反馈'])
  await tab.locator('.tabbar-me__counter').first().click()
  await expect(page.getByText('您当前为游客身份').first()).toBeVisible()
})

test('a user without an avatar is asked to complete the profile and has no card', async ({ page, stand }) => {
  await stand.request.post('/__control/review', { data: { userSid: 'u2008', statusProfile: 2 } })
  await openMe(page, stand, 'u2008')
  const tab = me(page)
  await expect(tab.getByText('完善资料才能开启更多功能哦~')).toBeVisible()
  // Checked after the prompt is on screen, because a count of zero also holds while the tab is
  // still empty.
  await expect(tab.locator('[data-test="me-card"]')).toHaveCount(0)
})

test('the help dot and the posts counter follow their storage flags', async ({ page, stand }) => {
  // the launch writes the flag from the server's switches
  await stand.request.post('/__control/app-switch', { data: { hideUserNote: 1 } })
  // The read flag comes from storage and takes the help dot away; the switch set above makes the
  // posts counter answer with a toast.
  await openMe(page, stand, COMPLETE.userSid, { isReadHelp: 1 })
  const tab = me(page)
  await expect(tab.locator('.tabbar-me__menu-title')).toHaveText(['推荐给好友', '限时送会员', '客服帮助', '意见反馈', '设置'])
  await expect(tab.locator('[data-test="help-dot"]')).toHaveCount(0)
  await tab.locator('.tabbar-me__counter').filter({ hasText: '动态' }).click()
  await expect(toast(page, '小程序端暂不支持查看用户动态~')).toBeVisible()
})

test('a claim in the task centre shows on the tab after going back', async ({ page, stand }) => {
  await openMe(page, stand)
  await me(page).getByText('查看更多任务').click()
  const centre = frame(page, 'pagesB/set/task')
  await expect(centre.locator('[data-test="task-cell"]')).toHaveCount(7)
  const row = centre.locator('[data-test="task-row"]').filter({ hasText: '发布一条动态' })
  await row.getByRole('button', { name: '可领取' }).click()
  // The same button changes its name once the claim is through. Role names match as substrings,
  // but neither of the two names contains the other.
  await expect(row.getByRole('button', { name: '已领取' })).toBeVisible()
  await expect(toast(page, '😁奖励领取成功，V豆 +10')).toBeVisible()
  await page.goBack()
  // 120 + 10, with no sign-in in this test. The tab was opened before the claim, so it has to pick
  // up the new balance on return.
  await expect(me(page).locator('.tabbar-me__coin')).toHaveText('V豆：130')
})

test('task 3 asks for the real name first', async ({ page, stand }) => {
  await stand.request.post('/__control/review', { data: { userSid: COMPLETE.userSid, statusRealName: 0 } })
  await openMe(page, stand)
  await open(page, '/pagesB/set/task')
  const centre = frame(page, 'pagesB/set/task')
  await centre.locator('[data-test="task-row"]').filter({ hasText: '完成实名认证' }).getByRole('button').click()
  await expect(page.locator('.van-dialog').getByText('请先完成实名认证~')).toBeVisible()
  // The dialog comes in place of the move to the real-name page, so no frame for it may exist.
  await expect(frame(page, 'pagesD/verify/realname')).toHaveCount(0)
})

test('the ad task rewards a watched ad once and nothing for one closed early', async ({ page, stand }) => {
  await openMe(page, stand)
  await open(page, '/pagesB/set/task')
  const centre = frame(page, 'pagesB/set/task')
  await centre.locator('[data-test="task-row"]').filter({ hasText: '观看激励视频' }).getByRole('button').click()
  const game = frame(page, 'pagesD/game/game')
  const button = game.locator('.game__button')
  await expect(button).toHaveText('自助观看广告（0/5）')

  await button.click()
  await expect(page.getByRole('dialog', { name: '激励视频' })).toBeVisible()
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(toast(page, '😄广告提前关闭了，没有可领的V豆~')).toBeVisible()
  // An ad closed early must not even ask for the award.
  expect(await stand.requests('/ad/award', 'POST')).toHaveLength(0)

  // leaving lets the ad go; the reopened page makes its own
  await page.goBack()
  // The old frame has to be gone before the page is opened again, or the locators could still find
  // its button.
  await expect(game).toHaveCount(0)
  await open(page, '/pagesD/game/game')
  await expect(button).toHaveText('自助观看广告（0/5）')
  await button.click()
  // Ends the ad at once as watched in full, without waiting for it to play.
  await velinto(page, (v) => v.ad.finish())
  await expect(toast(page, '😄感谢亲的鼓励，V豆 +5 ~')).toBeVisible()
  await expect(button).toHaveText('自助观看广告（1/5）')
  // Counts the requests of the whole test, so the ad that was closed early added none.
  expect(await stand.requests('/ad/award', 'POST')).toHaveLength(1)
})
