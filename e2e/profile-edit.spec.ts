import type { Page } from '@playwright/test'
import { expect, storeToken, test, velinto, type Json, type StandIn } from './fixtures'

// The profile editor: photos and avatar, the save when leaving, and the education row.
const NO_AVATAR = { phone: '13720000007', userSid: 'u2008' }
/**
 * The tests rely on this account starting with two photos, the second being p2.png, and with its
 * real name verified.
 */
const COMPLETE = { phone: '13900000001', userSid: 'u1001' }
const WECHAT = { userSid: 'u1006' }
const SAVED = '资料修改成功，请等待审核~'

/**
 * The route stands here without the leading slash that navigateTo takes. A count of 0 on this
 * frame means the editor has left the page, not just that it is covered.
 */
const editor = (page: Page) => page.locator('.page-frame[data-route="pagesA/profile/editUserfile"]')

/** The account as the stand-in stores it. */
async function account(stand: StandIn, userSid: string): Promise<Json> {
  const res = await stand.request.get(`/__control/user?userSid=${userSid}`)
  return (await res.json()).data.account
}

/** A token through the control API, for an account without a phone. */
async function controlToken(stand: StandIn, userSid: string): Promise<string> {
  const res = await stand.request.post('/__control/token', { data: { userSid } })
  return (await res.json()).data.accessToken
}

/** Opens the tabbed screen, then the editor as the me tab will (through the page stack's control). */
async function openEditor(page: Page, token: string): Promise<void> {
  // The token goes in before the first load so that the app starts signed in. The tabbed frame has
  // to be visible before navigateTo, since the editor is pushed on top of it and leaving leads
  // back there.
  await storeToken(page, token)
  await page.goto('/')
  await expect(page.locator('.page-frame[data-route="pages/index/tabbar"]')).toBeVisible()
  await velinto(page, (v) => v.router.navigateTo('/pagesA/profile/editUserfile'))
  await expect(editor(page)).toBeVisible()
}

/** A real picture to pick: one the stand-in draws. */
async function picture(stand: StandIn, name: string) {
  // Every picture has the same bytes and differs in name alone; the buffer goes straight to
  // setFiles, so no file is needed on disk.
  const res = await stand.request.get('/client/people/u2001/p1.png')
  return { name, mimeType: 'image/png', buffer: await res.body() }
}

const puts = (stand: StandIn) => stand.requests('/user/profile', 'PUT')

