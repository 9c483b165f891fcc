import type { Page } from '@playwright/test'
import { expect, SMS_CODE, storeToken, test, velinto } from './fixtures'

// Pages a person opens alone (a reload, a link, a push): never a dead end.
const ME = { phone: '13900000001', userSid: 'u1001' }

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const stackRoutes = (page: Page) => velinto(page, (v) => v.router.pages())

const alone: Array<[string, string]> = [
  ['another user\'s profile', '/pages/index/profile?userSid=u2004'],
  ['real-name check', '/pagesD/verify/realname'],
  ['match filter', '/pagesB/set/preference'],
  ['notice switches', '/pagesB/set/notice'],
  ['profile editor', '/pagesA/profile/editUserfile'],
  ['post detail', '/pagesB/square/noteDetail?sid=n7103'],
  ['settings', '/pagesB/set/setting'],
]

test.describe('a page opened alone', () => {
  for (const [name, route] of alone) {
    test(`should offer home on the ${name} and go to the tabbed screen on the home button and on the back key`, async ({ page, stand }) => {
      await storeToken(page, await stand.tokenFor(ME.phone))
      // signed in earlier: the app keeps the account's data, as a reload finds it
      await page.goto('/')
      await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
      // a reload of the page
      await page.goto(`/#${route}`)
      await page.reload()
      const own = frame(page, route.slice(1).split('?')[0])
      await expect(own).toBeVisible()
      const home = own.getByRole('button', { name: '首页' })
      const save = own.getByRole('button', { name: '保存' })
      // the editor puts 保存 where home would be: it leaves the page as back does
      await expect(home.or(save)).toBeVisible()
      await page.goBack()
      await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
      expect(await stackRoutes(page)).toEqual(['/pages/index/tabbar'])

      // a link to the page
      await page.goto(`/#${route}`)
      await expect(own).toBeVisible()
      expect(await stackRoutes(page)).toEqual([route])
      await home.or(save).click()
      await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
      expect(await stackRoutes(page)).toEqual(['/pages/index/tabbar'])
    })
  }
})

test('should never bring back the welcome page on the browser back after a log-out and a new log-in', async ({ page: opener }) => {
  await opener.context().addInitScript(() => {
    ;(window as unknown as { __velintoSetup: unknown }).__velintoSetup = { carrier: { preLogin: false } }
  })
  // a tab with no earlier entry, opened on the welcome page (as a reload there leaves it)
  await opener.goto('/')
  const [page] = await Promise.all([opener.waitForEvent('popup'), opener.evaluate(() => void window.open('/#/pages/index/welcome'))])
  const logIn = async () => {
    const welcome = frame(page, 'pages/index/welcome').last()
    await welcome.getByText('已阅读并同意').click()
    await welcome.getByText('登录 / 注册').click()
    const login = frame(page, 'pages/index/oauth')
    await login.getByPlaceholder('请输入手机号登录或者注册').fill(ME.phone)
    await login.getByRole('button', { name: '下一步' }).click()
    await login.locator('.code-input__field').fill(SMS_CODE)
    await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
  }
  await logIn()
  await velinto(page, (v) => v.router.navigateTo('/pagesB/set/setting'))
  await frame(page, 'pagesB/set/setting').getByText('退出登录').click()
  await logIn()
  expect(await stackRoutes(page)).toEqual(['/pages/index/tabbar'])

  await page.goBack()
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/tabbar')
  await page.reload()
  await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
  await expect(frame(page, 'pages/index/welcome')).toHaveCount(0)
})
