/*
 * Walks through the real-name and the education verification with accounts in different states:
 * one without a phone, one in review and one complete. openTabbar has to run first, because push
 * uses the router of an app that is already loaded. Each step is checked on the page, and
 * submissions also in the log of PUT requests to /user/verify, which shows whether an entry was
 * stopped in the page or refused by the answer. The education page additionally depends on the
 * real name: an account without one meets a dialog there.
 */
import type { Page } from '@playwright/test'
import { expect, signedHeaders, SMS_CODE, storeToken, test, velinto, type StandIn } from './fixtures'

// The real-name and the education verification, from the matching tab's prompt or by route.
const COMPLETE = { phone: '13900000001', userSid: 'u1001' }
/**
 * Used only as another signed-in account that asks for a proof it does not own.
 */
const MEMBER = { phone: '13900000002', userSid: 'u1002' }
const IN_REVIEW = { phone: '13900000005', userSid: 'u1005' }
/**
 * This account has no phone at first, so its token is fetched by userSid with tokenOf instead of
 * by phone with tokenFor.
 */
const WECHAT = { userSid: 'u1006' }
const NEW_PHONE = '13655550018'

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const realname = (page: Page) => frame(page, 'pagesD/verify/realname')
const school = (page: Page) => frame(page, 'pagesD/verify/school')
/**
 * Filtered by its text, so that a different dialog on the page neither satisfies nor breaks the
 * checks for its absence.
 */
const dialog = (page: Page) => page.locator('.van-dialog').filter({ hasText: '请先完成实名认证~' })

/** The tabbed screen of a signed-in account. */
async function openTabbar(page: Page, token: string): Promise<void> {
  await storeToken(page, token)
  await page.goto('/')
  await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
}

/** Opens a page on top through the page stack's control, as the me tab's rows will. */
async function push(page: Page, route: string): Promise<void> {
  await velinto(page, (v, url) => v.router.navigateTo(url), route)
}

/** A real picture to pick: one the stand-in draws. */
async function picture(stand: StandIn) {
  const res = await stand.request.get('/client/people/u2001/p1.png')
  // Playwright takes the file as name, type and bytes in memory, so no picture has to lie on disk.
  return { name: 'diploma.png', mimeType: 'image/png', buffer: await res.body() }
}

/**
 * Reads the log anew on each call. Refused submissions are in it too, so an empty list means that
 * the page itself held the entry back.
 */
const verifyPuts = (stand: StandIn) => stand.requests('/user/verify', 'PUT')

test.describe('real-name verification', () => {
  test('should bind a phone first, check the entries and verify the real name', async ({ page, stand }) => {
    await openTabbar(page, await stand.tokenOf(WECHAT.userSid))
    // The education prompt carries the same 立即认证 label, so the prompt is picked by its sentence
    // first and the label is looked up inside it.
    await page.locator('.match-status-prompt').filter({ hasText: '完成实名认证后' }).getByText('立即认证').click()
    const view = realname(page)
    await expect(view.locator('.page-header__title')).toHaveText('实名认证')
    await expect(view.getByText('请先绑定手机号', { exact: true })).toBeVisible()

    // the prompt binds a new number with the code the stand-in sent
    await view.getByPlaceholder('输入手机号').fill(NEW_PHONE)
    await view.getByText('发送验证码').click()
    // The code is typed only after its sending has been logged, and exactly one send is allowed
    // for the one tap.
    await expect.poll(async () => (await stand.requests('/auth/send/captcha')).length).toBe(1)
    await view.getByPlaceholder('输入验证码').fill(SMS_CODE)
    await view.getByRole('button', { name: '绑定' }).click()
    await expect(page.getByText('绑定成功~')).toBeVisible()
    await expect(view.getByText('请先绑定手机号', { exact: true })).toBeHidden()
    await expect(view.locator('.realname__phone')).toHaveText(NEW_PHONE)

    const submit = view.locator('.verify-button button')
    await expect(submit).toHaveText('提交认证')
    await submit.click()
    await expect(page.getByText('请填写真实姓名')).toBeVisible()
    // The toast is awaited first, so the tap has been handled when the log is read and an empty
    // list is meaningful.
    expect(await verifyPuts(stand)).toEqual([])

    await view.getByPlaceholder('请输入真实姓名').fill('林晓')
    // Has the right length but a wrong check digit. For these first 17 digits the weighted sum is
    // 167, and 167 mod 11 = 2 stands for X, so the final 1 is refused and the same number ending
    // in X passes below.
    await view.getByPlaceholder('请输入身份证号').fill('110105194912310021')
    await submit.click()
    await expect(page.getByText('身份证号格式不正确')).toBeVisible()

    // Counted just before the successful submission, since earlier steps have already asked for
    // /base. Only growth beyond this number shows that success made the app ask again.
    const basesBefore = (await stand.requests('/base', 'GET')).length
    await view.getByPlaceholder('请输入身份证号').fill('11010519491231002X')
    await submit.click()
    await expect(page.getByText('恭喜你，实名认证成功~')).toBeVisible()
    await expect(submit).toHaveText('已认证')
    await expect(submit).toBeDisabled()
    await expect(view.getByPlaceholder('请输入真实姓名')).toBeDisabled()
    await expect(view.getByPlaceholder('请输入身份证号')).toBeDisabled()
    // The page does not check the digit itself: the refused number was sent as well, and it comes
    // first.
    expect((await verifyPuts(stand)).map((r) => r.body)).toEqual([
      { verifyType: 1, realName: '林晓', idCard: '110105194912310021' },
      { verifyType: 1, realName: '林晓', idCard: '11010519491231002X' },
    ])
    expect((await stand.user({ userSid: WECHAT.userSid })).account).toMatchObject({ phone: NEW_PHONE, statusRealName: 2 })
    await expect.poll(async () => (await stand.requests('/base', 'GET')).length).toBeGreaterThan(basesBefore)
  })
})

