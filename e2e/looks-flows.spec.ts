/*
 * Drives the running app in a browser and checks what ends up on screen, reading the requests the
 * stand recorded where the traffic matters too. Tests that need a signed-in user start with
 * `openApp`, which stores a token, loads the tabbed screen and can push one route on top. The chat
 * and purchase popup checks are table-driven, with one test made per entry. Positions are polled
 * rather than read once, since panels and the carousel may still be moving when they first appear.
 */
import type { Page } from '@playwright/test'
import config from '../playwright.config'
import { expect, storeToken, tapSuperLikeMemberLink, test, velinto, type StandIn } from './fixtures'

// How screens look as a person uses them: the chat's newest message above every panel, and the
// purchase popup opening on the perk that was tapped.
// a take in the recorder needs a microphone: the browser's fake one, allowed without asking
const launch = config.use?.launchOptions ?? {}
// `test.use` replaces the whole `launchOptions` value, so the config's options and its own
// arguments are spread back in before the two microphone flags are added.
test.use({ launchOptions: { ...launch, args: [...(launch.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] } })

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)

/** The tabbed screen signed in as `userSid`, then `route` on top when given. */
async function openApp(page: Page, stand: StandIn, userSid: string, route?: string): Promise<void> {
  // The token has to be stored before the first load: a start without one shows the welcome page,
  // and the wait for the tabbed screen would time out.
  await storeToken(page, await stand.tokenOf(userSid))
  await page.goto('/')
  await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
  if (!route) return
  await velinto(page, (v, url) => v.router.navigateTo(url), route)
  // A frame is marked with the bare path, so the leading slash and the query are cut:
  // `/pagesB/square/userNotes?userSid=u1001` is looked up as `pagesB/square/userNotes`.
  await expect(frame(page, route.slice(1).split('?')[0])).toBeVisible()
}

test.describe('the chat keeps its newest message in view', () => {
  const chat = (page: Page) => frame(page, 'pagesD/message/detail')
  // `open` brings the panel up from a chat already on screen, and `shown` is the selector that
  // must be visible before anything is measured.
  const panels: Array<{ name: string; open: (page: Page) => Promise<void>; shown: string }> = [
    { name: 'the emoji panel', open: (page) => chat(page).getByRole('button', { name: '表情' }).click(), shown: '.msg-im-input__emoji' },
    { name: 'the "+" panel', open: (page) => chat(page).getByRole('button', { name: '更多' }).click(), shown: '.msg-im-input__photo' },
    { name: 'the recorder', open: (page) => chat(page).getByRole('button', { name: '语音' }).click(), shown: '.msg-im-input__rec' },
    {
      name: 'the recorder holding a take',
      open: async (page) => {
        await chat(page).getByRole('button', { name: '语音' }).click()
        // Stopping waits until the counter reads 2 s, so there is a take to hold; the send button
        // named in `shown` then marks that state.
        await chat(page).getByRole('button', { name: '开始录音' }).click()
        await expect(chat(page).locator('.msg-im-input__rec-text')).toContainText('已录音 : 2 s')
        await chat(page).getByRole('button', { name: '停止录音' }).click()
      },
      shown: '.msg-im-input__rec-send',
    },
    {
      name: 'the keyboard',
      open: async (page) => {
        await chat(page).getByLabel('输入消息').click()
        // The click alone raises no on-screen keyboard in a test browser, so its height is handed
        // to the app by script.
        await velinto(page, (v) => v.keyboard.setHeight(300))
      },
      shown: '.msg-im-input__bar',
    },
  ]
  for (const p of panels) {
    test(`should show the newest bubble whole above the bar with ${p.name} open`, async ({ page, stand }) => {
      await openApp(page, stand, 'u1001')
      await page.locator('.tabbar-footer__button[data-tab="tabbarMsgs"]').click()
      await page.locator('.tabbar__tab[data-tab="tabbarMsgs"] [data-test="row"][data-sid="c5002"]').click()
      await expect(chat(page).locator('.chat__item').first()).toBeVisible()
      // the list is sized once the page is laid out
      await expect.poll(() => chat(page).locator('.reverse-vlist').evaluate((el) => el.style.height)).not.toBe('')
      await p.open(page)
      await expect(chat(page).locator(p.shown)).toBeVisible()
      const newest = chat(page).locator('.chat__item').last().locator('.chat__bubble')
      // The boxes are read afresh on each round until the layout settles. Answering with text
      // instead of a boolean puts the measured positions in the failure message.
      await expect
        .poll(async () => {
          const bubble = await newest.boundingBox()
          const bar = await chat(page).locator('.msg-im-input').boundingBox()
          const list = await chat(page).locator('.reverse-vlist').boundingBox()
          // `boundingBox` gives null for an element that isn't visible; this answer lets the poll
          // try again instead of throwing.
          if (!bubble || !bar || !list) return 'not drawn'
          // Both edges count, with 1 px allowed for rounding. With the bar at y 500, a bubble at
          // 440 that is 60 high ends at 500 and passes; at 62 high it ends at 502 and fails. The
          // first half catches a bubble whose top is cut off by the list's upper edge.
          return bubble.y >= list.y - 1 && bubble.y + bubble.height <= bar.y + 1 ? 'whole above the bar' : `bubble ${bubble.y}–${bubble.y + bubble.height}, bar at ${bar.y}`
        })
        .toBe('whole above the bar')
    })
  }
})

