import type { Locator, Page } from '@playwright/test'
import { expect, signedHeaders, storeToken, test, velinto, type StandIn } from './fixtures'

// The relation lists, opened by route until the me tab, the messages tab and the settings open them.
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)

/** The tabbed screen signed in as `userSid`, then `route` on top. */
async function openList(page: Page, stand: StandIn, userSid: string, route: string): Promise<void> {
  // `storeToken` registers an init script, which runs when a page loads, so it must come before
  // `goto`; after it, the app would start signed out.
  await storeToken(page, await stand.tokenOf(userSid))
  await page.goto('/')
  // Launch routing has to finish first: it ends with the tabbed screen as the only page, and the
  // list is meant to lie on top of that.
  await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
  await velinto(page, (v, url) => v.router.navigateTo(url), route)
  // Routes are pushed with a leading slash but `data-route` has none, so '/pagesB/his/likeme' is
  // looked up as 'pagesB/his/likeme'.
  await expect(frame(page, route.slice(1))).toBeVisible()
}

/** The list holds `n` people: only the rows near the screen are mounted, and each card tells the list's size. */
const loaded = (list: Locator, n: number) => expect(list.locator('.his-card').first()).toHaveAttribute('aria-setsize', String(n))
/**
 * `has` is matched inside the card, so the name element picks the card around it. `hasText`
 * matches substrings: a name contained in another person's name would find both cards.
 */
const cardOf = (page: Page, route: string, name: string) => frame(page, route.slice(1)).locator('.his-card').filter({ has: page.locator('.his-card__name', { hasText: name }) })

test.describe('who liked me', () => {
  const route = '/pagesB/his/likeme'

  // u1001 is the non-member here: two cards carry a name and a reason, two are anonymous, and
  // tapping an anonymous one leads to the unlock modal and from there to the purchase popup.
  test('should show matches and super likes to a non-member and hide the rest behind the unlock modal', async ({ page, stand }) => {
    const replies: string[] = []
    // The listener has to be attached before the list opens, or the first reply would be missed.
    // Reading a body is asynchronous, so `replies` fills some time after the response event; that
    // is why its length is polled before the contents are checked.
    page.on('response', (res) => {
      if (res.url().includes('/user/his')) void res.text().then((t) => replies.push(t))
    })
    await openList(page, stand, 'u1001', route)
    const list = frame(page, route.slice(1))
    await expect(cardOf(page, route, '陈思琪')).toContainText('Ta超级喜欢你')
    await expect(cardOf(page, route, '王若曦')).toContainText('互相喜欢')
    await expect(list.locator('.his-card__name', { hasText: '匿名' })).toHaveCount(2)
    // The fields are compared without conversion, so the recorded query must hold numbers: 4, 1
    // and 10, not '4', '1' and '10'.
    const [reply] = await stand.requests('/user/his', 'GET')
    expect(reply.query).toMatchObject({ listType: 4, page: 1, pageSize: 10 })
    // the hidden names never reach the phone
    await expect.poll(() => replies.length).toBeGreaterThan(0)
    // Finding a visible name first proves that the captured text is the list reply; without it,
    // the absence check that follows could pass on unrelated text.
    expect(replies.join()).toContain('陈思琪')
    expect(replies.join()).not.toContain('林小雨')

    await list.locator('.his-card', { hasText: '匿名' }).first().locator('.his-card__photo').click()
    await expect(page.getByText('解锁对方身份')).toBeVisible()
    await page.getByText('开通SVIP解锁全部嘉宾').click()
    await expect(page.locator('.pay-tag__pay')).toHaveText('开通SVIP')
    await expect(page.locator('.pay-tag__head--on')).toContainText('Velinto会员')
    // the unlock modal stays beneath the purchase popup
    await expect(page.getByText('解锁对方身份')).toBeVisible()
    await expect(list.locator('.fixed-button')).toHaveText('解锁全部喜欢我的人')
  })

  test('should show a member everyone and a disabled bottom button', async ({ page, stand }) => {
    await openList(page, stand, 'u1002', route)
    const list = frame(page, route.slice(1))
    // Waiting for a card matters: the count of zero below would pass at once on a list that has
    // not loaded yet.
    await expect(list.locator('.his-card').first()).toBeVisible()
    await expect(list.locator('.his-card__name', { hasText: '匿名' })).toHaveCount(0)
    await expect(list.locator('.fixed-button')).toHaveText('已解锁全部喜欢我的人')
    await expect(list.locator('.fixed-button')).toBeDisabled()
  })
})

