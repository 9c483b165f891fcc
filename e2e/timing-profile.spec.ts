import type { Page } from '@playwright/test'
import { doubleTaps, expect, storeToken, test, velinto, type StandIn } from './fixtures'

// A person's real timing on profiles and in the profile editor of the demo man (u1001): double taps
// on the action bar, a like answered while a show's reload is still out, an avatar picked before
// the editor has loaded.
const ME = { phone: '13900000001', userSid: 'u1001', nickname: '周明远' }

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const profile = (page: Page) => frame(page, 'pages/index/profile')
const editor = (page: Page) => frame(page, 'pagesA/profile/editUserfile')
const bar = (page: Page) => profile(page).locator('.profile-page__button')
const stackRoutes = (page: Page) => velinto(page, (v) => v.router.pages().map((r) => r.split('?')[0].slice(1)))

async function openProfile(page: Page, stand: StandIn, userSid: string): Promise<void> {
  const token = await stand.tokenFor(ME.phone)
  // he has met u2002 under a post; his match and the women he liked are his to see anyway
  await stand.meetCommenters(token)
  await storeToken(page, token)
  await page.goto(`/#/pages/index/profile?userSid=${userSid}`)
  // the overlay stands from the first render until the profile has answered
  await expect(profile(page)).toBeVisible()
  await expect(profile(page).locator('.profile-page__loading')).toHaveCount(0)
}

/**
 * Holds the page's next answers of GET `path`: the stand-in answers at once (so an answer tells how
 * things stood when it was asked), the page receives it only once released.
 */
async function holdAnswers(page: Page, path: string) {
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  let held = 0
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      if (route.request().method() !== 'GET') return route.continue()
      const answer = await route.fetch()
      held++
      await released
      await route.fulfill({ response: answer })
    },
  )
  return {
    held: () => held,
    /** Hands the held answers over and waits until the page has taken them in. */
    async release() {
      const taken = page.waitForEvent('console', (msg) => msg.text() === `=====响应 GET ${path} 200`)
      release()
      await taken
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    },
  }
}

test.describe('double taps on the profile open one page', () => {
  const journeys = [
    { name: '聊天 with his match u2004', userSid: 'u2004', button: '聊天', opens: 'pagesD/message/detail' },
    { name: '编辑资料 on the own profile', userSid: ME.userSid, button: '编辑资料', opens: 'pagesA/profile/editUserfile' },
  ]
  for (const j of journeys) {
    for (const [gesture, tapTwice] of Object.entries(doubleTaps)) {
      test(`should open one page and go back once to the profile for ${gesture} on ${j.name}`, async ({ page, stand }) => {
        await openProfile(page, stand, j.userSid)
        await tapTwice(bar(page).filter({ hasText: j.button }))
        await expect(frame(page, j.opens)).toBeVisible()
        // anything a second tap would have opened is pushed by now
        await page.waitForTimeout(600)
        expect(await stackRoutes(page)).toEqual(['pages/index/profile', j.opens])
        await page.goBack()
        await expect(frame(page, j.opens)).toHaveCount(0)
        await expect(profile(page)).toBeVisible()
        expect(await stackRoutes(page)).toEqual(['pages/index/profile'])
      })
    }
  }
})

test.describe('a like during a slow reload of the profile', () => {
  const journeys: Array<{ name: string; userSid: string; act: (page: Page) => Promise<void>; bar: string[]; link: string | null; sent: object }> = [
    {
      name: 'withdrawing the like of u2007',
      userSid: 'u2007',
      act: async (page) => {
        await profile(page).getByText('取消喜欢Ta').click()
        await expect(page.getByText('取消成功~')).toBeVisible()
      },
      bar: ['分享', '超级喜欢'],
      link: null,
      sent: { userSid: 'u2007', isLike: 0, superPayType: 0, subScreen: true },
    },
    {
      name: 'super-liking u2002, who likes him',
      userSid: 'u2002',
      act: async (page) => {
        await bar(page).filter({ hasText: '超级喜欢' }).click()
        await page.getByRole('button', { name: '100V豆发送超级喜欢' }).click()
        await expect(page.getByText('已相互喜欢')).toBeVisible()
      },
      bar: ['分享', '聊天'],
      link: '取消超级喜欢Ta',
      sent: { userSid: 'u2002', isLike: 2, superPayType: 2, subScreen: true },
    },
  ]
  for (const j of journeys) {
    test(`should keep ${j.name} when the reload asked before it answers after it`, async ({ page, stand }) => {
      await openProfile(page, stand, j.userSid)
      await expect(bar(page)).toHaveText(['分享', '超级喜欢'])
      const reload = await holdAnswers(page, '/user/profile/other')
      // a page pushed over the profile and closed again: the profile reloads on its show
      await velinto(page, (v, sid) => v.router.navigateTo(`/pagesB/square/userNotes?userSid=${sid}`), j.userSid)
      await expect(frame(page, 'pagesB/square/userNotes')).toBeVisible()
      await page.goBack()
      await expect(profile(page)).toBeVisible()
      await expect.poll(reload.held).toBe(1)

      await j.act(page)
      expect((await stand.requests('/user/like', 'POST')).map((r) => r.body)).toEqual([j.sent])
      await reload.release()
      await expect(bar(page)).toHaveText(j.bar)
      const links = profile(page).locator('.profile-page__withdraw span')
      if (j.link) await expect(links).toHaveText([j.link])
      else await expect(links).toHaveCount(0)
    })
  }
})

test.describe('profile editor before its profile has loaded', () => {
  test('should keep and save the avatar picked while the profile was still loading', async ({ page, stand }) => {
    await storeToken(page, await stand.tokenFor(ME.phone))
    await page.goto('/')
    await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
    const load = await holdAnswers(page, '/user/profile/self')
    await velinto(page, (v) => v.router.navigateTo('/pagesA/profile/editUserfile'))
    await expect.poll(load.held).toBe(1)

    await editor(page).locator('.profile-photos__avatar--empty').click()
    const album = page.waitForEvent('filechooser')
    await page.getByText('从相册中选取').click()
    const picture = await stand.request.get('/client/people/u2001/p1.png')
    await (await album).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await picture.body() })
    await expect(page.locator('.avatar-modal__title')).toBeHidden()
    const avatar = editor(page).locator('.profile-photos__avatar img')
    await expect(avatar).toHaveAttribute('src', /\/uploads\/user\/u1001\/avatar\//)
    const shown = await avatar.getAttribute('src')

    await load.release()
    await expect(editor(page).locator('.page-header__title')).toHaveText(ME.nickname)
    await expect(editor(page).locator('.profile-photos__tile img')).toHaveCount(2)
    await expect(avatar).toHaveAttribute('src', shown!)

    await editor(page).locator('.edit-userfile__save').click()
    await expect(page.getByText('资料修改成功，请等待审核~')).toBeVisible()
    const puts = await stand.requests('/user/profile', 'PUT')
    expect(puts.map((r) => r.body.fields)).toEqual([['avatar']])
    const saved = (puts[0].body.values as { avatar: string }).avatar
    expect(shown).toContain(saved)
    expect((await stand.user({ userSid: ME.userSid })).account).toMatchObject({ avatar: saved })
  })
})