test.describe('profile editor', () => {
  test('should take an avatar and photos after a like asked for them, and save them on 保存', async ({ page, stand }) => {
    await storeToken(page, await stand.tokenFor(NO_AVATAR.phone))
    await page.goto('/')
    await expect(page.locator('.match-base-card__nickname')).toBeVisible()
    // the like bar comes up once the card is scrolled down
    await expect(async () => {
      // Each retry scrolls to the bottom again and gives the bar half a second, so a scroll made
      // before the card has its full height does not fail the test.
      await page.locator('.tabbar-match__card').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await expect(page.locator('.match-like-bar')).toBeVisible({ timeout: 500 })
    }).toPass()
    await page.locator('.match-like-bar__like').click()
    await page.locator('.prompt-card__action').filter({ hasText: '完善资料' }).click()
    await expect(editor(page)).toBeVisible()
    await expect(page.locator('.page-header__title')).toHaveText('郑诗涵')
    await expect(page.locator('.profile-photos__tile img')).toHaveCount(2)

    // the avatar, from the album
    await page.locator('.profile-photos__change').click()
    // The wait for the chooser starts before the tap and is awaited after it; waiting only
    // afterwards could miss the event.
    const album = page.waitForEvent('filechooser')
    await page.getByText('从相册中选取').click()
    await (await album).setFiles(await picture(stand, 'me.png'))
    await expect(page.locator('.avatar-modal__title')).toBeHidden()
    // The avatar already shows its uploaded path here, before 保存, so the upload does not wait for
    // the save.
    await expect(page.locator('.profile-photos__avatar img')).toHaveAttribute('src', /\/uploads\/user\/u2008\/avatar\//)

    // two photos in one pick, then one of the earlier ones removed
    const photos = page.waitForEvent('filechooser')
    // Tiles count from zero: the two photos sit at 0 and 1, so index 3 is an empty one.
    await page.locator('.profile-photos__tile').nth(3).click()
    const chooser = await photos
    expect(chooser.isMultiple()).toBe(true)
    await chooser.setFiles([await picture(stand, 'a.png'), await picture(stand, 'b.png')])
    await expect(page.locator('.profile-photos__tile img')).toHaveCount(4)
    await page.locator('.profile-photos__remove').first().click()
    await expect(page.locator('.profile-photos__tile img')).toHaveCount(3)
    // Removing a photo sends its own delete at once, ahead of the save. It is polled because the
    // tile may vanish before the request is recorded.
    await expect.poll(async () => (await stand.requests('/cos/object', 'DELETE')).map((r) => r.body)).toEqual([{ type: 'user', value1: 'pics' }])
    // Taken before the save, so the last check can prove a further /base request whatever number
    // came earlier.
    const basesBefore = (await stand.requests('/base', 'GET')).length

    await page.locator('.edit-userfile__save').click()
    await expect(page.locator('.page-frame[data-route="pages/index/tabbar"]')).toBeVisible()
    await expect(page.getByText(SAVED)).toBeVisible()
    const [put] = await puts(stand)
    // The first PUT already names both fields, so neither the uploads nor the removal sent a
    // profile request of their own.
    expect(put.body.fields).toEqual(['avatar', 'pics'])
    const values = put.body.values as { avatar: string; pics: string }
    expect(values.avatar).toMatch(/^\/uploads\/user\/u2008\/avatar\//)
    // The photo list travels as JSON text inside the body. Two photos plus two picked less one
    // removed gives three: p2.png moves to the front and the uploads follow it.
    const pics = JSON.parse(values.pics) as string[]
    expect(pics).toHaveLength(3)
    expect(pics[0]).toBe('/client/people/u2008/p2.png')
    expect(pics.slice(1).every((p) => p.startsWith('/uploads/user/u2008/pics/'))).toBe(true)
    expect(await account(stand, NO_AVATAR.userSid)).toMatchObject({ avatar: values.avatar, pics: values.pics, statusProfile: 1 })
    await expect.poll(async () => (await stand.requests('/base', 'GET')).length).toBeGreaterThan(basesBefore)
  })

  test('should go back without a request when 保存 finds nothing changed', async ({ page, stand }) => {
    await openEditor(page, await stand.tokenFor(COMPLETE.phone))
    await expect(page.locator('.page-header__title')).toHaveText('周明远')
    await page.locator('.edit-userfile__save').click()
    await expect(page.locator('.page-frame[data-route="pages/index/tabbar"]')).toBeVisible()
    await expect(editor(page)).toHaveCount(0)
    // An empty list counts only because the editor is gone by now and its save on leaving has had
    // its chance.
    expect(await puts(stand)).toEqual([])
  })

  test('should stay silent on a refused save and send the same fields again', async ({ page, stand }) => {
    await openEditor(page, await stand.tokenFor(COMPLETE.phone))
    await expect(page.locator('.profile-photos__tile img')).toHaveCount(2)
    // With times set to 1 the fault covers the first PUT alone, which lets the second tap on 保存
    // succeed.
    await stand.fault({ method: 'PUT', path: '/user/profile', code: 1, message: '资料审核中', times: 1 })
    await page.locator('.profile-photos__remove').first().click()
    await page.locator('.edit-userfile__save').click()
    await expect.poll(async () => (await puts(stand)).length).toBe(1)
    await expect(editor(page)).toBeVisible()
    await expect(page.getByText('资料审核中')).toHaveCount(0)
    await expect(page.getByText(SAVED)).toHaveCount(0)
    await page.locator('.edit-userfile__save').click()
    await expect(page.locator('.page-frame[data-route="pages/index/tabbar"]')).toBeVisible()
    await expect(page.getByText(SAVED)).toBeVisible()
    const sent = (await puts(stand)).map((r) => r.body)
    // Comparing the list with its own first body proves two things: exactly two saves arrived, and
    // the refused one lost no changes. The next check pins the content, p1.png removed and p2.png
    // left.
    expect(sent).toEqual([sent[0], sent[0]])
    expect(sent[0]).toEqual({ fields: ['pics'], values: { pics: JSON.stringify(['/client/people/u1001/p2.png']) } })
  })

  test('should send nothing when the profile did not load, on 保存 and on the back key', async ({ page, stand }) => {
    // Set before the editor opens, because it is the load of the own profile that has to fail.
    await stand.fault({ method: 'GET', path: '/user/profile/self', status: 500 })
    await openEditor(page, await stand.tokenFor(COMPLETE.phone))
    await expect(page.locator('.profile-photos__avatar--empty')).toBeVisible()
    await page.locator('.edit-userfile__save').click()
    await expect(page.locator('.page-frame[data-route="pages/index/tabbar"]')).toBeVisible()
    // 保存 has closed the editor, so it is opened a second time to try the other way out, the back
    // key.
    await velinto(page, (v) => v.router.navigateTo('/pagesA/profile/editUserfile'))
    await expect(editor(page)).toBeVisible()
    await page.goBack()
    await expect(editor(page)).toHaveCount(0)
    expect(await puts(stand)).toEqual([])
  })

  test('should ask for the real name first when the education row is tapped before it is verified', async ({ page, stand }) => {
    await openEditor(page, await controlToken(stand, WECHAT.userSid))
    await expect(page.locator('.page-header__title')).toHaveText('微信用户')
    // The search stays inside the editor frame because the tabbed screen remains in the page stack
    // below.
    await editor(page).getByText('学历认证').click()
    await expect(page.getByText('😅实名认证后才能进行学历认证哦~')).toBeVisible()
    await expect(editor(page)).toBeVisible()
  })

  test('should open the education page from the education row once the real name is verified', async ({ page, stand }) => {
    await openEditor(page, await stand.tokenFor(COMPLETE.phone))
    await expect(page.locator('.page-header__title')).toHaveText('周明远')
    await editor(page).getByText('学历认证').click()
    await expect(page.locator('.page-frame[data-route="pagesD/verify/school"]')).toBeVisible()
  })
})
