import type { APIRequestContext, Locator, Page } from '@playwright/test'
import type { ApiResponse, Recommendation } from '../src/api/types'
import { expect, signedHeaders, storeToken, test, touchDrag, velinto, type StandIn } from './fixtures'

// A person's real timing on the square: double taps, backing out while a delayed step waits, answers
// that land late, the back key over a picture preview and a sideways swipe over the feeds.
const DEMO = 'u1001'

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
/**
 * `hasText` matches a part of the toast, so '删除成功~' also finds '😝 删除成功~'; a test that needs the
 * whole text has to compare it separately.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const routes = (page: Page) => velinto(page, (v) => v.router.pages())
const open = (page: Page, route: string) => velinto(page, (v, url) => v.router.navigateTo(url), route)
const feed = (page: Page, name: string) => page.locator(`.news-page[data-feed="${name}"]`)
const detail = (page: Page) => frame(page, 'pagesB/square/noteDetail')
const composer = (page: Page) => frame(page, 'pagesB/square/noteCreate')

/** The tabbed screen signed in as the demo man. */
async function openTabbar(page: Page, stand: StandIn): Promise<void> {
  await storeToken(page, await stand.tokenOf(DEMO))
  await page.goto('/')
  await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
}

/** The square tab on one of its feeds ("推荐" is shown first). */
async function openFeed(page: Page, stand: StandIn, name: '推荐' | '同城'): Promise<void> {
  await openTabbar(page, stand)
  await page.locator('.tabbar-footer__button[data-tab="tabbarSquare"]').click()
  // 推荐 is already on screen, so its tab needs no tap. Waiting for a card in the named feed shows
  // that its posts have loaded.
  if (name !== '推荐') await page.locator('.tabbar-header__tab', { hasText: name }).click()
  await expect(feed(page, name).locator('.note-card').first()).toBeVisible()
}

/** A post's detail page on top of the tabbed screen. */
async function openDetail(page: Page, stand: StandIn, sid: string): Promise<void> {
  await openTabbar(page, stand)
  await open(page, `/pagesB/square/noteDetail?sid=${sid}`)
  await expect(detail(page).locator('.note-detail__content')).toBeVisible()
}

/** A sheet's entry: only the open sheet's (closed sheets stay in the page). */
const entry = (page: Page, selector: string, text: string) => page.locator(`${selector}:visible`, { hasText: text })

/**
 * A control that sends `method` to `path`. The same pair sets the delay and counts the requests,
 * so it has to match the call the control makes.
 */
interface DoubleTap {
  what: string
  /** Opens the screen and returns the control that is tapped twice. */
  control(page: Page, stand: StandIn): Promise<Locator>
  method: 'POST' | 'DELETE'
  path: string
  toast: string
}

const doubleTaps: DoubleTap[] = [
  {
    what: '"删除 " in the post sheet of the detail page',
    async control(page, stand) {
      await openDetail(page, stand, 'n7101')
      await detail(page).locator('.note-detail__more').click()
      return entry(page, '.note-detail__sheet-item', '删除')
    },
    method: 'DELETE', path: '/circle/note', toast: '😝 删除成功~',
  },
  {
    what: '"删除 " in the sheet of the own timeline',
    async control(page, stand) {
      await openTabbar(page, stand)
      await open(page, `/pagesB/square/userNotes?userSid=${DEMO}`)
      await frame(page, 'pagesB/square/userNotes').locator('.user-notes__card[data-sid="n7101"]').getByTestId('note-more').click()
      return entry(page, '.user-notes__item', '删除')
    },
    method: 'DELETE', path: '/circle/note', toast: '删除成功~',
  },
  {
    what: '"删除" in the note sheet of the same-city feed',
    async control(page, stand) {
      await openFeed(page, stand, '同城')
      await feed(page, '同城').locator('.note-card[data-sid="n7001"]').getByTestId('note-more').click()
      return entry(page, '.note-sheet__item', '删除')
    },
    method: 'DELETE', path: '/circle/note', toast: '😝删除成功~',
  },
  {
    what: '"删除" in the note sheet of the tree hole',
    async control(page, stand) {
      await openTabbar(page, stand)
      await open(page, '/pagesB/square/shudong')
      await frame(page, 'pagesB/square/shudong').locator('.note-card[data-sid="n7102"]').getByTestId('note-more').click()
      return entry(page, '.note-sheet__item', '删除')
    },
    method: 'DELETE', path: '/circle/note', toast: '😝删除成功~',
  },
  {
    what: 'a comment\'s like',
    async control(page, stand) {
      await openDetail(page, stand, 'n7103')
      return detail(page).locator('.note-comments__row[data-sid="c8101"] .note-comments__like')
    },
    method: 'POST', path: '/circle/like', toast: '点赞成功~',
  },
  {
    what: '"删除 " in the sheet of an own comment',
    async control(page, stand) {
      await openDetail(page, stand, 'n7103')
      await detail(page).locator('.note-comments__row[data-sid="c8103"] .note-comments__text').click()
      return entry(page, '.note-comments__action', '删除')
    },
    method: 'DELETE', path: '/circle/comment', toast: '删除成功~',
  },
]

