import type { Page } from '@playwright/test'
import { expect, setup, storeToken, test, velinto, type StandIn } from './fixtures'

// Reports, feedback, the help centre with customer service, the about page and the web view.
const COMPLETE = { phone: '13900000001', userSid: 'u1001' }

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)

async function openTab(page: Page, stand: StandIn): Promise<void> {
  await storeToken(page, await stand.tokenFor(COMPLETE.phone))
  await page.goto('/')
  await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
}

/** Opens a page over the tabbed screen, as its entry on another screen will. */
async function open(page: Page, route: string): Promise<void> {
  // Goes through the app's own router and not page.goto, so the tabbed screen stays beneath and
  // going back leads to it.
  await velinto(page, (v, url) => v.router.navigateTo(url), route)
}

/**
 * The bytes are the same picture whatever the name, so files given to one form differ by name
 * alone.
 */
async function picture(stand: StandIn, name: string) {
  const res = await stand.request.get('/client/people/u2001/p1.png')
  return { name, mimeType: 'image/png', buffer: await res.body() }
}

async function pick(page: Page, tiles: string, files: Array<{ name: string; mimeType: string; buffer: Buffer }>): Promise<void> {
  // Waiting for the chooser starts before the click that opens it; started afterwards, it could
  // miss the event. The promise is awaited once the click is done.
  const chooser = page.waitForEvent('filechooser')
  await page.locator(`${tiles} .pic-tiles__add`).click()
  await (await chooser).setFiles(files)
}

/** Goes from the matching card to the report form with the first reason. */
async function reportFirstPerson(page: Page, stand: StandIn): Promise<string> {
  await openTab(page, stand)
  await expect(page.locator('.match-base-card__nickname')).toHaveText('苏晴')
  // The entry for reporting is reached at the end of the card, so the card's own scroll area is
  // moved to its bottom.
  await page.locator('.tabbar-match__card').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await page.getByText('举报或拉黑').click()
  await page.locator('.black-show__item').filter({ hasText: '举报' }).click()
  const reasons = frame(page, 'pagesD/report/reportReasons')
  await expect(reasons.locator('.page-header__title')).toHaveText('举报用户')
  const first = reasons.locator('.report-reasons__row').first()
  // The name is read from the row and not fixed in the test, so the form must show whichever
  // reason comes first, put in parentheses.
  const name = (await first.textContent())?.trim() ?? ''
  await first.click()
  await expect(frame(page, 'pagesD/report/report').locator('.report__reason')).toHaveText(`(${name})`)
  return name
}