test.describe('education verification', () => {
  test('should submit school, level and an own proof that only its owner can read', async ({ page, stand }) => {
    await openTabbar(page, await stand.tokenFor(COMPLETE.phone))
    await page.locator('.match-status-prompt').filter({ hasText: '完成学历认证后' }).getByText('立即认证').click()
    const view = school(page)
    await expect(view.locator('.page-header__title')).toHaveText('学历认证')
    await expect(view.locator('.school__tile--upload img')).toHaveAttribute('src', /\/client\/user\/auth-img-icon\.png$/)
    // The counterpart of the account without a real name, which gets this dialog as soon as the
    // page opens.
    await expect(dialog(page)).toHaveCount(0)

    await view.getByPlaceholder('请输入').fill('华南理工大学')
    await view.locator('[data-field="education"]').click()
    // A plain string would match any option that merely contains 本科; the anchored pattern accepts
    // only the exact label.
    await page.locator('.van-picker-column__item').filter({ hasText: /^本科$/ }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(view.locator('.school__value')).toHaveText('本科')

    // The listener is set before the tap that opens the chooser, otherwise the event could be
    // missed. It is not awaited here, because it cannot resolve until that tap.
    const album = page.waitForEvent('filechooser')
    await view.locator('.school__tile--upload').click()
    await (await album).setFiles(await picture(stand))
    // A blob: source shows that the preview comes from the browser's own memory.
    await expect(view.locator('.school__tile--upload img')).toHaveAttribute('src', /^blob:/)

    await view.locator('.verify-button button').click()
    await expect(page.getByText('学历认证提交成功，请耐心等待审核~')).toBeVisible()
    await expect(view.locator('.verify-button button')).toHaveText('审核中,请等待~')
    const [put] = await verifyPuts(stand)
    expect(put.body).toMatchObject({ verifyType: 2, school: '华南理工大学', education: 3 })
    // picsEducation is a JSON string inside the body, not an array, so it is parsed before its
    // single path is compared.
    const paths = JSON.parse(String(put.body.picsEducation)) as string[]
    expect(paths).toEqual([expect.stringMatching(/^\/uploads\/user\/u1001\/verify\//)])
    // the proof shown is a download with the owner's token; the address itself gives nothing away
    expect((await stand.request.get(paths[0])).status()).toBe(401)
    const other = await stand.tokenFor(MEMBER.phone)
    // With a valid token of another account the answer is 404, the same as for a file that does
    // not exist, where the request without a token got 401.
    expect((await stand.request.get(paths[0], { headers: { Authorization: signedHeaders(other).Authorization } })).status()).toBe(404)
  })

  test('should show the refusal with 重新认证, and a real name in review that stays editable', async ({ page, stand }) => {
    await openTabbar(page, await stand.tokenFor(IN_REVIEW.phone))
    await push(page, '/pagesD/verify/school')
    const view = school(page)
    await expect(view.locator('.school__refuse')).toHaveText('证件照片模糊，请重新上传清晰的学历证明')
    await expect(view.locator('.school__refuse')).toHaveCSS('color', 'rgb(238, 10, 36)')
    await expect(view.locator('.verify-button button')).toHaveText('重新认证')
    // A refusal leaves the button enabled so that a new proof can be sent, unlike the review
    // state, which disables it.
    await expect(view.locator('.verify-button button')).toBeEnabled()
    // A real name still in review is enough to keep the dialog away.
    await expect(dialog(page)).toHaveCount(0)

    await push(page, '/pagesD/verify/realname')
    const names = realname(page)
    await expect(names.getByPlaceholder('请输入真实姓名')).toHaveValue('叶知秋')
    await expect(names.getByPlaceholder('请输入真实姓名')).toBeEditable()
    // In review the fields stay open while the button is disabled; after a successful verification
    // both are locked.
    await expect(names.getByPlaceholder('请输入身份证号')).toBeEditable()
    await expect(names.locator('.verify-button button')).toHaveText('审核中,请等待~')
    await expect(names.locator('.verify-button button')).toBeDisabled()
  })

  test('should ask for the real name on opening and on each return, and stay usable', async ({ page, stand }) => {
    await openTabbar(page, await stand.tokenOf(WECHAT.userSid))
    await push(page, '/pagesD/verify/school')
    const view = school(page)
    await expect(dialog(page)).toBeVisible()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // The first dialog has to be gone before leaving, so that the next one seen can only come from
    // the return.
    await expect(dialog(page)).toBeHidden()

    await push(page, '/pages/index/test')
    await expect(frame(page, 'pages/index/test')).toBeVisible()
    await page.goBack()
    await expect(frame(page, 'pages/index/test')).toHaveCount(0)
    await expect(dialog(page)).toBeVisible()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(dialog(page)).toBeHidden()

    await view.getByPlaceholder('请输入').fill('厦门大学')
    await view.locator('.verify-button button').click()
    await expect(page.getByText('请上传学历证明照片~')).toBeVisible()
    // Confirming the dialog leaves the form working, yet without a picture the submission stops in
    // the page and nothing is sent.
    expect(await verifyPuts(stand)).toEqual([])
  })
})
