import type { Page } from '@playwright/test'
import { expect, signedHeaders, SMS_CODE, storeToken, test, velinto, type Json, type StandIn } from './fixtures'

// Settings, account safety, phone binding and cancellation, opened by route until the me tab opens them.
const COMPLETE = { phone: '13900000001', userSid: 'u1001' }
/**
 * This account starts with a cancellation already pending, which the withdrawal test needs.
 */
const LOGOFF = { phone: '13900000003', userSid: 'u1003' }
const WECHAT = { userSid: 'u1006' }

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const settings = (page: Page) => frame(page, 'pagesB/set/setting')
const welcome = (page: Page) => frame(page, 'pages/index/welcome')
/**
 * Routes come back from the bottom of the stack to the top, each with a leading slash, unlike the
 * data-route values used by frame.
 */
const stackRoutes = (page: Page) => velinto(page, (v) => v.router.pages())

/** A token through the control API, for an account without a phone. */
async function controlToken(stand: StandIn, userSid: string): Promise<string> {
  const res = await stand.request.post('/__control/token', { data: { userSid } })
  return (await res.json()).data.accessToken
}

async function account(stand: StandIn, userSid: string): Promise<Json> {
  const res = await stand.request.get(`/__control/user?userSid=${userSid}`)
  return (await res.json()).data.account
}

/** The tabbed screen with its socket logged in, then `route` on top. */
async function openFromTabbar(page: Page, stand: StandIn, token: string, userSid: string, route: string): Promise<void> {
  await storeToken(page, token)
  await page.goto('/')
  await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
  // The log-out test later takes silence on the socket as proof that it stopped. That holds only
  // if the socket was live before, hence the wait for its login frame.
  await expect.poll(async () => (await stand.frames(userSid)).some((f) => f.frame.cmd === 'login')).toBe(true)
  // The callback runs in the page and cannot see variables of the test, so the route is handed
  // over as an argument.
  await velinto(page, (v, url) => v.router.navigateTo(url), route)
  // Dropping the first character turns '/pagesB/set/setting' into 'pagesB/set/setting', the form
  // frame expects.
  await expect(frame(page, route.slice(1))).toBeVisible()
}

/**
 * Asks the server directly with the given token, past the app and whatever it has stored: 200
 * means the token still works, 401 that it has ended.
 */
const baseStatus = async (stand: StandIn, token: string) => (await stand.request.get('/base', { headers: signedHeaders(token) })).status()
const pings = async (stand: StandIn, userSid: string) => (await stand.frames(userSid)).filter((f) => f.frame.cmd === 'ping').length

test.describe('log-out', () => {
  test('should tell the stand-in, forget the token and stop the socket when 退出登录 is tapped', async ({ page, stand }) => {
    const token = await stand.tokenFor(COMPLETE.phone)
    await openFromTabbar(page, stand, token, COMPLETE.userSid, '/pagesB/set/setting')
    await expect(settings(page).locator('.set-row__label')).toHaveText(['账号安全', '消息通知', '黑名单', '关于我们', '平台资质', '清除缓存', '退出登录'])
    await settings(page).getByText('退出登录').click()

    await expect(welcome(page)).toBeVisible()
    const [sent] = await stand.requests('/auth/logout', 'POST')
    expect(sent.body.pushCid).toEqual(expect.stringMatching(/^[0-9a-f]{32}$/))
    expect(sent.headers.authorization).toBe(`Bearer ${token}`)
    expect(await baseStatus(stand, token)).toBe(401)
    expect(await page.evaluate(() => localStorage.getItem('v:token'))).toBeNull()
    // a heartbeat would have pinged within 5 s
    const before = await pings(stand, COMPLETE.userSid)
    await page.waitForTimeout(6000)
    expect(await pings(stand, COMPLETE.userSid)).toBe(before)
  })

  // Each pair holds the words for the test name and the step that makes the log-out request fail.
  // Both cases expect the same outcome: a failed log-out changes nothing.
  for (const [name, breakIt] of [
    ['the stand-in answers HTTP 500', (stand: StandIn) => stand.fault({ method: 'POST', path: '/auth/logout', status: 500 })],
    ['the browser is offline', (_stand: StandIn, page: Page) => page.context().setOffline(true)],
  ] as const) {
    test(`should stay signed in on the settings page when ${name}`, async ({ page, stand }) => {
      const token = await stand.tokenFor(COMPLETE.phone)
      await openFromTabbar(page, stand, token, COMPLETE.userSid, '/pagesB/set/setting')
      // The break comes after the settings page is open, because loading the app and logging in
      // the socket need a working connection.
      await breakIt(stand, page)
      // Listening starts before the tap so the message cannot slip by. Awaiting it ensures the app
      // has dealt with the failure before the state is checked.
      const failed = page.waitForEvent('console', (msg) => msg.text().startsWith('退出登录请求失败'))
      await settings(page).getByText('退出登录').click()
      await failed
      // In the HTTP 500 case the browser was never offline, so this line changes nothing there.
      await page.context().setOffline(false)

      expect((await stackRoutes(page)).at(-1)).toBe('/pagesB/set/setting')
      await expect(settings(page)).toBeVisible()
      // The token is stored as JSON text, so the expected value includes the quotes JSON.stringify
      // adds.
      expect(await page.evaluate(() => localStorage.getItem('v:token'))).toBe(JSON.stringify(token))
      expect(await baseStatus(stand, token)).toBe(200)
    })
  }
})

