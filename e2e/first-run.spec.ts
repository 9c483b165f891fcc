import type { Locator, Page } from '@playwright/test'
import { expect, setup, signedHeaders, storeToken, test, velinto, type Json, type StandIn } from './fixtures'

// A new account's first run: the base data (gender, city, birthday), then the profile wizard.
const screen = (page: Page, path: string) => page.locator(`.page-frame[data-route="${path}"]:visible`)
/**
 * These three match while their screen is the one shown, so waiting for one of them to be visible
 * also waits for the navigation to end.
 */
const base = (page: Page) => screen(page, 'pagesA/profile/base')
const wizard = (page: Page) => screen(page, 'pagesA/profile/userfile')
const tabbar = (page: Page) => screen(page, 'pages/index/tabbar')
/**
 * Reads the app's own page stack, which shows whether a finished screen could still be reached
 * with the back key.
 */
const stackOf = (page: Page) => velinto(page, (v) => v.router.pages() as string[])

/**
 * Returns the account as the server holds it, to check that a choice was stored and not merely
 * drawn.
 */
async function account(stand: StandIn, phone: string): Promise<Json> {
  const res = await stand.request.get(`/__control/user?phone=${phone}`)
  return (await res.json()).data.account
}

/** Taps a wheel's entry (the wheel answers a tap as it does a scroll that stops there). */
const pickOption = (wheel: Locator, text: string) => wheel.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')

/**
 * The gender takes two confirmations, one on the page and one in a dialog. The dialog is looked up
 * from the whole page, not inside the base screen.
 */
async function chooseWoman(page: Page): Promise<void> {
  await expect(base(page).getByText('选择你的性别')).toBeVisible()
  await base(page).getByText('女生').click()
  await base(page).getByRole('button', { name: /确认提交/ }).click()
  await page.locator('.modal-gender').getByRole('button', { name: '提交' }).click()
}

async function chooseCity(page: Page, province: string, city: string): Promise<void> {
  const area = page.locator('.area-picker')
  await expect(area).toBeVisible()
  // Locators are resolved anew at each use, so the second column is read as it stands after the
  // province was picked.
  const [provinces, cities] = [area.locator('.van-picker-column').nth(0), area.locator('.van-picker-column').nth(1)]
  // The province goes first because the cities on offer depend on it. Entries are matched whole: 县
  // under 重庆 does not pick a longer name that contains it.
  await pickOption(provinces, province)
  await pickOption(cities, city)
  await area.getByRole('button', { name: '确认' }).click()
}

/** A new account signed in through the API, its base data already given. */
async function newAccountWithBase(stand: StandIn, phone: string): Promise<string> {
  const token = await stand.tokenFor(phone)
  // The same four fields the app sends at the end of the base steps, with gender 2 for a woman, so
  // the account opens straight on the tabbed screen.
  const res = await stand.request.put('/user/profile', {
    headers: signedHeaders(token),
    data: { fields: ['birthday', 'provinceLive', 'cityLive', 'gender'], values: { birthday: '1995-06-01', provinceLive: '北京', cityLive: '北京', gender: 2 } },
  })
  expect((await res.json()).code).toBe(0)
  return token
}

/** A new number through the welcome page and the SMS code, as a person signs up. */
async function signUp(page: Page, stand: StandIn, phone: string): Promise<void> {
  // Comes before the first load, so that the app already finds carrier pre-login turned off when
  // it starts and the phone number form is used.
  await setup(page, { carrier: { preLogin: false } })
  await page.goto('/')
  const welcome = screen(page, 'pages/index/welcome')
  await welcome.getByText('已阅读并同意').click()
  await welcome.getByText('登录 / 注册').click()
  const login = screen(page, 'pages/index/oauth')
  await login.getByPlaceholder('请输入手机号登录或者注册').fill(phone)
  await login.getByRole('button', { name: '下一步' }).click()
  await expect(login.getByText('请输入验证码')).toBeVisible()
  // The code is fetched after the screen asks for it, since it exists only once the app has
  // requested one.
  const sent = await (await stand.request.get(`/__control/captcha?phone=${phone}`)).json()
  // No button follows: filling in the complete code is enough to sign in.
  await login.locator('.code-input__field').fill(sent.data.code)
}