test.describe('a double tap that sends', () => {
  for (const tap of doubleTaps) {
    test(`should send once for ${tap.what} and keep its toast`, async ({ page, stand }) => {
      // The screen is opened before the fault is set, so nothing sent on the way uses up the
      // single delayed answer.
      const control = await tap.control(page, stand)
      await stand.fault({ method: tap.method, path: tap.path, delayMs: 600, times: 1 })
      await control.dblclick()
      await expect(toast(page, tap.toast)).toBeVisible()
      // a second answer (a refusal of the deleted post) would have replaced the toast
      await expect(page.locator('.van-toast:visible')).toHaveText(tap.toast)
      expect(await stand.requests(tap.path, tap.method)).toHaveLength(1)
    })
  }

  test('should not relaunch over a page the person opened right after deleting the post', async ({ page, stand }) => {
    // Relies on the first table entry being the deletion on the detail page: the toast text and
    // the n7101 route expected below belong to it. Put new entries after it.
    const control = await doubleTaps[0].control(page, stand)
    await control.click()
    await expect(toast(page, '😝 删除成功~')).toBeVisible()
    // Opens another page while a step that follows the toast may still be waiting. A relaunch
    // would drop this page from the stack, which the comparison 1500 ms later would show.
    await open(page, '/pagesB/square/shudong')
    await expect(frame(page, 'pagesB/square/shudong')).toBeVisible()
    await page.waitForTimeout(1500)
    expect(await routes(page)).toEqual(['/pages/index/tabbar', '/pagesB/square/noteDetail?sid=n7101', '/pagesB/square/shudong'])
  })
})

async function png(stand: StandIn, name: string, path: string) {
  const res = await stand.request.get(path)
  return { name, mimeType: 'image/png', buffer: await res.body() }
}

/** Picks two pictures in the composer. */
async function pickTwo(page: Page, stand: StandIn): Promise<void> {
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // chooser.
  const chooser = page.waitForEvent('filechooser')
  await composer(page).getByAltText('图片').click()
  await (await chooser).setFiles([await png(stand, 'a.png', '/client/people/u2001/p1.png'), await png(stand, 'b.png', '/client/user/avatar.png')])
  await expect(composer(page).locator('.pic-tiles__img')).toHaveCount(2)
}

/** Where the composer is opened from: the route of that page and its plus button. */
const origins = [
  { what: 'the square tab', route: '/pages/index/tabbar', plus: 'square-plus' },
  { what: 'a topic page', route: '/pagesB/square/tagDetail?id=2', plus: 'topic-plus' },
  { what: 'the tree hole', route: '/pagesB/square/shudong', plus: 'shudong-plus' },
]

