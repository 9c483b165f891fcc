import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, setup, SMS_CODE, test, velinto, type Json, type RecordedRequest, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const REVIEW_PHONE = '13800000000'
const REVIEW_PASSWORD = process.env.REVIEW_PASSWORD ?? 'velinto-review'

/**
 * Pages lower in the stack stay mounted, and one route can be there several times, so `:visible`
 * narrows the match to the frame on screen.
 */
const route = (page: Page, path: string) => page.locator(`.page-frame[data-route="${path}"]:visible`)
const loginScreen = (page: Page) => route(page, 'pages/index/oauth')

async function captcha(stand: StandIn, phone: string): Promise<string> {
  const res = await stand.request.get(`/__control/captcha?phone=${phone}`)
  const body = await res.json()
  expect(body.code, body.message).toBe(0)
  return body.data.code
}

/** From a fresh start through the welcome page (tick set) to the login screen. */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/')
  const welcome = route(page, 'pages/index/welcome')
  await expect(welcome.getByText('登录 / 注册')).toBeVisible()
  // Without the tick, the login button opens the privacy popup instead of the login screen.
  await welcome.getByText('已阅读并同意').click()
  await welcome.getByText('登录 / 注册').click()
  await expect(loginScreen(page).getByText('登录/注册 更精彩')).toBeVisible()
}

/**
 * Returns right after the tap without waiting for a result, because callers expect different ones:
 * the code step, the password step or a refusal of the number.
 */
async function requestCode(page: Page, phone: string): Promise<void> {
  const screen = loginScreen(page)
  await screen.getByPlaceholder('请输入手机号登录或者注册').fill(phone)
  await screen.getByRole('button', { name: '下一步' }).click()
}

/** What the stand-in received on `path`. */
const received = (stand: StandIn, path: string): Promise<RecordedRequest[]> => stand.requests(path)

/**
 * Takes the newest body, since a test may sign in more than once, as with a wrong password and
 * then the right one. It does not wait for a request, so call it after the page has shown the
 * outcome.
 */
async function lastTokenBody(stand: StandIn): Promise<Json> {
  const sent = await received(stand, '/auth/token')
  expect(sent.length).toBeGreaterThan(0)
  return sent[sent.length - 1].body
}

