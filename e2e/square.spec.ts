import type { Locator, Page } from '@playwright/test'
import { expect, storeToken, test, touchDrag, type StandIn } from './fixtures'

const COMPLETE = { phone: '13900000001', userSid: 'u1001' }

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const footer = (page: Page) => page.locator('.tabbar-footer__button[data-tab="tabbarSquare"]')
const feed = (page: Page, name: string) => page.locator(`.news-page[data-feed="${name}"]`)
const cards = (page: Page, name: string) => feed(page, name).locator('.note-card')
/** The feed holds `n` notes: only those near the screen are mounted, and each tells the feed's size. */
const loaded = (page: Page, name: string, n: number) => expect(cards(page, name).first()).toHaveAttribute('aria-setsize', String(n))
const headerTab = (page: Page, name: string) => page.locator('.tabbar-header__tab', { hasText: name })

/**
 * The token is stored before the page loads, so that the app starts out signed in.
 */
async function openTabbar(page: Page, token: string): Promise<void> {
  await storeToken(page, token)
  await page.goto('/')
  await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
}

/** The square tab as the demo man, with the recommended feed shown. */
async function openSquare(page: Page, stand: StandIn, token?: string): Promise<void> {
  // A given token replaces the demo man's, which is then not requested at all.
  await openTabbar(page, token ?? (await stand.tokenFor(COMPLETE.phone)))
  await footer(page).click()
  await expect(cards(page, '推荐').first()).toBeVisible()
}

// query values as text, whichever way the stand-in parsed them
const notesAsked = async (stand: StandIn) =>
  (await stand.requests('/circle/notes')).map((r) => Object.fromEntries(Object.entries(r.query).map(([k, v]) => [k, String(v)])))

/**
 * The pictures in `scope` that a density-2 screen would stretch: fewer pixels than the device pixels
 * of their tile (they cover it), each told by its address and sizes. A picture still loading counts.
 */
const softPictures = (scope: Locator) =>
  scope.locator('.note-media__img').evaluateAll((imgs: HTMLImageElement[]) =>
    imgs.flatMap((img) => {
      const { width, height } = img.getBoundingClientRect()
      // A tile of 100×80 CSS pixels needs a picture of at least 200×160. One that has not loaded
      // has natural sizes of 0 and is therefore listed, which is why the caller polls until the
      // list is empty.
      if (img.naturalWidth >= 2 * width && img.naturalHeight >= 2 * height) return []
      return [`${new URL(img.src).pathname} ${img.naturalWidth}×${img.naturalHeight} in ${Math.round(width)}×${Math.round(height)}`]
    }),
  )

/** Scrolls a feed to its end. */
const toEnd = (page: Page, name: string) => feed(page, name).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))

/** A sideways drag on the pager, from right to left (toward the next page). */
const swipeLeft = (page: Page) => touchDrag(page.locator('.feed-pager'), [330, 310, 280, 220, 150, 90])

