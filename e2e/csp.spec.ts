import type { Page } from '@playwright/test'
import config from '../playwright.config'
import { expect, storeToken, test, velinto, type StandIn } from './fixtures'

// The page's Content-Security-Policy lets through everything the app loads: a walk through the main
// pages, with pictures, the socket, canvases and QR codes, a video, a web view and a recorded voice
// (its MP3 encoder is WebAssembly in a worker), ends without a single violation.
const launch = config.use?.launchOptions ?? {}
test.use({ launchOptions: { ...launch, args: [...(launch.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] } })

const COMPLETE = { phone: '13900000001', userSid: 'u1001' }

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)

type WithViolations = { __violations: string[] }

/** Collects what the page and its workers report of the policy: violation events and console lines. */
async function watchViolations(page: Page): Promise<string[]> {
  const seen: string[] = []
  const fromConsole = (text: string) => {
    if (/Content Security Policy|Content-Security-Policy/i.test(text)) seen.push(`console: ${text}`)
  }
  page.on('console', (msg) => fromConsole(msg.text()))
  page.on('worker', (worker) => worker.on('console', (msg) => fromConsole(msg.text())))
  await page.addInitScript(() => {
    const w = window as unknown as WithViolations
    w.__violations = []
    document.addEventListener('securitypolicyviolation', (e) => w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  return seen
}

const violations = async (page: Page, seen: string[]) => [...seen, ...(await page.evaluate(() => (window as unknown as WithViolations).__violations))]

async function open(page: Page, route: string, path: string): Promise<void> {
  await velinto(page, (v, url) => v.router.navigateTo(url), route)
  await expect(frame(page, path)).toBeVisible()
}

/** Lets the page load what it shows: its pictures decoded, its requests answered. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await expect
    .poll(() => page.evaluate(() => [...document.images].filter((img) => img.src && !img.complete).length))
    .toBe(0)
}

async function signedIn(page: Page, stand: StandIn): Promise<void> {
  await storeToken(page, await stand.tokenFor(COMPLETE.phone))
  await page.goto('/')
  await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
}

test.describe('the page policy', () => {
  test('should be sent with the page and forbid framing it', async ({ page }) => {
    const res = await page.goto('/')
    const policy = res?.headers()['content-security-policy'] ?? ''
    expect(policy).toContain("frame-ancestors 'none'")
    expect(policy).toContain("default-src 'self'")
  })

  test('should let a guest reach the login screen without a violation', async ({ page }) => {
    const seen = await watchViolations(page)
    await page.goto('/')
    const welcome = frame(page, 'pages/index/welcome')
    await welcome.getByText('已阅读并同意').click()
    await welcome.getByText('登录 / 注册').click()
    await expect(frame(page, 'pages/index/oauth').getByText('登录/注册 更精彩')).toBeVisible()
    await settled(page)
    expect(await violations(page, seen)).toEqual([])
  })

  test('should let the main pages load all they show without a violation', async ({ page, stand }) => {
    test.setTimeout(90_000)
    const seen = await watchViolations(page)
    await signedIn(page, stand)
    await settled(page)

    // the four tabs: the deck, the feed (pictures and video covers), the conversations (the socket), the me tab
    for (const tab of ['tabbarSquare', 'tabbarMsgs', 'tabbarMe', 'tabbarMatch']) {
      await page.locator(`.tabbar-footer__button[data-tab="${tab}"]`).click()
      await settled(page)
    }
    await expect(page.locator('.news-page[data-feed="推荐"] .note-card').first()).toBeAttached()

    const pages: [string, string][] = [
      ['/pagesB/square/noteDetail?sid=n7103', 'pagesB/square/noteDetail'],
      ['/pages/index/profile?userSid=u2004', 'pages/index/profile'],
      ['/pagesD/message/detail?sid=c5001&userSid=u2004&title=%E8%8B%8F%E6%99%B4', 'pagesD/message/detail'],
      ['/pagesB/square/vplayer?videoUrl=%2Fclient%2Fnotes%2Fn7104%2Fv.mp4&w=720&h=1280', 'pagesB/square/vplayer'],
      ['/pagesC/share/coin', 'pagesC/share/coin'],
      ['/pagesD/vip/vip', 'pagesD/vip/vip'],
      ['/pagesD/web/yonghuxieyi', 'pagesD/web/yonghuxieyi'],
      ['/pagesB/set/task', 'pagesB/set/task'],
      ['/pagesD/game/game', 'pagesD/game/game'],
    ]
    for (const [route, path] of pages) {
      await open(page, route, path)
      await settled(page)
      if (path === 'pagesC/share/coin') {
        // the poster is drawn on a canvas with its QR code, then exported as a picture
        await page.waitForTimeout(1500)
      }
      await page.goBack()
      await expect(frame(page, path)).toHaveCount(0)
    }
    // the web view shows the agreement from the service's own host
    await open(page, '/pagesD/web/yonghuxieyi', 'pagesD/web/yonghuxieyi')
    await expect(page.frameLocator('.web-view__frame').getByText('用户协议').first()).toBeVisible()
    await page.goBack()

    // a voice introduction, encoded to MP3 in the recorder's worker, and uploaded
    await open(page, '/pagesA/profile/editUserfile', 'pagesA/profile/editUserfile')
    await settled(page)
    await frame(page, 'pagesA/profile/editUserfile').locator('.profile-voice .profile-card__action').click()
    await page.getByRole('button', { name: '开始录音' }).click()
    await expect(page.locator('.voice-recorder__text')).toContainText('已录音 : 2 s')
    await page.getByRole('button', { name: '停止录音' }).click()
    await page.locator('.voice-recorder__save').click()
    await expect(page.locator('.profile-voice__bubble')).toHaveText('2”')
    expect((await stand.requests('/cos/object', 'POST'))[0].body).toMatchObject({ value1: 'voice', file: { mime: 'audio/mpeg' } })

    expect(await violations(page, seen)).toEqual([])

    // and the watch would have seen one: a picture from another origin is refused
    await page.evaluate(() => {
      const img = document.createElement('img')
      img.src = 'http://127.0.0.2:9/x.png'
      document.body.appendChild(img)
    })
    await expect.poll(() => violations(page, seen)).toEqual(expect.arrayContaining([expect.stringContaining('img-src http://127.0.0.2:9/x.png')]))
  })
})
