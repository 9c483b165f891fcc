import type { Locator, Page } from '@playwright/test'
import { expect, signedHeaders, storeToken, test, velinto, type StandIn } from './fixtures'

// A person's real timing in the forms, the account pages and the settings: backing out during a
// delayed step, double taps, and changes made before a page's load has answered.
const ME = { phone: '13900000001', userSid: 'u1001' }
const MEMBER = { userSid: 'u1002' }
const LOGOFF = { userSid: 'u1003' }
const WECHAT = { userSid: 'u1006' }

/**
 * Takes the route as `data-route` holds it, without the leading slash or the query, so a router
 * URL has to be cut down first.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
/**
 * Unlike the routes `frame` takes, these entries keep the leading slash and the query. They come
 * bottom first, so the last one is the page on top.
 */
const stackRoutes = (page: Page) => velinto(page, (v) => v.router.pages())

/** The tabbed screen signed in as `userSid`, then `route` on top when given. */
async function signedIn(page: Page, stand: StandIn, userSid: string, route?: string): Promise<Locator> {
  await storeToken(page, await stand.tokenOf(userSid))
  await page.goto('/')
  await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
  if (!route) return frame(page, 'pages/index/tabbar')
  await velinto(page, (v, url) => v.router.navigateTo(url), route)
  // '/pagesB/square/noteDetail?sid=n7103' becomes 'pagesB/square/noteDetail': `slice(1)` drops the
  // slash and `split` the query.
  const opened = frame(page, route.slice(1).split('?')[0])
  await expect(opened).toBeVisible()
  return opened
}

/** Calls the API as `userSid` before the page asks, to put the stand-in's state in place. */
async function post(stand: StandIn, userSid: string, path: string, data: unknown): Promise<void> {
  const res = await stand.request.post(path, { headers: signedHeaders(await stand.tokenOf(userSid)), data })
  // A refused call would leave the test on the wrong starting state, so it fails here and not at a
  // later assertion.
  expect((await res.json()).code).toBe(0)
}

/**
 * One way to a form that thanks the person after sending. `under` names the page directly below
 * the form, which must be on top again once the person goes back.
 */
interface ThanksJourney {
  name: string
  /** Opens the form the way a person does; returns the page under it and the form. */
  open: (page: Page, stand: StandIn) => Promise<{ under: string; form: Locator }>
  fill: (page: Page, form: Locator) => Promise<void>
  submit: string
  thanks: string
  endpoint: string
}

/** A report journey: `toReasons` opens the reasons page as a person does; the first reason is chosen. */
function report(name: string, toReasons: (page: Page, stand: StandIn) => Promise<void>): ThanksJourney {
  return {
    name,
    open: async (page, stand) => {
      await toReasons(page, stand)
      await frame(page, 'pagesD/report/reportReasons').locator('.report-reasons__row').first().click()
      return { under: 'pagesD/report/reportReasons', form: frame(page, 'pagesD/report/report') }
    },
    fill: (_page, form) => form.locator('.report__text').fill('资料照片不是本人'),
    submit: '提交举报',
    thanks: '感谢举报，客服将会尽快处理~',
    endpoint: '/report',
  }
}

const thanksJourneys: ThanksJourney[] = [
  report('a report of a post from its detail page', async (page, stand) => {
    const detail = await signedIn(page, stand, ME.userSid, '/pagesB/square/noteDetail?sid=n7103')
    await detail.locator('.note-detail__more').click()
    // Playwright trims whitespace even in an exact match, so the trailing space does not matter.
    // `exact` keeps out longer texts that contain 举报, and `first` avoids the strict-mode error
    // when several elements match.
    await page.getByText('举报 ', { exact: true }).first().click()
  }),
  // the report-and-block sheet stays open on the profile under the reasons page: the back key leaves
  // the form all the same
  report('a report from another person\'s profile', async (page, stand) => {
    await stand.meetCommenters(await stand.tokenOf(ME.userSid))
    const profile = await signedIn(page, stand, ME.userSid, '/pages/index/profile?userSid=u2002')
    await profile.getByText('举报或拉黑').click()
    await page.locator('.black-show__item').filter({ hasText: '举报' }).click()
  }),
  {
    name: 'feedback from the me tab',
    open: async (page, stand) => {
      const tabbar = await signedIn(page, stand, ME.userSid)
      // The me tab lives inside the tabbed screen's frame, so switching to it adds no page and
      // `under` remains the tabbar route.
      await page.locator('.tabbar-footer__label').filter({ hasText: '我的' }).click()
      await tabbar.locator('.tabbar-me__menu-title').filter({ hasText: '意见反馈' }).click()
      return { under: 'pages/index/tabbar', form: frame(page, 'pagesB/set/feedback') }
    },
    fill: async (page, form) => {
      await form.locator('.feedback__type').click()
      await page.locator('.van-picker-column__item').filter({ hasText: '功能问题' }).click()
      await page.locator('.van-picker__confirm').click()
      await form.locator('.feedback__text').fill('筛选保存后没有生效')
    },
    submit: '提交',
    thanks: '感谢反馈，客服将会尽快处理~',
    endpoint: '/feedback',
  },
]