test.describe('the square tab', () => {
  test('should load the recommended feed at start, page it with the echoed seed and ask page 1 again on 刷新', async ({ page, stand }) => {
    await openTabbar(page, await stand.tokenFor(COMPLETE.phone))
    // The square has not been opened yet, so this request comes from the start of the app. The
    // list must match as a whole: a second request at this point would fail the test.
    await expect.poll(() => notesAsked(stand)).toEqual([{ type: '1', page: '1', seed: '1', tagId: '0', pageSize: '5' }])
    expect(await stand.requests('/circle/note/banners')).toHaveLength(1)

    await footer(page).click()
    await loaded(page, '推荐', 5)
    await expect(page.locator('.note-banners__card').first()).toContainText('1.2w人在看')
    await expect(page.locator('.note-banners__card').nth(1)).toContainText('10000人在看')
    await expect(page.locator('.note-banners__tag').last()).toHaveText('更多话题 >')
    await expect(page.locator('.note-banners__tag').first()).toContainText('周末去哪儿')
    await expect(footer(page)).toContainText('刷新')

    await toEnd(page, '推荐')
    // Two pages of pageSize 5 make 10.
    await loaded(page, '推荐', 10)
    // The first request carried seed 1; from the second on the app sends 97, the value it got back
    // with page 1.
    expect((await notesAsked(stand))[1]).toMatchObject({ type: '1', page: '2', seed: '97' })
    // the page that landed pushed the footer down: nothing more is asked until the end is reached again
    expect(await notesAsked(stand)).toHaveLength(2)

    // With the square already showing, the same footer button reloads instead of switching tabs.
    // Page goes back to 1 while the seed stays at 97.
    await footer(page).click()
    await expect.poll(async () => (await notesAsked(stand)).at(-1)).toMatchObject({ type: '1', page: '1', seed: '97' })
    // The size falls from 10 back to 5, so the fresh page replaces the old notes and is not
    // appended to them.
    await loaded(page, '推荐', 5)
    expect(await stand.requests('/circle/note/banners')).toHaveLength(2)
  })

  test('should load 关注 when tapped and 同城 when swiped to', async ({ page, stand }) => {
    await openSquare(page, stand)
    await headerTab(page, '关注').click()
    await expect(cards(page, '关注').first()).toBeVisible()
    await expect(headerTab(page, '关注')).toHaveClass(/tabbar-header__tab--active/)
    await headerTab(page, '推荐').click()
    await expect(headerTab(page, '推荐')).toHaveClass(/tabbar-header__tab--active/)
    // The header can mark the tab before the pager has come to rest; the pause keeps the drag from
    // starting in the middle of that movement.
    await page.waitForTimeout(300)
    // The swipe starts from 推荐, whose next page is 同城, so the feed loads without a tap on its
    // header tab.
    await swipeLeft(page)
    await expect(headerTab(page, '同城')).toHaveClass(/tabbar-header__tab--active/)
    await expect(cards(page, '同城').first()).toBeVisible()
    // Requests of type 1 belong to 推荐 and are left out. Types 2 and 3 must occur once each, so
    // neither feed may be loaded twice by being opened.
    const types = (await notesAsked(stand)).map((q) => q.type)
    expect(types.filter((t) => t === '2')).toHaveLength(1)
    expect(types.filter((t) => t === '3')).toHaveLength(1)
  })

  test('should like a note and have the stand-in hold it', async ({ page, stand }) => {
    await openSquare(page, stand)
    // This locator is evaluated anew on each use and matches the first card not yet liked. After
    // the like it would point to another card, so the sid is read first and the result is looked
    // up by that sid.
    const card = cards(page, '推荐').filter({ has: page.locator('.note-card__like:not(.note-card__action--on)') }).first()
    const sid = await card.getAttribute('data-sid')
    // The count is read as a plain number; an abbreviated text such as 1.2w would become NaN.
    const before = Number(await card.locator('.note-card__like').innerText())
    await card.locator('.note-card__like').click()
    await expect(page.getByText('😁点赞成功~')).toBeVisible()
    await expect(page.locator(`.news-page[data-feed="推荐"] .note-card[data-sid="${sid}"] .note-card__like`)).toHaveText(String(before + 1))
    expect((await stand.requests('/circle/like')).map((r) => r.body)).toEqual([{ type: 1, sid, action: true }])
  })

  test('should delete an own note from the sheet and offer only 举报 for another\'s', async ({ page, stand }) => {
    await openSquare(page, stand)
    await headerTab(page, '同城').click()
    const own = cards(page, '同城').first()
    await expect(own).toHaveAttribute('data-sid', 'n7001')
    await own.getByTestId('note-more').click()
    await expect(page.locator('.note-sheet__item')).toHaveText(['举报', '删除', '取消'])
    await page.locator('.note-sheet__item', { hasText: '删除' }).click()
    await expect(page.getByText('😝删除成功~')).toBeVisible()
    // Looked up by sid, because `own` means the first card and would by now match the note that
    // moved up.
    await expect(feed(page, '同城').locator('.note-card[data-sid="n7001"]')).toHaveCount(0)
    expect((await stand.requests('/circle/note', 'DELETE')).map((r) => r.body)).toEqual([{ sid: 'n7001' }])

    // the demo man's other note in his city is n7101
    const other = feed(page, '同城').locator('.note-card:not([data-sid="n7101"])').first()
    const otherSid = await other.getAttribute('data-sid')
    await other.getByTestId('note-more').click()
    // Restricted to visible items, so that an entry still in the DOM but hidden, such as 删除, does
    // not count as offered.
    await expect(page.locator('.note-sheet__item:visible')).toHaveText(['举报', '取消'])
    await page.locator('.note-sheet__item', { hasText: '举报' }).click()
    await expect(frame(page, 'pagesD/report/reportReasons')).toBeVisible()
    expect(page.url()).toContain(`targetSid=${otherSid}`)
  })

  test('should give every picture of the feed a pixel for each device pixel of a density-2 phone', async ({ page, stand }) => {
    await openSquare(page, stand)
    const recommended = feed(page, '推荐')
    const shapes = new Set<string>()
    // half a screen at a time, so that no card passes unseen between two looks, until every shape
    // has been seen (the list mounts only the cards near the screen, and pages on at its end)
    const all = ['big', 'half', 'small', 'square', 'tall', 'wide']
    // The loop ends once all six shapes were seen, or after 60 half screens, which is 30 screens.
    // Running out of steps shows up in the final comparison, which names the missing shapes.
    for (let step = 0; step < 60 && shapes.size < all.length; step++) {
      const tiles = await recommended.locator('.note-media__tile').evaluateAll((els) => els.map((el) => el.className))
      // Takes the modifier out of each class list: "note-media__tile note-media__tile--big" yields
      // "big". A match of null, when no tile has a modifier, becomes an empty list.
      for (const shape of tiles.join(' ').match(/(?<=note-media__tile--)\w+/g) ?? []) shapes.add(shape)
      await expect.poll(() => softPictures(recommended)).toEqual([])
      await recommended.evaluate((el) => el.scrollBy({ top: el.clientHeight / 2 }))
    }
    // `all` is written in alphabetical order, so the sorted set can be compared with it directly.
    expect([...shapes].sort()).toEqual(all)
  })

  test('should open the post detail from a text and the tree-hole detail from a tree-hole card', async ({ page, stand }) => {
    await openSquare(page, stand)
    // and() demands both conditions of the same element: a card of this feed that is also marked
    // as not anonymous.
    const named = cards(page, '推荐').and(page.locator('[data-anonymous="1"]')).first()
    const sid = await named.getAttribute('data-sid')
    await named.locator('.note-card__text').click()
    await expect(frame(page, 'pagesB/square/noteDetail')).toBeVisible()
    expect(page.url()).toContain(`sid=${sid}`)
    await page.goBack()
    await expect(frame(page, 'pages/index/tabbar')).toBeVisible()

    const hole = feed(page, '推荐').locator('.note-card[data-anonymous="2"]').first()
    // a screen at a time, so that every card is mounted on the way down
    await expect(async () => {
      // Scrolls on only while no tree-hole card is mounted; scrolling after one was found could
      // unmount it again. Each failed try is repeated after 50 ms, for up to 20 seconds.
      if (!(await hole.count())) await feed(page, '推荐').evaluate((el) => el.scrollBy({ top: el.clientHeight }))
      expect(await hole.count()).toBeGreaterThan(0)
    }).toPass({ timeout: 20_000, intervals: [50] })
    // The avatar of an anonymous note gives a message and opens no profile, so the same card can
    // be tapped again for its text.
    await hole.locator('.note-card__avatar').click()
    await expect(page.getByText('对方匿名发布，不能查看Ta的身份哦~')).toBeVisible()
    await hole.locator('.note-card__text').click()
    await expect(frame(page, 'pagesB/square/noteDetail2')).toBeVisible()
  })

  test('should show the empty state with 重试 after a failed first page, and 暂无网络 offline', async ({ page, stand }) => {
    // One failure is enough for the first page; with times: 1 the later 重试 gets a real answer.
    await stand.fault({ method: 'GET', path: '/circle/notes', status: 500, times: 1 })
    await openTabbar(page, await stand.tokenFor(COMPLETE.phone))
    await footer(page).click()
    await expect(feed(page, '推荐').getByText('这儿什么也没有~')).toBeVisible()
    await page.context().setOffline(true)
    await expect(feed(page, '推荐').getByText('暂无网络')).toBeVisible()
    await expect(feed(page, '推荐').getByRole('button', { name: '设置' })).toBeVisible()
    // The connection has to be back before the tap, or the retry would fail as well.
    await page.context().setOffline(false)
    await feed(page, '推荐').getByRole('button', { name: '重试' }).click()
    await loaded(page, '推荐', 5)
  })

  test('should ask for a phone before a like when none is bound', async ({ page, stand }) => {
    await openSquare(page, stand, await stand.tokenOf('u1006'))
    await cards(page, '推荐').first().locator('.note-card__like').click()
    await expect(page.getByText('请先绑定手机号', { exact: true })).toBeVisible()
    // Checked after the prompt has appeared: the tap led to the prompt, not to a like request.
    expect(await stand.requests('/circle/like')).toHaveLength(0)
  })

  test('should open 完善资料 when a person without avatar taps plus', async ({ page, stand }) => {
    await openSquare(page, stand, await stand.tokenOf('u2008'))
    await page.getByTestId('square-plus').click()
    await expect(page.getByText('完善资料').first()).toBeVisible()
  })
})
