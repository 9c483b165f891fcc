/*
 * Drives the topic square, a topic's page with its two feeds, and the way from a topic into the
 * composer. The tests store a token before the first load, wait for the tabbed screen, and then
 * move by taps or through the app's own router. What the page shows is checked against the
 * requests that stand has logged, so a feed that looks right but was asked for too early or too
 * often still fails. A visible result is awaited before the log is read, or the log itself is
 * polled.
 */
import type { Page } from '@playwright/test'
import { expect, storeToken, test, velinto } from './fixtures'

/**
 * Scoping by route keeps a locator from matching elements of the same class in another page frame.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)

test.describe('the topic pages', () => {
  test('should open the topic square from the feed and a chip\'s topic page from there', async ({ page, stand }) => {
    await storeToken(page, await stand.tokenFor('13900000001'))
    await page.goto('/')
    await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
    await page.locator('.tabbar-footer__button[data-tab="tabbarSquare"]').click()
    await page.locator('.note-banners__tag--more').click()

    const list = frame(page, 'pagesB/square/tagList')
    await expect(list.locator('.page-header')).toContainText('话题广场')
    await expect(list.locator('.tag-list__chip')).toHaveCount(6)
    await expect(list.locator('.tag-list__chip').last()).toHaveText('吃喝&玩乐')
    // The chips have already rendered, so their request is in the log and one plain read will do.
    // This count is the baseline for the poll that expects 2 after going back.
    expect(await stand.requests('/circle/rec/tags')).toHaveLength(1)

    await list.locator('.tag-list__chip', { hasText: '旅行日记' }).click()
    await expect(frame(page, 'pagesB/square/tagDetail')).toBeAttached()
    // The frame can be attached before the hash has changed, so the hash is polled rather than
    // read once.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pagesB/square/tagDetail?id=4')

    // the list asks again when it is shown again
    await page.goBack()
    await expect(list).toBeVisible()
    // The list can be visible before its new request has been logged, hence the poll.
    await expect.poll(async () => (await stand.requests('/circle/rec/tags')).length).toBe(2)
  })

  test('should load a topic and its 推荐 feed, 最新 only when chosen, the header and sticky bar on scrolling, and 刷新', async ({ page, stand }) => {
    // a short window, so that the topic's few notes scroll the tab bar under the header
    await page.setViewportSize({ width: 390, height: 400 })
    await storeToken(page, await stand.tokenFor('13900000001'))
    await page.goto('/')
    await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
    await velinto(page, (v) => v.router.navigateTo('/pagesB/square/tagDetail?id=1'))
    const topic = frame(page, 'pagesB/square/tagDetail')
    await expect(topic.locator('.tag-detail__name')).toHaveText('周末去哪儿')
    await expect(topic.locator('.tag-detail__count')).toHaveText('1.2w人在看')
    await expect(topic.locator('.tag-page[data-feed="推荐"] .note-card').first()).toBeVisible()
    // the square tab's own feed asks first, without a topic
    const asked = async () => (await stand.requests('/circle/notes')).map((r) => Object.fromEntries(Object.entries(r.query).map(([k, v]) => [k, String(v)]))).filter((q) => q.tagId !== '0')
    expect((await stand.requests('/circle/tag')).map((r) => String(r.query.tagId))).toEqual(['1'])
    // The whole list is compared, so a type 5 request sent before 最新 is tapped would fail here.
    // Query values are turned into strings first, so 1 and '1' count as equal.
    expect(await asked()).toEqual([{ type: '1', page: '1', seed: '1', tagId: '1', pageSize: '5' }])

    // The tab row can exist a second time inside .tag-detail__sticky, and a click on a locator
    // matching two elements throws; first() keeps it to one.
    await topic.locator('.tag-tabs__tab', { hasText: '最新' }).first().click()
    await expect.poll(async () => (await asked()).at(-1)?.type).toBe('5')
    // a person scrolls what they see: the newest posts, once they are in
    await expect(topic.locator('.tag-page[data-feed="最新"] .note-card').first()).toBeVisible()

    // far enough down that the tab bar passes under the header
    // (scrolled again while pictures still settle the height, as a person would)
    await expect(async () => {
      // scrollHeight is read afresh on each attempt, so a page that has grown since the last one
      // is still scrolled to its end.
      await topic.locator('.tag-detail__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      // The short timeout ends a failed attempt after a second, so that toPass can scroll again
      // instead of waiting at an outdated position.
      await expect(topic.locator('.tag-detail__sticky')).toBeVisible({ timeout: 1000 })
    }).toPass()
    await expect(topic.locator('.page-header')).toContainText('# 周末去哪儿')

    await topic.locator('.tag-detail__sticky .tag-tabs__refresh').click()
    await expect(page.getByText('已加载最新动态~')).toBeVisible()
    // Only type and page are compared: the refresh has to start at page 1 again, while the seed is
    // left open.
    expect((await asked()).at(-1)).toMatchObject({ type: '5', page: '1' })
    // A count of 0 means the sticky bar has left the DOM, which is stricter than being hidden.
    await expect(topic.locator('.tag-detail__sticky')).toHaveCount(0)
  })

  test('should page a topic of six posts on to its second page at the end of the scroll', async ({ page, stand }) => {
    await storeToken(page, await stand.tokenFor('13900000001'))
    await page.goto('/')
    await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
    await velinto(page, (v) => v.router.navigateTo('/pagesB/square/tagDetail?id=2'))
    const topic = frame(page, 'pagesB/square/tagDetail')
    const cards = topic.locator('.tag-page[data-feed="推荐"] .note-card')
    await expect(topic.locator('.tag-detail__name')).toHaveText('晒晒美食')
    await expect(cards).toHaveCount(5)
    await topic.locator('.tag-detail__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // Six cards show that page 2 was appended to the first five; had it replaced them, one card
    // would be left.
    await expect(cards).toHaveCount(6)
    // Read once after the sixth card has appeared, by which time the request for page 2 must be in
    // the log.
    const asked = (await stand.requests('/circle/notes')).map((r) => Object.fromEntries(Object.entries(r.query).map(([k, v]) => [k, String(v)])))
    // (a page 3 may follow, as the end of the scroll is still in view)
    expect(asked.filter((q) => q.tagId === '2').map((q) => [q.type, q.page]).slice(0, 2)).toEqual([['1', '1'], ['1', '2']])
  })

  test('should open the composer with the whole topic name from a topic named with "&"', async ({ page, stand }) => {
    await storeToken(page, await stand.tokenFor('13900000001'))
    await page.goto('/')
    await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
    await velinto(page, (v) => v.router.navigateTo('/pagesB/square/tagDetail?id=6'))
    const topic = frame(page, 'pagesB/square/tagDetail')
    await expect(topic.locator('.tag-detail__name')).toHaveText('吃喝&玩乐')
    await topic.getByTestId('topic-plus').click()
    await expect(frame(page, 'pagesB/square/noteCreate')).toBeAttached()
    const route = await velinto(page, (v) => v.router.pages().at(-1))
    // The "&" has to travel as %26. Left raw, tagName would end at 吃喝 and 玩乐 would become a
    // parameter of its own.
    expect(route).toBe(`/pagesB/square/noteCreate?tagId=6&tagName=${encodeURIComponent('吃喝&玩乐')}`)
  })
})