test.describe('backing out during the thanks of a sent form', () => {
  for (const j of thanksJourneys) {
    test(`should stay where the person went back to after ${j.name}`, async ({ page, stand }) => {
      const { under, form } = await j.open(page, stand)
      await expect(form).toBeVisible()
      // Read with the form on top and before sending, so the expected stack afterwards is this one
      // without its last entry: for feedback, tabbar and feedback become tabbar alone.
      const before = await stackRoutes(page)
      await j.fill(page, form)
      await form.getByText(j.submit, { exact: true }).click()
      await expect(page.getByText(j.thanks)).toBeVisible()
      await page.goBack()
      await expect(frame(page, under)).toBeVisible()
      // a page that is opened again is a new element: the mark tells the same page stayed
      await frame(page, under).evaluate((el) => (el.dataset.e2eStayed = 'yes'))

      // Leaves time for a delayed step of the form that survived the back. If it went back once
      // more, a second page would leave the stack; if it opened the page anew, the mark would be
      // lost.
      await page.waitForTimeout(2500)
      expect(await stackRoutes(page)).toEqual(before.slice(0, -1))
      await expect(frame(page, under)).toHaveAttribute('data-e2e-stayed', 'yes')
      await expect(frame(page, under)).toBeVisible()
      expect(await stand.requests(j.endpoint, 'POST')).toHaveLength(1)
    })
  }
})

interface DoubleTapJourney {
  name: string
  userSid: string
  route: string
  endpoint: string
  /** Puts the stand-in in place: the first request is slow; a second one would be refused. */
  refusal?: string
  tap: (view: Locator) => Promise<void>
  /** What the person sees once the one request has answered. */
  after: (page: Page, view: Locator) => Promise<void>
}

const doubleTaps: DoubleTapJourney[] = [
  {
    name: '下一步 of the phone binding',
    userSid: WECHAT.userSid,
    route: '/pagesA/auth/bindPhone',
    endpoint: '/auth/send/captcha',
    tap: async (view) => {
      await view.getByPlaceholder('请输入手机号').fill('13655556666')
      await view.getByText('下一步').dblclick()
    },
    after: async (_page, view) => {
      await expect(view.locator('.bind-phone-page__title')).toHaveText('请输入验证码')
      await expect(view.locator('.bind-phone-page__resend')).toHaveText(/^\d+秒后重新发送$/)
    },
  },
  {
    name: '取消注销申请',
    userSid: LOGOFF.userSid,
    route: '/pagesA/auth/logoff',
    endpoint: '/user/logoff',
    refusal: '当前没有待撤回的注销申请',
    tap: (view) => view.getByText('取消注销申请').dblclick(),
    after: async (page, view) => {
      await expect(page.getByText('取消成功，祝您早日脱单~')).toBeVisible()
      await expect(view.locator('.logoff__button')).toHaveText('申请注销')
    },
  },
  {
    name: '取消拉黑 on the blacklist',
    userSid: ME.userSid,
    route: '/pagesB/his/blacklist',
    endpoint: '/blacklist',
    refusal: '用户不存在',
    tap: (view) => view.getByText('取消拉黑').dblclick(),
    // The empty-list text can appear because this account starts with a single blocked person, the
    // one row the blacklist test below counts.
    after: async (page, view) => {
      await expect(page.getByText('取消拉黑成功~')).toBeVisible()
      await expect(view.getByText('这里空空如也~')).toBeVisible()
    },
  },
]

test.describe('a double tap sends once', () => {
  for (const j of doubleTaps) {
    test(`should send one request for a double tap on ${j.name}`, async ({ page, stand }) => {
      const view = await signedIn(page, stand, j.userSid, j.route)
      // Holds the first POST for 800 ms so the second tap lands while it is open. With `times: 1`
      // that request uses up the delay, and a further one would get the refusal.
      await stand.fault({ method: 'POST', path: j.endpoint, delayMs: 800, times: 1 })
      if (j.refusal) await stand.fault({ method: 'POST', path: j.endpoint, code: 1, message: j.refusal })
      await j.tap(view)
      await j.after(page, view)
      // Longer than the 800 ms delay, so a second request queued behind the first would also be
      // recorded before the count.
      await page.waitForTimeout(1000)
      expect(await stand.requests(j.endpoint, 'POST')).toHaveLength(1)
      if (j.refusal) await expect(page.getByText(j.refusal)).toHaveCount(0)
    })
  }
})

/**
 * A switch that is off when the page opens and is turned on before the GET has answered. `sent` is
 * matched as a subset, so the saved body may hold further fields.
 */
interface EarlyFlipJourney {
  name: string
  route: string
  endpoint: string
  /** Stored before the page opens, so the person's flip differs from the stored value. */
  stored?: Record<string, unknown>
  switchOf: (view: Locator) => Locator
  saved: string
  sent: Record<string, unknown>
}