test.describe('the purchase popup opens on the perk that was tapped', () => {
  /** The title of the privilege card in view in the popup's carousel. */
  const perkInView = (page: Page) =>
    page.locator('.pay-tag .rechar-swiper').evaluate((box) => {
      const edge = box.getBoundingClientRect()
      // Picks the first title lying wholly within the carousel's left and right edges, again with
      // 1 px of slack. For a box from 20 to 370, a title from 120 to 270 counts and one from 470
      // to 620 doesn't. Titles with no width are passed over, and no match at all gives an empty
      // string, which keeps the poll waiting.
      const card = [...box.querySelectorAll('.rechar-swiper__title')].find((t) => {
        const r = t.getBoundingClientRect()
        return r.left >= edge.left - 1 && r.right <= edge.right + 1 && r.width > 0
      })
      return card?.textContent ?? ''
    })
  // Returns the tap for one list page. The route given here must be the entry's own `route`, since
  // the card is looked up inside that page's frame.
  const unlockVia = (route: string) => async (page: Page) => {
    const list = frame(page, route.slice(1))
    await list.locator('.his-card', { hasText: '匿名' }).first().locator('.his-card__photo').click()
    await page.getByText('开通SVIP解锁全部嘉宾').click()
  }
  // An entry without `route` starts from the tabbed screen itself. `perk` is the exact title the
  // carousel must come to rest on.
  const entries: Array<{ name: string; route?: string; tap: (page: Page) => Promise<void>; perk: string }> = [
    { name: 'the unlock modal on 喜欢我的', route: '/pagesB/his/likeme', tap: unlockVia('/pagesB/his/likeme'), perk: '查看谁喜欢我' },
    { name: 'the unlock modal on 访客', route: '/pagesB/his/lookme', tap: unlockVia('/pagesB/his/lookme'), perk: '查看访客记录' },
    { name: 'the unlock modal on 历史推荐', route: '/pagesB/his/backLook', tap: unlockVia('/pagesB/his/backLook'), perk: '回看推荐' },
    {
      name: 'the super-like dialog\'s member link',
      tap: tapSuperLikeMemberLink,
      perk: '每日免费超级喜欢',
    },
    {
      name: 'the filter\'s member gate',
      route: '/pagesB/set/preference',
      tap: async (page) => {
        await frame(page, 'pagesB/set/preference').locator('[data-slider="age"]').click()
      },
      perk: '高级筛选',
    },
  ]
  for (const e of entries) {
    test(`should open on ${e.perk} from ${e.name}`, async ({ page, stand }) => {
      await openApp(page, stand, 'u1001', e.route)
      await e.tap(page)
      await expect(page.locator('.pay-tag__head--on')).toContainText('Velinto会员')
      await expect.poll(() => perkInView(page)).toBe(e.perk)
      expect((await stand.requests('/goods/privilege', 'GET')).length).toBeGreaterThan(0)
    })
  }
})

