import type { Page } from '@playwright/test'
import { expect, storeToken, test, velinto, type StandIn } from './fixtures'

const DEMO = { phone: '13900000001', userSid: 'u1001' }

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
/**
 * Matches by contained text, so a toast is found by part of its message and other toasts on screen
 * do not interfere.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const composer = (page: Page) => frame(page, 'pagesB/square/noteCreate')
const timeline = (page: Page) => frame(page, 'pagesB/square/userNotes')

/**
 * Waits for the tabbed screen before returning, because the callers click its footer or push a
 * route on top of it. Passing another userSid views the app as that user.
 */
async function openTabbar(page: Page, stand: StandIn, userSid = DEMO.userSid): Promise<void> {
  await storeToken(page, await stand.tokenOf(userSid))
  await page.goto('/')
  await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
}

async function open(page: Page, route: string): Promise<void> {
  await velinto(page, (v, url) => v.router.navigateTo(url), route)
}

/** The composer from the square tab's plus button. */
async function openComposer(page: Page, stand: StandIn): Promise<void> {
  await openTabbar(page, stand)
  await page.locator('.tabbar-footer__button[data-tab="tabbarSquare"]').click()
  await page.getByTestId('square-plus').click()
  await expect(composer(page).locator('.page-header__title')).toHaveText('发布动态')
  // Holds the test until one /sid request is recorded. A count of two would fail the poll, so the
  // composer may ask once per opening.
  await expect.poll(async () => (await stand.requests('/sid')).length).toBe(1)
}

async function png(stand: StandIn, name: string, path: string) {
  const res = await stand.request.get(path)
  return { name, mimeType: 'image/png', buffer: await res.body() }
}

async function pickWith(page: Page, trigger: string, files: Array<{ name: string; mimeType: string; buffer: Buffer }>): Promise<void> {
  // Listening starts before the click, since the chooser event fires during it and would be missed
  // by a later wait. The promise is awaited only after the click.
  const chooser = page.waitForEvent('filechooser')
  await composer(page).locator(trigger).click()
  await (await chooser).setFiles(files)
}

const notePosts = (stand: StandIn) => stand.requests('/circle/note', 'POST')

test.describe('the post composer', () => {
  test('should publish text, a topic and two pictures, then replace itself with the own timeline', async ({ page, stand }) => {
    await openComposer(page, stand)
    const c = composer(page)
    await expect(c.getByRole('button', { name: '发布' })).toBeDisabled()
    await c.getByLabel('动态内容').fill('周末的两张照片')
    await c.getByAltText('话题').click()
    await expect(page.getByText('选择参与话题')).toBeVisible()
    await page.locator('.note-create__topic', { hasText: '晒晒美食' }).click()
    await expect(page.locator('.note-create__popup .note-create__chip')).toContainText('晒晒美食')
    await page.locator('.note-create__popup-head .van-icon').click()
    const files = [await png(stand, 'a.png', '/client/people/u2001/p1.png'), await png(stand, 'b.png', '/client/user/avatar.png')]
    await pickWith(page, 'img[alt="图片"]', files)
    await expect(c.locator('.pic-tiles__img')).toHaveCount(2)
    // Once pictures are chosen the video button is gone; the video test checks the reverse, so a
    // post holds one kind of media.
    await expect(c.getByAltText('视频')).toHaveCount(0)
    await c.getByRole('button', { name: '发布' }).click()

    await expect(toast(page, '动态发布成功~')).toBeVisible()
    await expect(timeline(page).locator('.page-header__title')).toHaveText('我的动态')
    const uploads = await stand.requests('/cos/object')
    const posts = await notePosts(stand)
    expect(uploads).toHaveLength(2)
    expect(posts).toHaveLength(1)
    // The sid is taken from the post itself and then compared with value1 of both uploads, which
    // proves that the files and the note share one id.
    const sid = String(posts[0].body.sid)
    for (const u of uploads) expect(u.body).toMatchObject({ type: 'note', value1: sid })
    expect(posts[0].body).toMatchObject({ type: 2, content: '周末的两张照片', tagId: 2, anonymous: 1, video: '{}' })
    const pics = JSON.parse(String(posts[0].body.pics)) as Array<{ src: string; w: number; h: number }>
    expect(pics).toHaveLength(2)
    // in the order chosen: each carries the size of its own file (a PNG's header holds it)
    expect(pics.map((p) => [p.w, p.h])).toEqual(files.map((f) => [f.buffer.readUInt32BE(16), f.buffer.readUInt32BE(20)]))
    await expect(timeline(page).locator('.user-notes__card').first()).toHaveAttribute('data-sid', sid)

    // Going back lands on the tabbed screen with no composer left, which shows that the timeline
    // took the composer's place instead of being stacked on it.
    await timeline(page).getByRole('button', { name: '返回' }).click()
    await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
    await expect(composer(page)).toHaveCount(0)
  })

  test('should publish a video with its cover size', async ({ page, stand }) => {
    await openComposer(page, stand)
    const c = composer(page)
    await c.getByLabel('动态内容').fill('一段视频')
    // These bytes cannot be decoded as a video, so the 720 by 1280 expected below is not measured
    // from the file's content.
    await pickWith(page, 'img[alt="视频"]', [{ name: 'v.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not really a video') }])
    await expect(c.locator('video')).toHaveCount(1)
    await expect(c.getByAltText('图片')).toHaveCount(0)
    await c.getByRole('button', { name: '发布' }).click()
    await expect(timeline(page).locator('.page-header__title')).toHaveText('我的动态')
    const [post] = await notePosts(stand)
    expect(post.body).toMatchObject({ type: 3, pics: '[]' })
    const video = JSON.parse(String(post.body.video))
    expect(video).toMatchObject({ w: 720, h: 1280 })
    // The cover address is the video address with its first mp4 turned into png, so a src of
    // x/v.mp4 must come with a cover of x/v.png.
    expect(video.cover).toBe(video.src.replace('mp4', 'png'))
    await timeline(page).locator('.user-notes__card').first().getByTestId('note-video').click()
    await expect(frame(page, 'pagesB/square/vplayer')).toBeVisible()
  })

  test('should show a refused upload and the time-out 31 s on, posting nothing', async ({ page, stand }) => {
    // The fake clock has to be in place before the app loads, so that timers the page sets later
    // can be moved forward without real waiting.
    await page.clock.install()
    await openComposer(page, stand)
    const c = composer(page)
    await c.getByLabel('动态内容').fill('会失败的照片')
    await pickWith(page, 'img[alt="图片"]', [await png(stand, 'a.png', '/client/people/u2001/p1.png')])
    // Set just before publishing and limited to one use, so the single picture's upload is the
    // request that gets refused.
    await stand.fault({ method: 'POST', path: '/cos/object', code: 1, message: '存储失败', times: 1 })
    await c.getByRole('button', { name: '发布' }).click()
    await expect(toast(page, '上传服务错误失败，请稍后重试~')).toBeVisible()
    // Two steps pin the moment of the time-out: after 30,000 ms the toast must still be absent,
    // and 1,000 ms later, at 31,000 ms, it must show.
    await page.clock.runFor(30_000)
    await expect(toast(page, '上传超时，请重试~')).toHaveCount(0)
    await page.clock.runFor(1_000)
    await expect(toast(page, '上传超时，请重试~')).toBeVisible()
    expect(await notePosts(stand)).toHaveLength(0)
  })
})

