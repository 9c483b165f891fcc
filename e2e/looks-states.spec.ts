/*
 * Checks states that must be visible to a person, comparing the screen with what the stand
 * received or was told to answer. The feedback and switch tests go through `openOverTab`, which
 * signs in and pushes a page over the tabbed screen. The comment test instead plants a comment
 * through the API as one user, then loads the post directly as another.
 */
import type { Page } from '@playwright/test'
import { expect, signedHeaders, storeToken, test, velinto, type StandIn } from './fixtures'

// States a person must be able to see: the text limit of a feedback, an anonymous commenter, a switch that is on.
const COMPLETE = { phone: '13900000001', userSid: 'u1001' }

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)

/**
 * `route` needs its leading slash and must carry no query, because everything after the slash is
 * used as the frame's name.
 */
async function openOverTab(page: Page, stand: StandIn, route: string): Promise<void> {
  await storeToken(page, await stand.tokenFor(COMPLETE.phone))
  await page.goto('/')
  await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
  await velinto(page, (v, url) => v.router.navigateTo(url), route)
  await expect(frame(page, route.slice(1))).toBeVisible()
}

test.describe('a feedback of 2,001 characters', () => {
  for (const { name, refused, shown } of [
    { name: 'is cut to 2,000 and sent', refused: false, shown: '感谢反馈，客服将会尽快处理~' },
    { name: 'shows its refusal and keeps the text', refused: true, shown: '请检查网络' },
  ]) {
    test(`should stop the box at 2,000 and when the server answers ${name}`, async ({ page, stand }) => {
      // The fault is set before the form is sent and covers one request. The toast expected in
      // this case is 请检查网络, not the 参数错误 that the stand answers with.
      if (refused) await stand.fault({ method: 'POST', path: '/feedback', status: 400, message: '参数错误', times: 1 })
      await openOverTab(page, stand, '/pagesB/set/feedback')
      const form = frame(page, 'pagesB/set/feedback')
      await form.locator('.feedback__type').click()
      await page.locator('.van-picker-column__item').filter({ hasText: '功能问题' }).click()
      await page.locator('.van-picker__confirm').click()
      const box = form.locator('.feedback__text')
      await box.fill('长'.repeat(2001))
      await expect(box).toHaveValue('长'.repeat(2000))
      await form.getByText('提交', { exact: true }).click()
      await expect(page.getByText(shown)).toBeVisible()

      const sent = await stand.requests('/feedback', 'POST')
      // One entry of 2000 proves both the cut and that the form was sent once, even when the
      // server refused it.
      expect(sent.map((r) => String(r.body.content).length)).toEqual([2000])
      if (refused) {
        await expect(frame(page, 'pagesB/set/feedback')).toBeVisible()
        await expect(box).toHaveValue('长'.repeat(2000))
      } else {
        // An accepted feedback leads back to the tabbed screen, while a refused one stays on the
        // form so the text can be sent again.
        await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
      }
    })
  }
})

test.describe('an anonymous commenter', () => {
  test('should toast on a tap on the avatar and stay on the post, and stop a comment at 200', async ({ page, stand }) => {
    // another person comments with 匿名发布 on a public post
    const res = await stand.request.post('/circle/comment', {
      headers: signedHeaders(await stand.tokenOf('u2001')),
      data: { noteSid: 'n7103', parentSid: '', replySid: '', content: '匿名路过一下', anonymous: 2 },
    })
    const posted = await res.json()
    // A comment the server didn't accept fails here, rather than later as a row that can't be
    // found.
    expect(posted.code).toBe(0)
    await storeToken(page, await stand.tokenFor(COMPLETE.phone))
    await page.goto('/#/pagesB/square/noteDetail?sid=n7103')
    const detail = frame(page, 'pagesB/square/noteDetail')
    const row = detail.locator(`.note-comments__row[data-sid="${posted.data.sid}"]`)
    await expect(row).toContainText('匿名路过一下')
    await row.locator('.note-comments__face').first().click()
    await expect(page.getByText('对方匿名发布，不能查看Ta的身份哦~')).toBeVisible()
    // The post was opened by its address, so it is the only page on the stack; opening a profile
    // from the avatar would add a second entry.
    expect(await velinto(page, (v) => v.router.pages() as string[])).toEqual(['/pagesB/square/noteDetail?sid=n7103'])

    // the comment box stops where the server's limit is
    await detail.locator('.note-comments > .note-comments__bar').click()
    await page.locator('.note-comments__box').fill('评'.repeat(201))
    await expect(page.locator('.note-comments__box')).toHaveValue('评'.repeat(200))
  })
})

test.describe('the switch', () => {
  test('should carry the on knob to the end of its track', async ({ page, stand }) => {
    await openOverTab(page, stand, '/pagesB/set/notice')
    const view = frame(page, 'pagesB/set/notice')
    const row = view.locator('.notice__row[data-key="chat"]')
    // The test relies on this switch starting on, since the click further down is expected to turn
    // it off.
    await expect(row.locator('.ss-switch__track--on')).toBeVisible()
    // Gives the free space on either side of the knob. With a track at x 100, 50 wide, and a knob
    // at 129, 20 wide, `start` is 29 and `end` is 150 - 149 = 1.
    const place = async () => {
      const track = (await row.locator('.ss-switch__track').boundingBox())!
      const knob = (await row.locator('.ss-switch__knob').boundingBox())!
      return { start: knob.x - track.x, end: track.x + track.width - (knob.x + knob.width) }
    }
    // wait out the slide before measuring
    await expect.poll(async () => (await place()).end).toBeLessThan(2)
    // The on position is measured before the click, as the knob then slides to the other side.
    const on = await place()
    await row.locator('.ss-switch').click()
    await expect(row.locator('.ss-switch__track--on')).toHaveCount(0)
    await expect.poll(async () => (await place()).start).toBeLessThan(2)
    const off = await place()
    // the knob ends as far from the track's end as it starts from its start
    expect(Math.abs(on.end - off.start)).toBeLessThan(0.5)
  })
})
