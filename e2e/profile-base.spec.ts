import type { Page } from '@playwright/test'
import { expect, storeToken, test, velinto, type StandIn } from './fixtures'

// The profile editor's sub-editors (base data, free texts) feeding its one save, and the two pages
// only a server-given path opens: the completion page and the exposure page.
const COMPLETE = { phone: '13900000001', userSid: 'u1001' }
const WECHAT = { userSid: 'u1006' }
const SAVED = '资料修改成功，请等待审核~'

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const editor = (page: Page) => frame(page, 'pagesA/profile/editUserfile')
const baseEdit = (page: Page) => frame(page, 'pagesA/profile/baseEdit')
const puts = (stand: StandIn) => stand.requests('/user/profile', 'PUT')
/**
 * The anchored pattern demands the whole label, so picking 18 would not hit 180. The click is
 * dispatched straight to the element because a wheel item may lie outside the visible window,
 * where a normal click could not reach it. Columns count from 0.
 */
const pickOption = (page: Page, text: string, column = 0) =>
  page.locator('.van-popup:visible .van-picker-column').nth(column).locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')
const confirmWheel = (page: Page) => page.locator('.van-popup:visible .van-picker__confirm').click()
/**
 * Finds the row through its exact label, so a value or another label that merely contains the same
 * words does not match.
 */
const row = (page: Page, label: string) => baseEdit(page).locator('.base-edit-row').filter({ has: page.locator('.base-edit-row__label', { hasText: new RegExp(`^${label}$`) }) })

/** Opens the tabbed screen, then the route, as a server-given path opens it while the app runs. */
async function openApp(page: Page, token: string, route: string): Promise<void> {
  await storeToken(page, token)
  await page.goto('/')
  await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
  await velinto(page, (v, url) => v.router.navigateTo(url), route)
}

/** Opens a page by its address, as a link does (no tabbed screen below it). */
async function openByAddress(page: Page, token: string, route: string): Promise<void> {
  await storeToken(page, token)
  await page.goto(`/#${route}`)
}

async function openEditor(page: Page, token: string): Promise<void> {
  await openApp(page, token, '/pagesA/profile/editUserfile')
  await expect(editor(page).locator('.profile-base-card')).toBeVisible()
}