async function openComposer(page: Page, stand: StandIn, from: (typeof origins)[number]): Promise<void> {
  // The square tab is part of the tabbed screen and is reached by its footer; the other two
  // origins are pages of their own, put on top by the router.
  if (from.route === '/pages/index/tabbar') await openFeed(page, stand, '推荐')
  else {
    await openTabbar(page, stand)
    await open(page, from.route)
  }
  await frame(page, from.route.slice(1).split('?')[0]).getByTestId(from.plus).click()
  await expect(composer(page).locator('.page-header__title')).toHaveText('发布动态')
  await expect.poll(async () => (await stand.requests('/sid')).length).toBe(1)
}

/**
 * `indicator` is the toast that marks the moment to go back. The upload gets a delay to keep its
 * toast up long enough; the success toast is awaited without one.
 */
const moments: Array<{ when: string; indicator: string; delayMs?: number }> = [
  { when: 'while the pictures upload', indicator: '图片上传中...', delayMs: 1500 },
  { when: 'on "动态发布成功~"', indicator: '动态发布成功~' },
]

test.describe('backing out of the composer', () => {
  // The index picks the moment by remainder: 0 and 2 (square tab, tree hole) go back during the
  // upload, 1 (topic page) on the success toast. Adding or reordering origins shifts these pairs.
  for (const [i, origin] of origins.entries()) {
    // each origin once with each moment
    const moment = moments[i % moments.length]
    test(`should publish and stay on ${origin.what} when the person backs out ${moment.when}`, async ({ page, stand }) => {
      await openComposer(page, stand, origin)
      await composer(page).getByLabel('动态内容').fill('退出也发布')
      await pickTwo(page, stand)
      // `times: 2` covers both picked pictures, each held for 1500 ms.
      if (moment.delayMs) await stand.fault({ method: 'POST', path: '/cos/object', delayMs: moment.delayMs, times: 2 })
      await composer(page).getByRole('button', { name: '发布' }).click()
      await expect(toast(page, moment.indicator)).toBeVisible()
      await page.goBack()
      await expect(composer(page)).toHaveCount(0)
      expect((await routes(page)).at(-1)).toBe(origin.route)

      // the post still goes out, and nothing takes the page the person went back to
      await expect.poll(async () => (await stand.requests('/circle/note', 'POST')).length, { timeout: 10_000 }).toBe(1)
      // The post is out by now; the pause leaves time for a step that follows publishing, which
      // would change the last route.
      await page.waitForTimeout(1500)
      expect((await routes(page)).at(-1)).toBe(origin.route)
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
      // The person's own timeline is where publishing ends when they stay, as the next test
      // expects, so it must not turn up here.
      expect(await routes(page)).not.toContain(`/pagesB/square/userNotes?userSid=${DEMO}`)
    })
  }

  test('should post only the picture still held when the other was removed while uploading', async ({ page, stand }) => {
    await openComposer(page, stand, origins[0])
    await composer(page).getByLabel('动态内容').fill('只要一张')
    await pickTwo(page, stand)
    await stand.fault({ method: 'POST', path: '/cos/object', delayMs: 1500, times: 2 })
    await composer(page).getByRole('button', { name: '发布' }).click()
    await expect(toast(page, '图片上传中...')).toBeVisible()
    await composer(page).getByRole('button', { name: '删除图片' }).first().click()
    await expect(frame(page, 'pagesB/square/userNotes').locator('.page-header__title')).toHaveText('我的动态')
    const [post] = await stand.requests('/circle/note', 'POST')
    expect(post.body).toMatchObject({ type: 2, content: '只要一张', video: '{}' })
    // `pics` travels as a JSON string inside the body and has to be parsed before its entries can
    // be counted.
    const pics = JSON.parse(String(post.body.pics)) as Array<{ src: string }>
    expect(pics).toHaveLength(1)
  })
})