test.describe('visitors', () => {
  const route = '/pagesB/his/lookme'

  // Twelve visitors at ten per page: page 1 gives 10 and page 2 the other 2. The failed attempt
  // must leave the page number where it was, so that tapping the footer asks for page 2 again
  // instead of skipping to 3.
  test('should load ten, then two more on scrolling, then no more, and ask a failed page again', async ({ page, stand }) => {
    await openList(page, stand, 'u1001', route)
    const list = frame(page, route.slice(1))
    await loaded(list, 10)
    // The fault is set only after page 1 is in, so its single use falls on the first request for
    // page 2 and the retry goes through.
    await stand.fault({ method: 'GET', path: '/user/his', code: 1, message: '稍后再试', times: 1 })
    await list.locator('.his-list__main').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(list.locator('.load-more')).toHaveAttribute('data-status', 'error')
    await expect.poll(async () => (await stand.requests('/user/his', 'GET')).map((r) => String(r.query.page))).toEqual(['1', '2'])
    await list.locator('.load-more').click()
    await loaded(list, 12)
    await expect(list.locator('.load-more')).toHaveAttribute('data-status', 'nomore')
    // The order reads: first page, failed second page, its retry, then page 3. All twelve are
    // loaded by then, so page 3 has nobody to add and the footer ends at 'nomore'.
    expect((await stand.requests('/user/his', 'GET')).map((r) => String(r.query.page))).toEqual(['1', '2', '2', '3'])
  })
})

test.describe('blacklist', () => {
  const route = '/pagesB/his/blacklist'

  test('should lift a block at once and show the empty list', async ({ page, stand }) => {
    await openList(page, stand, 'u1001', route)
    const list = frame(page, route.slice(1))
    await list.getByText('取消拉黑').click()
    await expect(page.getByText('取消拉黑成功~')).toBeVisible()
    await expect(list.getByText('这里空空如也~')).toBeVisible()
    const [sent] = await stand.requests('/blacklist', 'POST')
    expect(sent.body).toEqual({ actionType: 2, userSid: 'u2009' })
    expect((await stand.user({ userSid: 'u1001' })).blacklist).toEqual([])
  })
})

test.describe('I liked', () => {
  const route = '/pagesB/his/ilike'

  test('should open the profile of the tapped card', async ({ page, stand }) => {
    await openList(page, stand, 'u1001', route)
    await cardOf(page, route, '吴佳怡').locator('.his-card__info').click()
    await expect(frame(page, 'pages/index/profile')).toBeVisible()
    // The page stack is searched as text, so the test needs only the tapped person's id somewhere
    // in it, not a particular parameter layout.
    const routes = await velinto(page, (v) => v.router.pages())
    expect(JSON.stringify(routes)).toContain('u2007')
  })
})

test.describe('look-back', () => {
  // The two answers are given through the API rather than by swiping. The same token is then
  // stored for the page, so the browser shows that account's history.
  test('should put two cards answered on the deck under 今天 and hide older ones', async ({ page, stand }) => {
    const token = await stand.tokenOf('u1001')
    for (const userSid of ['u2001', 'u2002']) {
      // The rounds run one after the other, which fixes the order of the answers: u2001 (苏晴) first
      // with `isLike` 0, then u2002 (林小雨) with 1. The list shows the latest first, so 苏晴 comes
      // last and carries 无感.
      await stand.request.get('/user/rec', { headers: signedHeaders(token) })
      await stand.request.post('/user/like', { headers: signedHeaders(token), data: { userSid, isLike: userSid === 'u2001' ? 0 : 1, superPayType: 0 } })
    }
    await storeToken(page, token)
    await page.goto('/')
    await page.locator('.tabbar-header__history').click()
    const view = frame(page, 'pagesB/his/backLook')
    const today = view.locator('.back-look__group').first()
    await expect(today.locator('.back-look__day')).toHaveText('今天')
    await expect(today.locator('.his-card__name')).toHaveText(['林小雨', '苏晴'])
    await expect(today.locator('.his-card').last()).toContainText('无感')
    const older = view.locator('.back-look__group').nth(1)
    await expect(older.locator('.his-card__name', { hasText: '匿名' }).first()).toBeVisible()
    // A locator used in an assertion must match one element, so this also requires exactly one 无感
    // in the older group, where names are replaced by 匿名.
    await expect(older.getByText('无感')).toBeVisible()
    await expect(view.getByText('仅开放最近3天推荐的嘉宾，珍惜当下')).toBeVisible()
    await expect(view.locator('.fixed-button')).toHaveText('解锁历史3天推荐嘉宾')
  })
})