test.describe('the topic page and the timeline sheet', () => {
  test('should ask for no banners on a topic page and delete an own post from its card\'s ⋯', async ({ page, stand }) => {
    await openApp(page, stand, 'u1001')
    // the square tab's own feed asks for its banners at start
    await expect.poll(async () => (await stand.requests('/circle/note/banners', 'GET')).length).toBe(1)
    // Navigation comes only after the banner count has settled at one, so a late request from the
    // square tab can't be mistaken for one from the topic page.
    await velinto(page, (v) => v.router.navigateTo('/pagesB/square/tagDetail?id=1'))
    const topic = frame(page, 'pagesB/square/tagDetail')
    const card = topic.locator('.tag-page[data-feed="推荐"] .note-card').first()
    await expect(card).toBeVisible()
    // Read before the deletion, because `card` is resolved anew at each use and would afterwards
    // point at whichever post is first by then.
    const sid = await card.getAttribute('data-sid')
    // The `id=1` of the page's address must reach the server as `tagId`.
    expect((await stand.requests('/circle/notes', 'GET')).map((r) => r.query)).toContainEqual(expect.objectContaining({ type: 1, tagId: 1 }))
    expect(await stand.requests('/circle/note/banners', 'GET')).toHaveLength(1)

    await card.getByTestId('note-more').click()
    // the demo man's own post: the sheet offers 删除 too
    await expect(page.locator('.note-sheet__item:visible')).toHaveText(['举报', '删除', '取消'])
    await page.locator('.note-sheet__item', { hasText: '删除' }).click()
    await expect(page.getByText('😝删除成功~')).toBeVisible()
    await expect(topic.locator(`.note-card[data-sid="${sid}"]`)).toHaveCount(0)
    // Exact equality means a single delete request whose body holds this `sid` and nothing else.
    expect((await stand.requests('/circle/note', 'DELETE')).map((r) => r.body)).toEqual([{ sid }])
  })

  test('should open the post\'s detail page from 分享 in 我的动态\'s sheet', async ({ page, stand }) => {
    await openApp(page, stand, 'u1001', '/pagesB/square/userNotes?userSid=u1001')
    const notes = frame(page, 'pagesB/square/userNotes')
    const first = notes.locator('.user-notes__card').first()
    await expect(first).toBeVisible()
    const sid = await first.getAttribute('data-sid')
    await first.getByTestId('note-more').click()
    await page.locator('.user-notes__item', { hasText: '分享' }).click()
    // The pattern accepts `noteDetail` as well as `noteDetail2`, as either page may serve the
    // post. `index=0` and `sid` tie the address to the first card, the one whose sheet was opened.
    await expect.poll(() => velinto(page, (v) => v.router.pages().at(-1))).toMatch(new RegExp(`^/pagesB/square/noteDetail2?\\?sid=${sid}&index=0$`))
    await expect(page.locator('.user-notes__item', { hasText: '分享' })).toBeHidden()
  })
})

test.describe('the logo preload', () => {
  // `getAttribute` keeps the address as written in the document, so it compares with
  // `/static/logo.png` whatever host serves the app.
  const preloads = (page: Page) =>
    page.evaluate(() => [...document.querySelectorAll('link[rel="preload"][as="image"]')].map((l) => l.getAttribute('href')))

  test('should preload the logo on a first start, where the welcome page shows it', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('.page-frame[data-route="pages/index/welcome"] .welcome__logo')).toBeVisible()
    expect(await preloads(page)).toEqual(['/static/logo.png'])
  })

  // `openApp` returns once the tabbed screen is visible, so the links are read after the start has
  // chosen its screen.
  test('should preload no logo on a start with a stored token, whose screens never show it', async ({ page, stand }) => {
    await openApp(page, stand, 'u1001')
    expect(await preloads(page)).toEqual([])
  })
})