/** Requests other than reads that reached the stand-in. */
async function writes(stand: StandIn) {
  // Gives strings such as "PUT /user/profile" in recorded order, so two snapshots can be compared
  // directly. Opening the app may itself write, which is why callers compare against an earlier
  // snapshot and not against an empty list.
  return (await stand.requests()).filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`)
}

test.describe('base-data and free-text editors', () => {
  test('should save the height picked in the base-data editor, after the birthday refuses a change', async ({ page, stand }) => {
    await openEditor(page, await stand.tokenFor(COMPLETE.phone))
    await editor(page).locator('.profile-base-card .profile-card__action').click()
    await expect(baseEdit(page).locator('.page-header__title')).toHaveText('编辑资料')
    await row(page, '生日').click()
    await expect(page.locator('.van-dialog')).toContainText('实名认证之后不可修改生日')
    await page.locator('.van-dialog__confirm').click()
    // The dialog has to be gone before the next row is clicked, as it would otherwise cover the
    // page.
    await expect(page.locator('.van-dialog')).toBeHidden()

    await row(page, '身高').click()
    await expect(page.locator('.van-popup:visible .van-picker-column__item--selected')).toHaveText('178')
    await pickOption(page, '180')
    await confirmWheel(page)
    await expect(row(page, '身高')).toContainText('180cm')
    await baseEdit(page).locator('.header-back').click()
    await expect(baseEdit(page)).toHaveCount(0)
    await expect(editor(page).locator('.profile-base-card')).toContainText('180cm')
    // Leaving the sub-editor has changed the card in the editor, yet no PUT may exist at this
    // point.
    expect(await puts(stand)).toEqual([])

    await editor(page).locator('.edit-userfile__save').click()
    await expect(page.getByText(SAVED)).toBeVisible()
    const sent = (await puts(stand)).map((r) => r.body)
    // One request is expected, naming just the changed field. The wheel text 180 and the row text
    // 180cm arrive as the number 180.
    expect(sent).toEqual([{ fields: ['height'], values: { height: 180 } }])
  })

  test('should save the household picked in the area picker when the editor is left by the back key', async ({ page, stand }) => {
    await openEditor(page, await stand.tokenOf(WECHAT.userSid))
    await editor(page).locator('.profile-base-card .profile-card__action').click()
    await row(page, '户籍地').click()
    const area = page.locator('.area-picker:visible')
    await expect(area.locator('.van-picker__cancel')).toHaveText('关闭')
    await pickOption(page, '四川', 0)
    // The cities offered depend on the province, so 成都 is picked only once the first column
    // reports 四川 as selected.
    await expect(area.locator('.van-picker-column').nth(0).locator('.van-picker-column__item--selected')).toHaveText('四川')
    await pickOption(page, '成都', 1)
    await confirmWheel(page)
    await expect(row(page, '户籍地')).toContainText('四川 成都')
    await baseEdit(page).locator('.header-back').click()
    await expect(editor(page)).toBeVisible()
    // The save button is not pressed here; leaving the editor must trigger the save.
    await page.goBack()
    await expect(editor(page)).toHaveCount(0)
    // Polled because no toast is awaited that would mark the request as done. Both parts of the
    // area must arrive in a single PUT.
    await expect.poll(async () => (await puts(stand)).map((r) => r.body)).toEqual([
      { fields: ['provinceHousehold', 'cityHousehold'], values: { provinceHousehold: '四川', cityHousehold: '成都' } },
    ])
  })

  test('should hand the typed about-me text back to the editor, which saves it whole', async ({ page, stand }) => {
    await openEditor(page, await stand.tokenFor(COMPLETE.phone))
    await editor(page).locator('.profile-text-card').filter({ hasText: '个人介绍' }).locator('.profile-card__action').click()
    const detail = frame(page, 'pagesA/profile/baseDetail')
    await expect(detail.locator('.title-bar__title')).toHaveText('关于我')
    await expect(detail.locator('textarea')).toHaveValue('程序员一枚，喜欢徒步和做饭。')
    // These characters have a meaning in an address: & would split a query, # would start a
    // fragment, and %D is not a valid escape. The text survives only if it is handed back without
    // being cut or wrongly decoded.
    await detail.locator('textarea').fill('A&B#C%D')
    await detail.locator('.page-frame__titlebar .title-bar__button').click()
    await expect(detail).toHaveCount(0)
    await expect(editor(page).locator('.profile-text-card').filter({ hasText: '个人介绍' })).toContainText('A&B#C%D')
    await editor(page).locator('.edit-userfile__save').click()
    await expect(page.getByText(SAVED)).toBeVisible()
    const sent = (await puts(stand)).map((r) => r.body)
    expect(sent).toEqual([{ fields: ['about'], values: { about: 'A&B#C%D' } }])
  })
})

test.describe('pages opened by a server-given path', () => {
  test('should chain the completion page\'s wheels and send nothing on 保存', async ({ page, stand }) => {
    await openApp(page, await stand.tokenFor(COMPLETE.phone), '/pagesC/profile/wanshan')
    const wanshan = frame(page, 'pagesC/profile/wanshan')
    await expect(wanshan.getByText('完善基本资料')).toBeVisible()
    // Taken after the page is shown, so writes made while the app started are not counted against
    // the page.
    const before = await writes(stand)
    const value = (label: string) => wanshan.locator('.wanshan__row').filter({ hasText: label }).locator('input')
    const wheel = (i: number) => wanshan.locator('.wheel-popup').nth(i)
    const selected = (i: number) => wheel(i).locator('.van-picker-column__item--selected')
    // Works on a wheel by its index, unlike pickOption, which takes whichever popup is visible.
    const pick = (i: number, text: string) => wheel(i).locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')
    const confirm = async (i: number) => {
      await wheel(i).locator('.van-picker__confirm').click()
      await expect(wheel(i)).toBeHidden()
    }
    // This is the one row clicked. Confirming wheel 0 opens wheel 1, and so on up to wheel 3, so
    // the indexes follow the order height, job, income, education.
    await wanshan.locator('.wanshan__row').filter({ hasText: '身高' }).click()
    await expect(selected(0)).toHaveText('160')
    await pick(0, '162')
    // The row already shows 162 before the wheel is confirmed, so picking alone fills the value.
    await expect(value('身高')).toHaveValue('162')
    await confirm(0)
    await expect(selected(1)).toHaveText('学生')
    await expect(wheel(1)).toBeVisible()
    await confirm(1)
    await expect(wheel(2)).toBeVisible()
    await expect(wheel(2).locator('.van-picker-column__item')).toHaveCount(7)
    await pick(2, '小于10w')
    await confirm(2)
    await expect(selected(3)).toHaveText('本科')
    await confirm(3)
    // The fourth wheel ends the chain: confirming it opens no further popup.
    await expect(wanshan.locator('.wheel-popup:visible')).toHaveCount(0)
    await expect(value('年收入')).toHaveValue('小于10w')
    // Wheel 1 was confirmed on its preselected 学生 without a pick, and the row stays empty, whereas
    // 年收入 was picked and is filled.
    await expect(value('职业')).toHaveValue('')
    // The forced click skips the checks that the button is uncovered and enabled, so the press is
    // delivered either way.
    await wanshan.locator('.login-button').click({ force: true })
    await expect(wanshan).toBeVisible()
    expect(await writes(stand)).toEqual(before)
  })

  test('should show the exposure page, whose offers do nothing', async ({ page, stand }) => {
    await openByAddress(page, await stand.tokenFor(COMPLETE.phone), '/pagesA/profile/exposure')
    const exposure = frame(page, 'pagesA/profile/exposure')
    await expect(exposure.locator('.page-header__title')).toHaveText('个人主页曝光')
    await expect(exposure.getByText('参与曝光计划')).toBeVisible()
    const before = await writes(stand)
    await exposure.getByText('立即邀请').click()
    await exposure.getByText('开启曝光').click()
    await expect(exposure).toBeVisible()
    // The last entry of the router's list is the page on top, so this shows that neither button
    // opened another page.
    expect(await velinto(page, (v) => v.router.pages().at(-1))).toBe('/pagesA/profile/exposure')
    expect(await writes(stand)).toEqual(before)
  })
})