test.describe('a timeline whose first page is refused', () => {
  test('should ask once and toast once until the footer is tapped', async ({ page, stand }) => {
    await openTabbar(page, stand)
    // With `times: 1` the refusal is spent on the first request, so the one made by tapping the
    // footer gets a normal answer.
    await stand.fault({ method: 'GET', path: '/circle/notes/self', code: 1, message: '稍后再试', times: 1 })
    await open(page, `/pagesB/square/userNotes?userSid=${DEMO}`)
    const timeline = frame(page, 'pagesB/square/userNotes')
    await expect(toast(page, '稍后再试')).toBeVisible()
    // Three seconds without a further request show that the page does not ask again by itself.
    await page.waitForTimeout(3000)
    expect(await stand.requests('/circle/notes/self', 'GET')).toHaveLength(1)
    await expect(toast(page, '稍后再试')).toBeHidden()
    const footer = timeline.locator('.load-more')
    await expect(footer).toHaveAttribute('data-status', 'error')
    await footer.click()
    await expect(timeline.locator('.user-notes__card').first()).toBeVisible()
    const asked = await stand.requests('/circle/notes/self', 'GET')
    // The retry has to ask for page 1 again, not page 2. The slice leaves room for later pages
    // that the loaded list may request.
    expect(asked.slice(0, 2).map((r) => String(r.query.page))).toEqual(['1', '1'])
  })
})

test.describe('a like while the post reloads', () => {
  test('should keep the like over the older answer and hand its count back to the card', async ({ page, stand }) => {
    await openFeed(page, stand, '同城')
    const card = feed(page, '同城').locator('.note-card[data-sid="n7024"]')
    const before = Number(await card.locator('.note-card__like').innerText())
    // The escaped dot matters: zans.png, the icon expected after the like, does not match this
    // pattern.
    await expect(card.locator('.note-card__like img')).toHaveAttribute('src', /zan\.png/)
    await card.locator('.note-card__text').click()
    await expect(detail(page).locator('.note-detail__content')).toBeVisible()
    await detail(page).locator('.note-detail__avatar').click()
    await expect(frame(page, 'pages/index/profile')).toBeVisible()

    // the return reloads the post: the server answers before the like, and the answer comes in late
    let landed!: () => void
    const reload = new Promise<void>((resolve) => (landed = resolve))
    // Must be in place before going back, or the reload would pass it by. `times: 1` leaves later
    // loads of the post alone.
    await page.route((url) => url.pathname === '/circle/note', async (route) => {
      // Fetched at once but handed over 1500 ms later: the answer holds the count from before the
      // like, and reaches the page after it.
      const answer = await route.fetch()
      await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.fulfill({ response: answer })
      landed()
    }, { times: 1 })
    await page.goBack()
    const like = detail(page).locator('[data-test="like"]')
    await like.click()
    await expect(toast(page, '😝 点赞成功~')).toBeVisible()
    // Checking before the late answer has landed would prove nothing, since there would be no
    // older count to resist yet.
    await reload
    // With 5 likes at the start this expects 6; the older answer taking over would put 5 back.
    await expect(like).toHaveText(String(before + 1))
    await expect(like.locator('img')).toHaveAttribute('src', /zans\.png/)

    await detail(page).locator('.title-bar__button').click()
    await expect(card.locator('.note-card__like')).toHaveText(String(before + 1))
    await expect(card.locator('.note-card__like img')).toHaveAttribute('src', /zans\.png/)
  })
})

test.describe('sharing a post', () => {
  test('should hold no capture once the person left the detail page', async ({ page, stand }) => {
    await openDetail(page, stand, 'n7103')
    await detail(page).getByText('分享').click()
    await expect.poll(() => velinto(page, (v) => v.capture.calls.length)).toBe(1)
    await page.goBack()
    await page.goBack()
    await expect(detail(page)).toHaveCount(0)
    expect(await velinto(page, (v) => v.capture.held())).toEqual([])
  })
})