test.describe('phone binding', () => {
  test('should bind a number to the WeChat account and put the settings where the binding page was', async ({ page, stand }) => {
    await openFromTabbar(page, stand, await controlToken(stand, WECHAT.userSid), WECHAT.userSid, '/pagesB/set/safe')
    const safe = frame(page, 'pagesB/set/safe')
    await safe.getByText('去绑定').click()
    const bind = frame(page, 'pagesA/auth/bindPhone')
    await expect(bind.locator('.bind-phone-page__title')).toHaveText('绑定手机号')

    await bind.getByPlaceholder('请输入手机号').fill('12912345678')
    await bind.getByText('下一步').click()
    await expect(page.getByText('请输入正确的手机号码')).toBeVisible()
    // The wrong number has eleven digits too, but it is turned down in the page: no captcha
    // request went out.
    expect(await stand.requests('/auth/send/captcha')).toEqual([])

    await bind.getByPlaceholder('请输入手机号').fill('13655556666')
    await bind.getByText('下一步').click()
    await expect(bind.locator('.bind-phone-page__title')).toHaveText('请输入验证码')
    await expect(bind.locator('.bind-phone-page__resend')).toHaveText(/^\d+秒后重新发送$/)
    // Filling in the code is enough to submit it; no button is tapped before the success text
    // appears.
    await bind.locator('.code-input__field').fill(SMS_CODE)
    await expect(page.getByText('绑定成功~')).toBeVisible()

    // The settings page took the place of the binding page instead of landing above it, so going
    // back cannot reopen a finished binding. The safety page stays below.
    await expect.poll(() => stackRoutes(page)).toEqual(['/pages/index/tabbar', '/pagesB/set/safe', '/pagesB/set/setting'])
    await expect(settings(page)).toBeVisible()
    await settings(page).getByRole('button', { name: '返回' }).click()
    // This is the safety page opened at the start, still in the stack, and it must now show the
    // new number instead of 去绑定.
    await expect(safe.locator('.set-row__value--dim')).toHaveText('13655556666')
    expect((await account(stand, WECHAT.userSid)).phone).toBe('13655556666')
  })
})

test.describe('account cancellation', () => {
  test('should apply only on 注销账户 and enter guest mode with the token kept', async ({ page, stand }) => {
    const token = await stand.tokenFor(COMPLETE.phone)
    await openFromTabbar(page, stand, token, COMPLETE.userSid, '/pagesA/auth/logoff')
    const logoff = frame(page, 'pagesA/auth/logoff')
    // The exact match keeps longer texts that merely contain these words from being picked.
    await logoff.getByText('申请注销', { exact: true }).click()
    await page.getByText('我在想想').click()
    await expect(page.getByText('注销提示')).toBeHidden()
    // Opening the dialog and declining it must send nothing. This is checked before the second
    // round, where a request is expected.
    expect(await stand.requests('/user/logoff')).toEqual([])

    await logoff.getByText('申请注销', { exact: true }).click()
    await page.getByText('注销账户', { exact: true }).click()
    await expect(page.getByText('注销申请提交成功，即将退出登录~')).toBeVisible()
    await expect(welcome(page)).toBeVisible()
    expect((await stand.requests('/user/logoff')).map((r) => r.body)).toEqual([{ actionType: 1 }])
    expect((await account(stand, COMPLETE.userSid)).statusLogoff).toBe(1)
    // Unlike after a log-out, the token still answers 200, and the next start depends on that.
    expect(await baseStatus(stand, token)).toBe(200)

    // the next start routes by the kept token into the tabbed screen, where guests meet the prompt
    await page.goto('/')
    await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
    await page.locator('.tabbar-footer__button[data-tab="tabbarSquare"]').click()
    await expect(page.getByText('您当前为游客身份')).toBeVisible()
  })

  test('should withdraw a pending cancellation at once and offer 申请注销 again', async ({ page, stand }) => {
    await openFromTabbar(page, stand, await stand.tokenFor(LOGOFF.phone), LOGOFF.userSid, '/pagesA/auth/logoff')
    const logoff = frame(page, 'pagesA/auth/logoff')
    await logoff.getByText('取消注销申请').click()
    await expect(page.getByText('取消成功，祝您早日脱单~')).toBeVisible()
    await expect(logoff.locator('.logoff__button')).toHaveText('申请注销')
    // Applying sets this field to 1, as the test above shows, and withdrawing brings it back to 0.
    expect((await account(stand, LOGOFF.userSid)).statusLogoff).toBe(0)
  })
})