test.describe('reports', () => {
  test('should send a report of the person with one picture and go back to the matching tab', async ({ page, stand }) => {
    await reportFirstPerson(page, stand)
    const form = frame(page, 'pagesD/report/report')
    await pick(page, '.report__tiles', [await picture(stand, 'proof.png')])
    await expect(form.locator('.report__count')).toHaveText('(1/4)')
    await form.getByText('提交举报').click()
    await expect(page.getByText('感谢举报，客服将会尽快处理~')).toBeVisible()
    // Success leads back past both the form and the list of reasons, to the tab where the report
    // began.
    await expect(frame(page, 'pages/index/tabbar')).toBeVisible()

    const uploads = await stand.requests('/cos/object', 'POST')
    // The upload carries the reported person's sid as value1, which reappears as the folder in the
    // picture's address below.
    expect(uploads.map((u) => [u.body.type, u.body.value1])).toEqual([['report', 'u2001']])
    const [report] = await stand.requests('/report', 'POST')
    expect(report.body).toMatchObject({ targetType: 1, targetSid: 'u2001', type: 1, reason: '' })
    // The pictures travel as JSON text inside the body, so they have to be parsed before they can
    // be compared.
    const pics = JSON.parse(String(report.body.pics))
    expect(pics).toEqual([{ src: expect.stringMatching(/^\/uploads\/report\/u2001\//), w: expect.any(Number), h: expect.any(Number) }])
  })

  test('should show a refusal and keep the form', async ({ page, stand }) => {
    // Set before the form is sent, so that the submission meets the refusal; its message is what
    // the person must read.
    await stand.fault({ method: 'POST', path: '/report', code: 1, message: '举报过于频繁' })
    await reportFirstPerson(page, stand)
    const form = frame(page, 'pagesD/report/report')
    await form.locator('.report__text').fill('头像不是本人')
    await form.getByText('提交举报').click()
    await expect(page.getByText('举报过于频繁')).toBeVisible()
    // A return to the previous page may follow a message with a delay. Only after this pause does
    // a visible form show that the refusal did not close it.
    await page.waitForTimeout(2500)
    await expect(form).toBeVisible()
    await expect(form.locator('.report__text')).toHaveValue('头像不是本人')
  })
})

test.describe('feedback', () => {
  test('should ask for a type and a text, then send two pictures with their sizes and go back', async ({ page, stand }) => {
    await openTab(page, stand)
    await open(page, '/pagesB/set/feedback')
    const form = frame(page, 'pagesB/set/feedback')
    // Type and text are both missing here, yet the message asks for the type: it is checked first.
    // The text is asked for after a type has been chosen.
    await form.getByText('提交', { exact: true }).click()
    await expect(page.getByText('请选择反馈类型~')).toBeVisible()
    await form.locator('.feedback__type').click()
    await page.locator('.van-picker-column__item').filter({ hasText: '账号问题' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(form.locator('.feedback__type input')).toHaveValue('账号问题')
    await form.getByText('提交', { exact: true }).click()
    await expect(page.getByText('请选择反馈内容~')).toBeVisible()

    await form.locator('.feedback__text').fill('换手机后收不到验证码')
    // Both files go in through one chooser, which requires an input that accepts several files at
    // once.
    await pick(page, '.feedback__tiles', [await picture(stand, 'a.png'), await picture(stand, 'b.png')])
    await expect(form.locator('.pic-tiles__img')).toHaveCount(2)
    await form.getByText('提交', { exact: true }).click()
    await expect(page.getByText('感谢反馈，客服将会尽快处理~')).toBeVisible()
    await expect(frame(page, 'pages/index/tabbar')).toBeVisible()

    const uploads = await stand.requests('/cos/object', 'POST')
    // Feedback uses the same upload type as a report, with the word feedback in the place of a
    // person's sid.
    expect(uploads.map((u) => [u.body.type, u.body.value1])).toEqual([['report', 'feedback'], ['report', 'feedback']])
    const [sent] = await stand.requests('/feedback', 'POST')
    expect(sent.body).toMatchObject({ type: '账号问题', content: '换手机后收不到验证码' })
    const pics = JSON.parse(String(sent.body.pics))
    expect(pics).toHaveLength(2)
    for (const p of pics) expect(p).toEqual({ src: expect.stringMatching(/^\/uploads\/report\/feedback\//), w: expect.any(Number), h: expect.any(Number) })
    // expect.any(Number) would also accept 0, so this line makes sure that a real width was
    // measured.
    expect(pics[0].w).toBeGreaterThan(0)
  })
})

test.describe('help and customer service', () => {
  test('should drop the dot once the first article was read, and open the customer-service chat', async ({ page, stand }) => {
    await openTab(page, stand)
    await open(page, '/pagesD/help/help')
    const help = frame(page, 'pagesD/help/help')
    const first = help.locator('.help__entry').first()
    await expect(first).toContainText('Velinto的故事')
    await expect(first.locator('.help__dot')).toBeVisible()
    await first.click()
    const article = frame(page, 'pagesD/help/detail')
    await expect(article.locator('.help-detail__heading')).toHaveText('关于“Velinto”')
    await article.getByText('懂了').click()
    await expect(help).toBeVisible()
    // `first` is looked up again on the help page after the return, so this sees the entry as it
    // is drawn now. A count of 0 means the dot is gone from the DOM and not merely hidden.
    await expect(first.locator('.help__dot')).toHaveCount(0)

    await help.getByText('人工客服').click()
    await expect(page.getByText('立即跳转微信，联系人工客服？')).toBeVisible()
    await page.locator('.modal-kefu .van-dialog__confirm').click()
    await expect(page.getByText('微信客服')).toBeVisible()
    const calls = await velinto(page, (v) => v.kefu.calls)
    expect(calls).toEqual([{ corpid: 'ww0000velinto', url: 'https://work.weixin.qq.com/kfid/kfc0000velinto' }])
  })

  test('should say WeChat is missing when the phone offers no WeChat', async ({ page, stand }) => {
    // The list of providers is replaced before the app loads, so that its lookup already finds QQ
    // alone.
    await setup(page, { share: { providers: ['qq'] } })
    await openTab(page, stand)
    await open(page, '/pagesD/help/help')
    await frame(page, 'pagesD/help/help').getByText('人工客服').click()
    await expect(page.getByText('立即跳转微信，联系人工客服？')).toBeVisible()
    // the lookup has answered by now: the slot holds no WeChat
    await page.waitForTimeout(100)
    await page.locator('.modal-kefu .van-dialog__confirm').click()
    await expect(page.getByText('当前环境不支持微信操作!')).toBeVisible()
    // The message has appeared by now, so an empty list shows that the confirmation did not try to
    // open customer service.
    expect(await velinto(page, (v) => v.kefu.calls)).toEqual([])
  })
})

test.describe('about and the web view', () => {
  test('should show the version and open the user agreement in the frame', async ({ page, stand }) => {
    await openTab(page, stand)
    await open(page, '/pagesD/web/about')
    const about = frame(page, 'pagesD/web/about')
    await expect(about.getByText('版本号 V1.5.7')).toBeVisible()
    await about.getByText('用户协议').click()
    const web = frame(page, 'pagesD/web/yonghuxieyi')
    await expect(web.locator('iframe')).toHaveAttribute('src', /\/h5\/page\/yonghuxieyi$/)
    // The src attribute says only which address was set; reading the heading inside the frame
    // proves that the document loaded.
    await expect(page.frameLocator('.page-frame[data-route="pagesD/web/yonghuxieyi"] iframe').locator('h3')).toHaveText('用户协议')
  })

  test('should keep the query and hash of an h5 address and show nothing for javascript:', async ({ page, stand }) => {
    await openTab(page, stand)
    const origin = new URL(page.url()).origin
    // The address carries its own & and #. Encoded, they stay part of the url parameter; left
    // plain, b=2 would become a parameter of the route and #x would be split off.
    const address = `${origin}/h5/page/yinsixieyi?a=1&b=2#x`
    await open(page, `/pagesD/web/h5?url=${encodeURIComponent(address)}`)
    await expect(frame(page, 'pagesD/web/h5').locator('iframe')).toHaveAttribute('src', address)
    // The first web view is closed before the next opens, since the frame locator goes by route
    // alone and would match two pages.
    await page.goBack()
    await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
    await open(page, `/pagesD/web/h5?url=${encodeURIComponent('javascript:alert(1)')}`)
    // The page has to be visible first: a count of 0 iframes would also hold before the page had
    // opened.
    await expect(frame(page, 'pagesD/web/h5')).toBeVisible()
    await expect(frame(page, 'pagesD/web/h5').locator('iframe')).toHaveCount(0)
  })
})