/** Passes the deck's people through the API until the one on the card has a latest post with pictures. */
async function toPersonWithPictures(request: APIRequestContext, token: string): Promise<void> {
  // Each round reads the person on the card and passes them when their latest post has no
  // pictures. If the third person is the first with pictures, two passes are sent and the third
  // stays on the card. The cap of ten stops an endless search.
  for (let i = 0; i < 10; i++) {
    const rec = (await (await request.get('/user/rec?isGuest=false', { headers: signedHeaders(token) })).json()) as ApiResponse<Recommendation>
    // The optional chain makes a person without a note, without `pics` or with an empty list count
    // as having no pictures.
    if (rec.data.note?.pics?.length) return
    const data = { userSid: rec.data.userProfile?.userSid, isLike: 0, superPayType: 0 }
    expect((await (await request.post('/user/like', { headers: signedHeaders(token), data })).json()).code).toBe(0)
  }
  throw new Error('no person with a picture post in the first ten')
}

const previews: Array<{ where: string; open(page: Page, stand: StandIn): Promise<Locator> }> = [
  {
    where: 'the matching deck',
    async open(page, stand) {
      const token = await stand.tokenOf(DEMO)
      // The deck is moved on before the app loads, so its first card is already the person with
      // pictures.
      await toPersonWithPictures(page.request, token)
      await storeToken(page, token)
      await page.goto('/')
      await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
      const screen = frame(page, 'pages/index/tabbar')
      await screen.locator('.match-note-card .note-media img').first().click()
      return screen
    },
  },
  {
    where: 'the post detail page',
    async open(page, stand) {
      await openDetail(page, stand, 'n7101')
      await detail(page).locator('.note-media img').first().click()
      return detail(page)
    },
  },
]

test.describe('the back key over a picture preview', () => {
  for (const p of previews) {
    test(`should close the preview and stay on ${p.where}`, async ({ page, stand }) => {
      const screen = await p.open(page, stand)
      // The URL has to be the same before and after: the back key must use up the preview and
      // leave the page below in place.
      const url = page.url()
      await expect(page.locator('.van-image-preview')).toBeVisible()
      await page.goBack()
      await expect(page.locator('.van-image-preview')).toBeHidden()
      await expect(screen).toBeVisible()
      expect(page.url()).toBe(url)
      // the back key works as before once the preview is gone
      expect(await routes(page)).toHaveLength(p.where === 'the matching deck' ? 1 : 2)
    })
  }
})

/** A sideways drag on the pager, from left to right (toward the page before). */
const swipeRight = (page: Page) => touchDrag(page.locator('.feed-pager'), [40, 60, 100, 160, 240, 320])

test.describe('a sideways swipe over the square feeds', () => {
  // `as const` keeps the two literal types that `openFeed` requires; a plain array would widen
  // them to string.
  for (const name of ['推荐', '同城'] as const) {
    test(`should stay in the app on ${name}`, async ({ page, stand }) => {
      await openFeed(page, stand, name)
      const url = page.url()
      // the pager may still be sliding to the feed: the gesture starts over it once it rests in view
      await expect.poll(async () => Math.round((await feed(page, name).boundingBox())?.x ?? -1)).toBe(0)
      // Measured after the feed has come to rest, because the gesture and the mouse start from
      // these coordinates.
      const box = (await feed(page, name).boundingBox())!
      // the browser's own gesture, as a finger makes it, and the pager's touches and a sideways wheel
      const cdp = await page.context().newCDPSession(page)
      // Sent over the DevTools protocol, so this needs a Chromium browser. A positive `xDistance`
      // scrolls to the left: the finger goes 300 px rightwards from 30 px inside the feed's edge,
      // the direction in which a browser may go back in its history.
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(box.x + 30), y: Math.round(box.y + box.height / 2), xDistance: 300, yDistance: 0, gestureSourceType: 'touch', speed: 3000,
      })
      await swipeRight(page)
      // The wheel acts on what is under the pointer, so the pointer goes to the middle of the feed
      // first.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await page.mouse.wheel(-600, 0)
      await page.waitForTimeout(500)
      expect(page.url()).toBe(url)
      await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
      expect(await routes(page)).toEqual(['/pages/index/tabbar'])
    })
  }
})