/**
 * Lists the bodies in the order they came, including saves that were answered with an error.
 */
const profilePuts = async (stand: StandIn) => (await stand.requests('/user/profile', 'PUT')).map((r) => r.body)

test.describe('first run', () => {
  test('should take a new number through the base data and the wizard to the tabbed screen with its profile in review', async ({ page, stand }) => {
    const phone = '13755550001'
    await signUp(page, stand, phone)
    await chooseWoman(page)
    await chooseCity(page, '重庆', '县')
    await expect(page.locator('.base__date')).toBeVisible()
    // The date wheel is confirmed untouched, so the birthday saved below is its starting value,
    // 1995-06-01.
    await page.locator('.base__date').getByRole('button', { name: '确认' }).click()

    await expect(tabbar(page)).toBeVisible()
    // Read after the tabbed screen shows, as the app enters it when the save has succeeded.
    const [first] = await profilePuts(stand)
    // All base data travels in one request. The order within fields counts too, because arrays are
    // compared by position.
    expect(first).toEqual({ fields: ['birthday', 'provinceLive', 'cityLive', 'gender'], values: { birthday: '1995-06-01', provinceLive: '重庆', cityLive: '县', gender: 2 } })
    expect((await account(stand, phone)).gender).toBe(2)

    // the wizard, from the matching tab's prompt
    await tabbar(page).locator('.match-status-prompt__button').getByText('立即完善').click()
    await expect(wizard(page).locator('.page-header__title')).toHaveText('完善资料(1/4)')
    // The height wheel starts at 160 and is accepted as it stands; the save further down must then
    // hold the number 160, not the text.
    await expect(wizard(page).locator('.van-picker-column__item--selected')).toHaveText('160')
    await wizard(page).getByRole('button', { name: '下一步' }).click()
    await expect(wizard(page).locator('.van-picker-column__item--selected')).toHaveText('通信/电子')
    await wizard(page).getByRole('button', { name: '下一步' }).click()
    // The photo is required: the button stays disabled until there is one.
    await expect(wizard(page).getByRole('button', { name: '下一步' })).toBeDisabled()
    await wizard(page).locator('.userfile__tile').click()
    // Listening begins before the tap that opens the file chooser, otherwise the event could pass
    // unheard.
    const album = page.waitForEvent('filechooser')
    await page.getByText('从相册中选取').click()
    const picture = await stand.request.get('/client/people/u2001/p1.png')
    await (await album).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await picture.body() })
    // The address turns into an upload path when the server has stored the picture, so this also
    // waits for the upload before moving on.
    await expect(wizard(page).locator('.userfile__avatar')).toHaveAttribute('src', /\/uploads\/user\//)
    await wizard(page).getByRole('button', { name: '下一步' }).click()
    await wizard(page).locator('textarea').fill('我在重庆长大，喜欢爬山和做饭。')
    await wizard(page).getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('资料已提交审核')).toBeVisible()
    await page.getByRole('button', { name: '审核通过后通知我' }).click()

    await expect(tabbar(page)).toBeVisible()
    // Polled until the tabbed screen is alone on the stack, which means the back key cannot lead
    // into the finished wizard.
    await expect.poll(() => stackOf(page)).toEqual(['/pages/index/tabbar'])
    const puts = await profilePuts(stand)
    // One save for the base data and one for the whole wizard: its four steps do not save
    // separately, and the second entry holds all their values.
    expect(puts).toHaveLength(2)
    const values = puts[1].values as Json
    expect(values.height).toBe(160)
    expect(values.occupation).toBe('通信/电子')
    expect(values.about).toBe('我在重庆长大，喜欢爬山和做饭。')
    expect(values.avatar).toMatch(/^\/uploads\/user\/u\w+\/avatar\//)
    // The server's own status moves to 1, the review state, on the wizard's save.
    expect((await account(stand, phone)).statusProfile).toBe(1)
    await expect(tabbar(page).getByText('完成实名认证后，将会优先为你推荐已认证的嘉宾')).toBeVisible()
  })

  test('should resume at step 2 with the area picker open after a reload, and keep the step on the back key', async ({ page, stand }) => {
    await storeToken(page, await stand.tokenFor('13755550003'))
    await page.goto('/')
    await chooseWoman(page)
    await expect(page.locator('.area-picker')).toBeVisible()
    // Gender has been chosen but nothing is saved to the profile yet, so the step has to be
    // restored after the reload.
    await page.reload()
    await expect(base(page).getByText('选择你的居住城市')).toBeVisible()
    await expect(page.locator('.area-picker')).toBeVisible()
    // The first back closes the picker alone. The second finds no picker and must still leave the
    // person on the city step, neither back at gender nor out of the screen.
    await page.goBack()
    await expect(page.locator('.area-picker')).toBeHidden()
    await page.goBack()
    await expect(base(page).getByText('选择你的居住城市')).toBeVisible()
    await expect(base(page).getByText('点击选择地区')).toBeVisible()
  })

  test('should say 网络错误 and stay on step 3 when the base save is refused, then enter on 下一步', async ({ page, stand }) => {
    await storeToken(page, await stand.tokenFor('13755550004'))
    await page.goto('/')
    await chooseWoman(page)
    await chooseCity(page, '北京', '北京')
    // Set just before the birthday is confirmed, which triggers the save. With times at 1 the
    // first attempt fails and the next one goes through.
    await stand.fault({ method: 'PUT', path: '/user/profile', code: 1, message: '保存失败', times: 1 })
    await page.locator('.base__date').getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('网络错误')).toBeVisible()
    await expect(base(page).getByText('选择你的生日')).toBeVisible()
    // The chosen date survives the failure, so the retry below needs no second visit to the wheel.
    await expect(base(page).getByText('1995-06-01')).toBeVisible()
    await base(page).getByRole('button', { name: '下一步' }).click()
    await expect(tabbar(page)).toBeVisible()
    // The refused save and the repeated one are both counted.
    expect(await profilePuts(stand)).toHaveLength(2)
  })

  test('should keep a chosen 180 when the wizard is left at step 2 and opened again', async ({ page, stand }) => {
    await storeToken(page, await newAccountWithBase(stand, '13755550005'))
    await page.goto('/')
    await tabbar(page).locator('.match-status-prompt__button').getByText('立即完善').click()
    // Waiting for the starting value first makes sure the wheel is ready before another entry is
    // tapped.
    await expect(wizard(page).locator('.van-picker-column__item--selected')).toHaveText('160')
    await pickOption(wizard(page).locator('.van-picker-column'), '180')
    await expect(wizard(page).locator('.van-picker-column__item--selected')).toHaveText('180')
    await wizard(page).getByRole('button', { name: '下一步' }).click()
    await expect(wizard(page).locator('.page-header__title')).toHaveText('完善资料(2/4)')
    // Back from step 2 leaves the wizard altogether instead of returning to step 1.
    await page.goBack()
    await expect(tabbar(page)).toBeVisible()
    await tabbar(page).locator('.match-status-prompt__button').getByText('立即完善').click()
    // The wizard reopens at step 2, so the height wheel is not seen again; whether 180 was kept
    // shows in the final save alone.
    await expect(wizard(page).locator('.page-header__title')).toHaveText('完善资料(2/4)')
    // on to the save, with an avatar of our own
    await wizard(page).getByRole('button', { name: '下一步' }).click()
    await wizard(page).locator('.userfile__tile').click()
    const album = page.waitForEvent('filechooser')
    await page.getByText('从相册中选取').click()
    const picture = await stand.request.get('/client/people/u2001/p1.png')
    await (await album).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await picture.body() })
    await wizard(page).getByRole('button', { name: '下一步' }).click()
    await wizard(page).locator('textarea').fill('你好')
    await wizard(page).getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('资料已提交审核')).toBeVisible()
    const puts = await profilePuts(stand)
    // The last save is the wizard's. The base data was put by the helper through the same path, so
    // taking the first entry could give that one, which has no height.
    expect((puts.at(-1)!.values as Json).height).toBe(180)
  })
})
