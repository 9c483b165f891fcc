/*
 * Follows a post's detail page through likes, comments, sharing, reports and deletion. signedIn
 * either lands on the tabbed screen or jumps straight to a post through the address hash; one test
 * comes in from a card instead, to see the count travel back. Comments and reports are checked
 * against the recorded requests, while shares are read from calls that the page itself keeps under
 * `v.share` and `v.capture`. What a share carries depends on the capture made when the sheet
 * opens, so capture failures are arranged before that tap.
 */
import type { Page } from '@playwright/test'
import { expect, signedHeaders, storeToken, test, velinto, type StandIn } from './fixtures'

const COMPLETE = { phone: '13900000001', userSid: 'u1001' }

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const detail = (page: Page) => frame(page, 'pagesB/square/noteDetail')
const firstCard = (page: Page) => page.locator('.news-page[data-feed="推荐"] .note-card').first()

/**
 * Without a hash the app opens on its tabbed screen; with one it opens directly on that page. The
 * token is stored first in both cases.
 */
async function signedIn(page: Page, stand: StandIn, hash = ''): Promise<void> {
  await storeToken(page, await stand.tokenFor(COMPLETE.phone))
  await page.goto('/' + hash)
}

test.describe('the post detail page', () => {
  test('should open from a card, like with the own face last and hand the count back to the card', async ({ page, stand }) => {
    await signedIn(page, stand)
    await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
    await page.locator('.tabbar-footer__button[data-tab="tabbarSquare"]').click()
    await expect(firstCard(page)).toBeVisible()
    const card = firstCard(page)
    // The icon tells the state: a name with zans means liked, zan.png means not liked. A missing
    // src counts as not liked.
    const liked = (await card.locator('.note-card__like img').getAttribute('src'))?.includes('zans')
    // start from a post the demo man has not liked
    if (liked) {
      await card.locator('.note-card__like').click()
      await expect(card.locator('.note-card__like img')).toHaveAttribute('src', /zan\.png/)
    }
    // Read only after a like left from before has been taken back, so the expected value is this
    // number plus one.
    const before = Number(await card.locator('.note-card__like').innerText())
    await card.locator('.note-card__text').click()
    await expect(detail(page)).toBeVisible()
    await expect(detail(page).locator('.title-bar__title')).toHaveText('动态详情')
    await detail(page).locator('[data-test="like"]').click()
    await expect(page.getByText('😝 点赞成功~')).toBeVisible()
    await expect(detail(page).locator('[data-test="like"]')).toHaveText(String(before + 1))
    await expect(detail(page).locator('.note-detail__faces img').last()).toHaveAttribute('src', /avatar|\/client\//)
    await detail(page).locator('.title-bar__button').click()
    // The card has to show the new count after the page closes, with no reload in between.
    await expect(firstCard(page).locator('.note-card__like')).toHaveText(String(before + 1))
  })

  test('should post one comment for two taps, follow a thread reply and delete an own comment', async ({ page, stand }) => {
    await signedIn(page, stand, '#/pagesB/square/noteDetail?sid=n7103')
    await expect(detail(page).locator('.note-comments__heading')).toHaveText('评论 13')
    // Holds the answer back for 600 ms, so the second tap on send falls while the first request is
    // still under way. With times at 1, the reply sent later is not slowed down.
    await stand.fault({ method: 'POST', path: '/circle/comment', delayMs: 600, times: 1 })
    await detail(page).locator('.note-comments > .note-comments__bar').click()
    await page.locator('.note-comments__box').fill('你好')
    await page.locator('.note-comments__send').click()
    await page.locator('.note-comments__send').click()
    await expect(page.getByText('评论成功~')).toBeVisible()
    // One comment more than the 13 at the start; a second post from the second tap would have made
    // it 15.
    await expect(detail(page).locator('.note-comments__heading')).toHaveText('评论 14')
    const posted = await stand.requests('/circle/comment', 'POST')
    // The request list proves it as well: two taps, one body.
    expect(posted.map((r) => r.body)).toEqual([{ noteSid: 'n7103', parentSid: '', replySid: '', content: '你好', anonymous: 1 }])

    await detail(page).getByText('查看全部7条评论').click()
    await expect(page.getByText('7条回复')).toBeVisible()
    await page.getByText('我要回复Ta...').click()
    await page.locator('.note-comments__box').fill('回复一下')
    await page.locator('.note-comments__send').click()
    // The reply joins the seven already in the thread. The list behind the sheet must show the
    // same eight once the sheet is closed.
    await expect(page.getByText('8条回复')).toBeVisible()
    await page.keyboard.press('Escape')

    // the sheet closes on the back key
    await page.goBack()
    await expect(page.getByText('8条回复')).toBeHidden()
    // the thread's row in the list follows the sheet
    await expect(detail(page).getByText('查看全部8条评论')).toBeVisible()
    // The row is picked by the text posted at the start, as its sid is not known here. Being an
    // own comment, it offers deletion.
    await detail(page).locator('.note-comments__row .note-comments__text', { hasText: '你好' }).click()
    await page.getByText('删除 ', { exact: true }).click()
    await expect(page.getByText('删除成功~')).toBeVisible()
    const [removed] = await stand.requests('/circle/comment', 'DELETE')
    // A DELETE may carry its sid in the body or in the query, so both places are looked at.
    const sid = String(removed.body.sid ?? removed.query.sid)
    // Asks the server for the first page of top-level comments, since a row could vanish from the
    // screen without being deleted.
    const answer = await (await page.request.get(`/circle/comments?noteSid=n7103&parentSid=&page=1&pageSize=5`, {
      headers: signedHeaders(await stand.tokenFor(COMPLETE.phone)),
    })).json()
    expect(answer.data.comments.map((c: { sid: string }) => c.sid)).not.toContain(sid)
  })

  test('should post the author\'s anonymous comment under a drawn alias that shows nothing of her, and refuse a text of zero-width characters', async ({ page, stand }) => {
    // the post's author, u2005, writes under her own post with the switch on
    await storeToken(page, await stand.tokenOf('u2005'))
    await page.goto('/#/pagesB/square/noteDetail?sid=n7103')
    await detail(page).locator('.note-comments > .note-comments__bar').click()
    // Turns the anonymous switch on, which changes the sent value from 1 to 2.
    await page.locator('.note-comments__anon img').click()
    // JavaScript's trim does not remove U+200B, so this text is neither empty nor blank to a
    // simple check. The request does go out, as the bodies below show, and the server's answer is
    // what refuses it.
    await page.locator('.note-comments__box').fill('\u200b\u200b')
    await page.locator('.note-comments__send').click()
    await expect(page.getByText('请输入评论内容')).toBeVisible()
    await page.locator('.note-comments__box').fill('谢谢你们')
    await page.locator('.note-comments__send').click()
    await expect(page.getByText('评论成功~')).toBeVisible()
    const posted = await stand.requests('/circle/comment', 'POST')
    expect(posted.map((r) => r.body)).toEqual([
      { noteSid: 'n7103', parentSid: '', replySid: '', content: '\u200b\u200b', anonymous: 2 },
      { noteSid: 'n7103', parentSid: '', replySid: '', content: '谢谢你们', anonymous: 2 },
    ])

    // the demo man reads it: a number, no face of hers, no gender mark, no age or province
    await signedIn(page, stand, '#/pagesB/square/noteDetail?sid=n7103')
    const row = detail(page).locator('.note-comments__row', { hasText: '谢谢你们' })
    // Anchored at both ends, so nothing but the alias and its number may appear in the name.
    await expect(row.locator('.note-comments__name')).toHaveText(/^匿名用户\d+$/)
    await expect(row.locator('.note-comments__gender')).toHaveCount(0)
    // Neither a digit, which could be an age, nor the author's province may show.
    await expect(row.locator('.note-comments__place')).not.toHaveText(/\d|广东/)
    await expect(row.locator('.note-comments__face')).toHaveAttribute('src', /\/client\/user\/avatar\.png$/)
  })

  test('should share to a WeChat friend with share point 1 after recording shareApp', async ({ page, stand }) => {
    await signedIn(page, stand, '#/pagesB/square/noteDetail?sid=n7103')
    await detail(page).getByText('分享').click()
    await page.locator('.share-sheet__target[data-target="wx"]').click()
    await expect.poll(() => velinto(page, (v) => v.share.calls.length)).toBe(1)
    const [call] = await velinto(page, (v) => v.share.calls)
    // Searches the whole call as text, so the check does not depend on which field carries the
    // link.
    expect(JSON.stringify(call)).toContain('sid=n7103&sharePoint=1&shareUserSid=u1001')
    // The filter runs inside the page and only plain data comes back, ready to be compared.
    expect(await velinto(page, (v) => v.stats.events.filter((e) => e.name === 'shareApp').map((e) => e.data)))
      .toEqual([{ type: 'wx', sharePoint: 1 }])

    const preview = page.getByRole('dialog', { name: '分享到微信好友' })
    await expect(preview).toContainText('发布了一条动态，来看看吧~')
    await preview.getByRole('button', { name: '发送' }).click()
    await expect(preview).toBeHidden()
  })

  // Each row holds the words for the test title, the capture step that fails or null for none, the
  // post, and the image address expected on the card. A good capture gives a blob address, a
  // failed one falls back to the post's own picture, and a post without pictures ends with an
  // empty string.
  const cards: Array<[string, 'draw' | 'save' | null, string, RegExp]> = [
    ['the saved page capture', null, 'n7103', /^blob:/],
    ['the post\'s picture when the capture fails', 'draw', 'n7107', /\/client\/notes\/n7107\/1_/],
    ['no picture for a text post when saving the capture fails', 'save', 'n7103', /^$/],
  ]
  for (const [what, fault, sid, image] of cards) {
    test(`should put ${what} on the mini-program card`, async ({ page, stand }) => {
      await signedIn(page, stand, `#/pagesB/square/noteDetail?sid=${sid}`)
      await expect(detail(page).locator('.note-detail__content')).toBeVisible()
      // Both have to be arranged before the sheet opens, because opening it already starts the
      // capture. The next share is told to succeed at the same time.
      await velinto(page, (v, step) => {
        v.capture.fail(step)
        v.share.next('success')
      }, fault)
      await detail(page).getByText('分享').click()
      // The capture has been asked for once the sheet is up, before any target is chosen.
      await expect.poll(() => velinto(page, (v) => v.capture.calls.length)).toBe(1)
      // the page is drawn by then, as a person waits for the sheet's picture before choosing a target
      if (!fault) await expect.poll(() => velinto(page, (v) => Boolean(v.capture.calls[0]?.saved))).toBe(true)
      await page.locator('.share-sheet__target[data-target="wx_mini"]').click()
      await expect.poll(() => velinto(page, (v) => v.share.calls.length)).toBe(1)
      const [call] = await velinto(page, (v) => v.share.calls)
      // The path leads back to the same post and names the sharer, whatever happened to the
      // picture.
      expect(call).toMatchObject({ type: 'miniProgram', miniProgram: { path: `pagesB/square/noteDetail?sid=${sid}&sharePoint=1&shareUserSid=u1001` } })
      expect(call.imageUrl).toMatch(image)
    })
  }

  test('should show the captured page on the mini-program card: a picture of the page, at its size ratio', async ({ page, stand }) => {
    // Registered before the app loads, so that no blocked resource goes unnoticed. The list lives
    // on window, where the last check of the test reads it.
    await page.addInitScript(() => {
      const w = window as unknown as { __violations: string[] }
      w.__violations = []
      document.addEventListener('securitypolicyviolation', (e) => w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`))
    })
    await signedIn(page, stand, '#/pagesB/square/noteDetail?sid=n7107')
    await expect(detail(page).locator('.note-detail__content')).toBeVisible()
    // Lets the post's pictures finish loading, as the capture draws the page as it stands.
    await page.waitForLoadState('networkidle')
    await detail(page).getByText('分享').click()
    await expect.poll(() => velinto(page, (v) => v.capture.calls[0]?.saved ?? '')).toBe('_doc/a.jpg')
    await page.locator('.share-sheet__target[data-target="wx_mini"]').click()
    const preview = page.getByRole('dialog', { name: '分享到微信小程序' })
    const image = preview.locator('.share-preview__image')
    await expect(image).toHaveAttribute('src', /^blob:/)
    const shot = await image.evaluate(async (img: HTMLImageElement) => {
      // Waits until the picture is decoded; before that its natural size may be 0 and the canvas
      // would be empty.
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const px = ctx.getImageData(0, 0, c.width, c.height).data
      // colours sampled over the whole picture: a blank capture has one
      const colours = new Set<number>()
      // Each pixel takes four bytes, so the step of 4 * 61 looks at every 61st pixel. Red, green
      // and blue are packed into one number and alpha is left out: 255, 128, 0 becomes 16744448.
      // The set then counts distinct colours.
      for (let i = 0; i < px.length; i += 4 * 61) colours.add((px[i] << 16) | (px[i + 1] << 8) | px[i + 2])
      const frame = document.querySelector('.app-frame')!.getBoundingClientRect()
      return { ratio: img.naturalWidth / img.naturalHeight, pageRatio: frame.width / frame.height, colours: colours.size }
    })
    expect(shot.colours).toBeGreaterThan(50)
    // Two digits means a difference below 0.005, which allows for the rounding of the picture to
    // whole pixels.
    expect(shot.ratio).toBeCloseTo(shot.pageRatio, 2)
    expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([])
  })

  test('should report a comment from its comment sheet and come back to the post', async ({ page, stand }) => {
    await signedIn(page, stand, '#/pagesB/square/noteDetail?sid=n7103')
    await detail(page).locator('.note-comments__row[data-sid="c8101"] .note-comments__text').click()
    await page.locator('.note-comments__action', { hasText: '举报' }).click()
    const reasons = frame(page, 'pagesD/report/reportReasons')
    await expect(reasons.locator('.page-header__title')).toHaveText('举报评论')
    // Type 3 goes with a comment's sid; the report of a post further down uses type 2.
    expect(page.url()).toContain('targetSid=c8101&targetType=3')
    const first = reasons.locator('.report-reasons__row').first()
    // Read before the tap, because the next page must repeat this reason in brackets.
    const name = (await first.textContent())?.trim() ?? ''
    await first.click()
    const form = frame(page, 'pagesD/report/report')
    await expect(form.locator('.report__reason')).toHaveText(`(${name})`)
    await form.locator('.report__text').fill('评论里有广告')
    await form.getByText('提交举报').click()
    await expect(page.getByText('感谢举报，客服将会尽快处理~')).toBeVisible()
    // Sending the report closes both report pages, and the comment's action sheet must not be left
    // open over the post.
    await expect(detail(page)).toBeVisible()
    await expect(page.locator('.note-comments__action', { hasText: '举报' })).toBeHidden()
    const [report] = await stand.requests('/report', 'POST')
    expect(report.body).toMatchObject({ targetType: 3, targetSid: 'c8101', reason: '评论里有广告' })
  })

  test('should open the report page for the post from the post sheet', async ({ page, stand }) => {
    await signedIn(page, stand, '#/pagesB/square/noteDetail?sid=n7103')
    await detail(page).locator('.note-detail__more').click()
    // The text can occur more than once on the page, and Playwright refuses to click a locator
    // with several matches, so the first is taken.
    await page.getByText('举报 ', { exact: true }).first().click()
    await expect(frame(page, 'pagesD/report/reportReasons')).toBeVisible()
    expect(page.url()).toContain('targetSid=n7103&targetType=2')
  })

  test('should delete an own post and relaunch the tabbed screen', async ({ page, stand }) => {
    await signedIn(page, stand, '#/pagesB/square/noteDetail?sid=n7101')
    await detail(page).locator('.note-detail__more').click()
    await page.getByText('删除 ', { exact: true }).click()
    await expect(page.getByText('😝 删除成功~')).toBeVisible()
    // The tabbed screen has to take over, since the page of a deleted post has nothing left to
    // show.
    await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
    // Asks the server for the post itself. Code 0 stands for success, so any other code means that
    // it is no longer handed out, even to its owner.
    const answer = await (await page.request.get('/circle/note?sid=n7101', { headers: signedHeaders(await stand.tokenOf(COMPLETE.userSid)) })).json()
    expect(answer.code).not.toBe(0)
  })
})