test.describe('one user\'s posts', () => {
  test('should mark the own tree-hole post and delete a post through "删除 "', async ({ page, stand }) => {
    await openTabbar(page, stand)
    await open(page, '/pagesB/square/userNotes?userSid=u1001')
    const t = timeline(page)
    const tree = t.locator('.user-notes__card[data-sid="n7102"]')
    await expect(tree).toContainText('树洞(匿名)')
    const first = t.locator('.user-notes__card').first()
    // The sid is saved before deleting because first() is looked up anew on each use and would
    // point to the next card once this one is gone.
    const sid = await first.getAttribute('data-sid')
    await first.getByTestId('note-more').click()
    await page.getByText('删除', { exact: false }).click()
    await expect(toast(page, '删除成功~')).toBeVisible()
    await expect(t.locator(`.user-notes__card[data-sid="${sid}"]`)).toHaveCount(0)
    expect((await stand.requests('/circle/note', 'DELETE'))[0].body).toMatchObject({ sid })
  })

  test('should hide "删除 " and tree-hole posts on another user\'s timeline and open detail, topic and player', async ({ page, stand }) => {
    await openTabbar(page, stand, 'u2002')
    await open(page, '/pagesB/square/userNotes?userSid=u1001')
    const t = timeline(page)
    // Waiting for a card first matters, since the count of 0 on the next line would also hold for
    // a list that has not loaded.
    await expect(t.locator('.user-notes__card').first()).toBeVisible()
    await expect(t.locator('.user-notes__card[data-sid="n7102"]')).toHaveCount(0)
    await t.getByTestId('note-more').first().click()
    await expect(page.locator('.user-notes__sheet')).toBeVisible()
    await expect(page.locator('.user-notes__item--danger')).toHaveCount(0)
    await page.locator('.user-notes__item', { hasText: '取消' }).click()

    const pics = t.locator('.user-notes__card[data-sid="n7101"]')
    await pics.locator('.user-notes__topic').click()
    await expect(frame(page, 'pagesB/square/tagDetail')).toBeVisible()
    // The topic page covers the timeline, so the test returns before it clicks the picture on the
    // same card.
    await page.goBack()
    await pics.locator('.note-media img').first().click()
    await expect(frame(page, 'pagesB/square/noteDetail')).toBeVisible()
  })
})