test.describe('notice switches', () => {
  const route = '/pagesB/set/notice'

  test('should store the switches on leaving with 聊天消息 turned off', async ({ page, stand }) => {
    await openList(page, stand, 'u1001', route)
    const view = frame(page, route.slice(1))
    // A recorded GET shows only that the page asked. The next check waits for the switch to be
    // drawn as on, so the tap changes a loaded value.
    await expect.poll(async () => (await stand.requests('/rule/notice', 'GET')).length).toBe(1)
    await expect(view.locator('.notice__row[data-key="chat"] .ss-switch__track--on')).toBeVisible()
    await view.locator('.notice__row[data-key="chat"] .ss-switch').click()
    await page.goBack()
    await expect(page.getByText('设置已保存~')).toBeVisible()
    const [sent] = await stand.requests('/rule/notice', 'POST')
    // The whole set is sent, not just the change: `chat` goes from 2 (on) to 1 (off) and the other
    // five keep 2.
    expect(sent.body).toEqual({ dailyRec: 2, guest: 2, award: 2, person: 2, chat: 1, superLike: 2 })
  })
})

test.describe('match filter', () => {
  const route = '/pagesB/set/preference'

  test('should store 不限 and 同城优先 on leaving, and gate the locked controls', async ({ page, stand }) => {
    await openList(page, stand, 'u1001', route)
    const view = frame(page, route.slice(1))
    await expect.poll(async () => (await stand.requests('/rule/filter', 'GET')).length).toBe(1)
    await view.getByRole('button', { name: '不限' }).click()
    await view.locator('.preference__row', { hasText: '同城优先' }).locator('.ss-switch').click()
    // Without the education check this switch is locked: the tap gives a toast, and `isEdu` must
    // still be false in the stored filter below.
    await view.locator('.preference__row', { hasText: '学历认证优先' }).locator('.ss-switch').click()
    await expect(page.getByText('完成学历认证后可解锁~')).toBeVisible()
    await view.locator('[data-slider="age"]').click()
    await expect(page.locator('.pay-tag__pay')).toHaveText('开通SVIP')
    // The click lands near the corner of the topmost overlay, away from the popup's own content,
    // to close it. The popup must be gone before the back key, which is meant for the filter page.
    await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
    await expect(page.locator('.pay-tag__pay')).toBeHidden()
    await page.goBack()
    await expect(page.getByText('😘偏好保存成功，之后将会按照你的偏好推荐~')).toBeVisible()
    const account = (await stand.user({ userSid: 'u1001' })).account as { filter: Record<string, unknown> }
    expect(account.filter).toMatchObject({ gender: 0, isCity: true, isEdu: false })
    const [sent] = await stand.requests('/rule/filter', 'POST')
    // Comparing the key list as an array also fixes its order, so adding, dropping or reordering a
    // field in the saved body fails here.
    expect(Object.keys(sent.body)).toEqual(['height', 'age', 'education', 'isRealName', 'isEdu', 'isCity', 'gender'])
    // the non-member's locked values go back as loaded
    expect(sent.body).toMatchObject({ height: [140, 220], age: [18, 50], education: 0 })
  })

  // Saving after a failed load would overwrite the stored filter with values the person never saw,
  // so leaving must stay silent.
  test('should send nothing on leaving when the load failed', async ({ page, stand }) => {
    await stand.fault({ method: 'GET', path: '/rule/filter', status: 500 })
    await openList(page, stand, 'u1001', route)
    await expect.poll(async () => (await stand.requests('/rule/filter', 'GET')).length).toBe(1)
    await page.goBack()
    await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
    // A request that should not happen cannot be awaited, so a late POST gets half a second to
    // show up before the list is read.
    await page.waitForTimeout(500)
    expect(await stand.requests('/rule/filter', 'POST')).toEqual([])
  })

  test('should show the message of a refused save', async ({ page, stand }) => {
    await stand.fault({ method: 'POST', path: '/rule/filter', code: 1, message: '保存失败，请稍后再试' })
    await openList(page, stand, 'u1001', route)
    await expect.poll(async () => (await stand.requests('/rule/filter', 'GET')).length).toBe(1)
    // The recorded GET does not mean its answer has reached the page, and leaving an unloaded page
    // sends nothing. The pause lets the values arrive so that the save is really tried and
    // refused.
    await page.waitForTimeout(300)
    await page.goBack()
    await expect(page.getByText('保存失败，请稍后再试')).toBeVisible()
  })
})