const earlyFlips: EarlyFlipJourney[] = [
  {
    name: '聊天消息 of the notice switches',
    route: '/pagesB/set/notice',
    endpoint: '/rule/notice',
    stored: { dailyRec: 2, guest: 2, award: 2, person: 2, chat: 1, superLike: 2 },
    switchOf: (view) => view.locator('.notice__row[data-key="chat"] .ss-switch'),
    saved: '设置已保存~',
    sent: { dailyRec: 2, guest: 2, award: 2, person: 2, chat: 2, superLike: 2 },
  },
  {
    name: '同城优先 of the match filter',
    route: '/pagesB/set/preference',
    endpoint: '/rule/filter',
    switchOf: (view) => view.locator('.preference__row', { hasText: '同城优先' }).locator('.ss-switch'),
    saved: '😘偏好保存成功，之后将会按照你的偏好推荐~',
    sent: { isCity: true },
  },
]

test.describe('a switch flipped before the page\'s load answered', () => {
  for (const j of earlyFlips) {
    test(`should keep the person's value of ${j.name} over the late answer and store it on leaving`, async ({ page, stand }) => {
      // For the notice switches this stores `chat: 1`, so the late answer contradicts the flip to
      // 2; a page that simply took the answer over would turn the switch off again.
      if (j.stored) await post(stand, ME.userSid, j.endpoint, j.stored)
      await stand.fault({ method: 'GET', path: j.endpoint, delayMs: 1500 })
      // Listens before the page opens, since an earlier response would be missed, and is awaited
      // after the flip. The method is checked because saving posts to the same path.
      const loaded = page.waitForResponse((res) => new URL(res.url()).pathname === j.endpoint && res.request().method() === 'GET')
      const view = await signedIn(page, stand, ME.userSid, j.route)
      const toggle = j.switchOf(view)
      await expect(toggle.locator('.ss-switch__track--on')).toHaveCount(0)
      await toggle.click()
      await expect(toggle.locator('.ss-switch__track--on')).toHaveCount(1)
      await loaded
      // The response event can come before the page has applied the answer; the pause gives an
      // overwrite time to show.
      await page.waitForTimeout(300)
      await expect(toggle.locator('.ss-switch__track--on')).toHaveCount(1)

      // Leaving the page is what saves, so there is no confirming tap.
      await page.goBack()
      await expect(page.getByText(j.saved)).toBeVisible()
      // the last one: a journey may have stored its starting values through the API
      const sent = (await stand.requests(j.endpoint, 'POST')).at(-1)!
      expect(sent.body).toMatchObject(j.sent)
    })
  }
})

test.describe('match filter education', () => {
  test('should open the wheel on the stored 本科 and keep it when confirmed', async ({ page, stand }) => {
    await post(stand, MEMBER.userSid, '/rule/filter', { education: 3 })
    const loaded = page.waitForResponse((res) => new URL(res.url()).pathname === '/rule/filter' && res.request().method() === 'GET')
    const view = await signedIn(page, stand, MEMBER.userSid, '/pagesB/set/preference')
    await loaded
    const value = view.locator('.preference__education .preference__value')
    await expect(value).toHaveText('本科')
    await view.locator('.preference__education').click()
    // Confirming without turning the wheel saves whatever it stands on, so it has to open on the
    // stored 3, shown as 本科, for the value to survive.
    await expect(page.locator('.van-picker-column__item--selected')).toHaveText('本科')
    await page.locator('.van-picker__confirm').click()
    await expect(page.locator('.van-picker')).toBeHidden()
    await expect(value).toHaveText('本科')

    await page.goBack()
    await expect(page.getByText('😘偏好保存成功，之后将会按照你的偏好推荐~')).toBeVisible()
    const sent = (await stand.requests('/rule/filter', 'POST')).at(-1)!
    expect(sent.body).toMatchObject({ education: 3 })
  })
})

test.describe('blacklist', () => {
  test('should give the list area the window below the header with a single row', async ({ page, stand }) => {
    const view = await signedIn(page, stand, ME.userSid, '/pagesB/his/blacklist')
    await expect(view.locator('.blacklist__row')).toHaveCount(1)
    // the area is sized once the page has measured the window (200 ms after it is ready)
    const gap = () =>
      view.evaluate((el) => {
        // With a window 800 px high and a header of 50 px, the area has to be 750 px; a single row
        // would hardly stretch it that far by itself.
        const header = el.querySelector<HTMLElement>('.page-header')!.getBoundingClientRect()
        const main = el.querySelector<HTMLElement>('.blacklist__main')!.getBoundingClientRect()
        return Math.abs(main.height - (window.innerHeight - header.height))
      })
    // Polled because the size is set late, with 1 px of slack for fractional heights.
    await expect.poll(gap).toBeLessThanOrEqual(1)
  })
})