// The `authType` sent tells the roads apart: 1 for a code or password typed after a phone number,
// 3 for WeChat, 4 for one-tap and 5 for Apple.
test.describe('login', () => {
  // `setup` merges into what is already set, so a test here that adds `referral` or `platform`
  // keeps this `carrier` value. The one-tap group below does without it and gets the sheet.
  test.beforeEach(async ({ page }) => {
    // no SIM for one-tap unless a test says so
    await setup(page, { carrier: { preLogin: false } })
  })

  test('should take a new user from the welcome page through the privacy popup and the SMS code to the base data page', async ({ page, stand }) => {
    await page.goto('/')
    const welcome = route(page, 'pages/index/welcome')
    await expect(welcome.getByText('登录 / 注册')).toBeVisible()
    await welcome.getByText('登录 / 注册').click()
    await expect(page.getByText('请阅读并同意以下条款')).toBeVisible()
    await page.getByRole('button', { name: '同意并继续' }).click()

    const screen = loginScreen(page)
    await expect(screen.getByText('登录/注册 更精彩')).toBeVisible()
    expect(new URL(page.url()).hash).toBe('#/pages/index/oauth?isQuickLogin=false')
    await expect(screen.locator('[data-icon="quick"]')).toHaveCount(0)

    await requestCode(page, '13712345678')
    await expect(screen.getByText('请输入验证码')).toBeVisible()
    await expect(screen.getByText('验证码已发送至 +86 13712345678')).toBeVisible()
    // The label is matched at 59, so this check has to be reached within the first second of the
    // countdown; slow steps added before it would miss it.
    await expect(screen.getByRole('button', { name: '59秒后重新发送' })).toBeDisabled()
    // Filling in the last digit submits the code; there is no button to press.
    await screen.locator('.code-input__field').fill(await captcha(stand, '13712345678'))

    await expect(route(page, 'pagesA/profile/base').getByText('选择你的性别')).toBeVisible()
    const body = await lastTokenBody(stand)
    expect(body).toMatchObject({ authType: 1, phone: '13712345678', channel: 'common', shareUserSid: '', sharePoint: 0 })
    expect(body.pushCid).toMatch(/^[0-9a-f]{32}$/)
    // `toMatchObject` ignores extra fields, so the absence of `openId` needs its own check: a
    // phone sign-in must leave the key out, not send it empty.
    expect(body).not.toHaveProperty('openId')
    expect(await page.evaluate(() => localStorage.getItem('v:token'))).toBeTruthy()
  })

  test('should keep the welcome page on the back key, and open it over the login screen on the back key there', async ({ page }) => {
    await openLogin(page)
    // Back on the login screen opens a second welcome page on top of it rather than returning to
    // the first.
    await page.goBack()
    const welcome = route(page, 'pages/index/welcome')
    await expect(welcome.getByText('登录 / 注册')).toBeVisible()
    // The tick is set on this copy so that the final step can tell it from a fresh one, which asks
    // for consent again.
    await welcome.getByText('已阅读并同意').click()
    // a second open of the page that is still opening counts as a double tap: a person waits for it
    await page.waitForTimeout(400)
    // Back on a welcome page opens yet another one. That makes three frames: the one from the
    // start, the one over the login screen and this one.
    await page.goBack()
    await expect(welcome.getByText('登录 / 注册')).toBeVisible()
    // the welcome page opened by its own back key starts afresh, without the tick
    expect(await page.locator('.page-frame[data-route="pages/index/welcome"]').count()).toBe(3)
    await welcome.getByText('登录 / 注册').click()
    await expect(page.getByText('请阅读并同意以下条款')).toBeVisible()
  })

  test('should land a returning user on the tabbed screen and send the install referral', async ({ page, stand }) => {
    // The referral arrives as query text and must be taken apart: `sharePoint=4` is expected in
    // the sign-in body as the number 4, next to the sharer's id.
    await setup(page, { referral: { paramsData: 'shareUserSid=u1002&sharePoint=4' } })
    await openLogin(page)
    await requestCode(page, '13900000001')
    await loginScreen(page).locator('.code-input__field').fill(SMS_CODE)
    await expect(route(page, 'pages/index/tabbar')).toBeVisible()
    expect(await lastTokenBody(stand)).toMatchObject({ authType: 1, phone: '13900000001', shareUserSid: 'u1002', sharePoint: 4 })
  })

  test('should show the stand-in message and stay on the code step when the code is wrong', async ({ page }) => {
    await openLogin(page)
    await requestCode(page, '13900000001')
    const screen = loginScreen(page)
    await screen.locator('.code-input__field').fill('000000')
    await expect(page.getByText('验证码错误')).toBeVisible()
    await expect(screen.getByText('请输入验证码')).toBeVisible()
    await screen.getByText('返回上一步').click()
    // Stepping back must keep the number, so that the person need not type it again.
    await expect(screen.getByPlaceholder('请输入手机号登录或者注册')).toHaveValue('13900000001')
  })

  test('should refuse a bad number without a request', async ({ page, stand }) => {
    await openLogin(page)
    // Ten digits, one short of a mobile number. The message shows that the check in the page has
    // already run, so the empty request list below is conclusive.
    await requestCode(page, '1390000000')
    await expect(page.getByText('请输入正确的手机号码')).toBeVisible()
    expect(await received(stand, '/auth/send/captcha')).toHaveLength(0)
  })

  test('should ask the review number for a password that only the server knows', async ({ page, stand }) => {
    await openLogin(page)
    await requestCode(page, REVIEW_PHONE)
    const screen = loginScreen(page)
    await expect(screen.getByText('请输入密码').first()).toBeVisible()
    await screen.getByPlaceholder('请输入密码').fill('wrong')
    await screen.getByRole('button', { name: '登录' }).click()
    await expect(page.getByText('密码错误')).toBeVisible()
    await screen.getByPlaceholder('请输入密码').fill(REVIEW_PASSWORD)
    await screen.getByRole('button', { name: '登录' }).click()
    await expect(route(page, 'pagesA/profile/base')).toBeVisible()
    // The password travels in the `code` field of an ordinary phone sign-in, so the server decides
    // what it is compared with.
    expect(await lastTokenBody(stand)).toMatchObject({ authType: 1, phone: REVIEW_PHONE, code: REVIEW_PASSWORD })

    // Searches the built scripts to make sure the password was not bundled into the app.
    // `E2E_DIST` must name the build under test; a missing folder makes `readdirSync` throw, which
    // fails the test.
    const assets = join(process.env.E2E_DIST ?? 'dist-test', 'assets')
    for (const file of readdirSync(assets).filter((f) => f.endsWith('.js'))) {
      expect(readFileSync(join(assets, file), 'utf8')).not.toContain(REVIEW_PASSWORD)
    }
  })

  test('should sign in through the WeChat sheet and land on the tabbed screen', async ({ page, stand }) => {
    await openLogin(page)
    await loginScreen(page).getByRole('button', { name: '微信' }).click()
    await expect(page.getByText('微信授权登录')).toBeVisible()
    await page.getByRole('button', { name: '允许' }).click()
    await expect(route(page, 'pages/index/tabbar')).toBeVisible()
    expect(await lastTokenBody(stand)).toMatchObject({ authType: 3, phone: '' })
  })

  test('should show 微信授权失败 when the WeChat sheet is refused', async ({ page }) => {
    await openLogin(page)
    await loginScreen(page).getByRole('button', { name: '微信' }).click()
    await page.getByRole('button', { name: '拒绝' }).click()
    await expect(page.getByText('微信授权失败')).toBeVisible()
    await expect(loginScreen(page)).toBeVisible()
  })

  test('should offer 撤回注销申请？ and keep the token when the account has a pending cancellation', async ({ page }) => {
    await openLogin(page)
    await requestCode(page, '13900000003')
    await loginScreen(page).locator('.code-input__field').fill(SMS_CODE)
    await expect(page.getByText('撤回注销申请？')).toBeVisible()
    // The token is already stored while the question is open, so a stored token does not mean that
    // the person has got past this dialog.
    expect(await page.evaluate(() => localStorage.getItem('v:token'))).toBeTruthy()
    await page.getByRole('button', { name: '取消登录' }).click()
    await expect(page.getByText('撤回注销申请？')).toBeHidden()
    await expect(loginScreen(page)).toBeVisible()
  })

  test('should sign in with Apple on iOS and hide WeChat and QQ when the launch flag says so', async ({ page, stand }) => {
    // The flag is set before the app loads because the launch flags are asked for during startup.
    await stand.request.post('/__control/app-switch', { data: { hideQQLogin: 1 } })
    await setup(page, { platform: 'ios' })
    await openLogin(page)
    const screen = loginScreen(page)
    // One icon in total means that WeChat, QQ and one-tap are all gone and only Apple is left.
    await expect(screen.locator('[data-icon]')).toHaveCount(1)
    await screen.getByRole('button', { name: 'Apple' }).click()
    await expect(page.getByText('Apple授权登录')).toBeVisible()
    await page.getByRole('button', { name: '允许' }).click()
    await expect(route(page, 'pagesA/profile/base')).toBeVisible()
    expect(await lastTokenBody(stand)).toMatchObject({ authType: 5, phone: '', openId: 'apple-demo' })
  })
})

test.describe('one-tap login', () => {
  test('should open the carrier sheet at once and sign in with its token and openid', async ({ page, stand }) => {
    await openLogin(page)
    expect(new URL(page.url()).hash).toBe('#/pages/index/oauth?isQuickLogin=true')
    await expect(page.getByText('139****0001')).toBeVisible()
    await page.getByRole('button', { name: '本机号码一键登录' }).click()
    await expect(route(page, 'pages/index/tabbar')).toBeVisible()
    // The sheet is drawn outside the page frames, so reaching the tabbed screen does not prove
    // that it was closed.
    await expect(page.locator('.stand-in-sheet')).toHaveCount(0)
    const body = await lastTokenBody(stand)
    // The sheet shows only the masked 139****0001, while the sign-in body must carry the full
    // number, along with the 32-digit hex token and the 16-digit hex openid checked below.
    expect(body).toMatchObject({ authType: 4, phone: '13900000001' })
    expect(body.code).toMatch(/^[0-9a-f]{32}$/)
    expect(body.openId).toMatch(/^[0-9a-f]{16}$/)
  })

  test('should close the sheet and say one-tap is not supported when the number look-up answers another code', async ({ page, stand }) => {
    await openLogin(page)
    await expect(page.getByText('139****0001')).toBeVisible()
    // The answer is changed while the sheet is already open, so opening it still succeeds and the
    // failure falls on the number look-up that the button starts.
    await velinto(page, (v) => v.carrier.phoneCode(40001))
    await page.getByRole('button', { name: '本机号码一键登录' }).click()
    await expect(page.getByText('不支持一键登录,请尝试其它登录方式哦~')).toBeVisible()
    await expect(page.locator('.stand-in-sheet')).toHaveCount(0)
    expect(await received(stand, '/auth/token')).toHaveLength(0)
  })

  test('should show the phone step with the one-tap icon when the other-number button is tapped', async ({ page }) => {
    await openLogin(page)
    await page.getByRole('button', { name: '登录其他手机号码' }).click()
    await expect(page.locator('.stand-in-sheet')).toHaveCount(0)
    const screen = loginScreen(page)
    await expect(screen.getByPlaceholder('请输入手机号登录或者注册')).toBeVisible()
    // Leaving the sheet for another number does not give up one-tap: the icon on the phone step
    // opens the sheet again.
    await screen.getByRole('button', { name: '一键登录' }).click()
    await expect(page.getByText('139****0001')).toBeVisible()
    // the sheet's QQ button takes the QQ road
    await page.locator('.carrier-sheet__provider[data-provider="qq"]').click()
    await expect(page.getByText('QQ授权登录')).toBeVisible()
  })
})
