import type { Locator, Page } from '@playwright/test'
import { doubleTaps, expect, storeToken, test, velinto, type StandIn } from './fixtures'

// A person's real timing in the messages tab and the chat of the demo man (u1001): double taps,
// panels opened and closed at once, an address without crypto.randomUUID, taps while a delayed
// step is pending, and the back key over a picture.
const ME = 'u1001'
const HER = 'u2005'

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const tab = (page: Page) => page.locator('.tabbar__tab[data-tab="tabbarMsgs"]')
const row = (page: Page, sid: string) => tab(page).locator(`[data-test="row"][data-sid="${sid}"]`)
const chat = (page: Page) => frame(page, 'pagesD/message/detail')
const stackRoutes = (page: Page) => velinto(page, (v) => v.router.pages().map((r) => r.split('?')[0].slice(1)))

async function openMessages(page: Page, stand: StandIn): Promise<void> {
  await storeToken(page, await stand.tokenOf(ME))
  await page.goto('/')
  await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
  await page.locator('.tabbar-footer__button[data-tab="tabbarMsgs"]').click()
  await expect(tab(page)).toBeVisible()
}

/** Opens the chat with u2005 from its row, once its history is drawn. */
async function openChat(page: Page, stand: StandIn): Promise<void> {
  await openMessages(page, stand)
  await row(page, 'c5002').click()
  await expect(chat(page).locator('.chat__item').first()).toBeVisible()
  // the list is sized 200 ms after the page is ready
  await expect.poll(() => chat(page).locator('.reverse-vlist').evaluate((el) => el.style.height)).not.toBe('')
  // a pushed page takes no taps while it opens; on a busy machine that can outlast the sizing
  await expect(chat(page)).not.toHaveClass(/page-frame--opening/)
}

/** How far the message list's bottom stands from the input bar's top, px (0: right above it). */
async function listGap(page: Page): Promise<number> {
  const bottom = await chat(page).locator('.reverse-vlist').evaluate((el) => el.getBoundingClientRect().bottom)
  const top = await chat(page).locator('.msg-im-input').evaluate((el) => el.getBoundingClientRect().top)
  return Math.round(top - bottom)
}

test.describe('a double tap does it once', () => {
  const journeys: Array<{ name: string; target: (page: Page) => Locator; opens: string; start?: (page: Page, stand: StandIn) => Promise<void> }> = [
    { name: 'a conversation row', target: (page) => row(page, 'c5002'), opens: 'pagesD/message/detail' },
    { name: 'the notices row', target: (page) => row(page, '1'), opens: 'pagesD/message/sysDetail' },
    { name: 'the partner\'s avatar in the chat', start: openChat, target: (page) => chat(page).locator('.chat__row:not(.chat__row--own) .chat__avatar').last(), opens: 'pages/index/profile' },
  ]
  for (const j of journeys) {
    for (const [gesture, tapTwice] of Object.entries(doubleTaps)) {
      test(`should open one page and go back once to where it was for ${gesture} on ${j.name}`, async ({ page, stand }) => {
        await (j.start ?? openMessages)(page, stand)
        const before = await stackRoutes(page)
        await tapTwice(j.target(page))
        await expect(frame(page, j.opens)).toBeVisible()
        // anything a second tap would have opened is pushed by now
        await page.waitForTimeout(600)
        expect(await stackRoutes(page)).toEqual([...before, j.opens])
        await page.goBack()
        await expect(frame(page, j.opens)).toHaveCount(0)
        expect(await stackRoutes(page)).toEqual(before)
        await expect(frame(page, before.at(-1)!)).toBeVisible()
        // nor did the second touch count as a long press on the row
        await expect(page.locator('.van-dialog')).toBeHidden()
      })
    }
  }

  test('should send one deletion for a double tap on 确认 while the answer is slow', async ({ page, stand }) => {
    await openMessages(page, stand)
    await row(page, 'c5002').dispatchEvent('pointerdown')
    await page.waitForTimeout(500)
    await row(page, 'c5002').dispatchEvent('pointerup')
    await stand.fault({ method: 'DELETE', path: '/chat/conversation', delayMs: 800, times: 1 })
    await page.locator('.van-dialog__confirm').dblclick()
    await expect(row(page, 'c5002')).toHaveCount(0)
    expect((await stand.requests('/chat/conversation', 'DELETE')).map((r) => r.body)).toEqual([{ conversationSid: 'c5002' }])
  })
})

test.describe('chat input panels', () => {
  test('should stand the list right above the input bar after the emoji panel is opened and closed at once', async ({ page, stand }) => {
    await openChat(page, stand)
    expect(Math.abs(await listGap(page))).toBeLessThan(2)
    const emoji = chat(page).locator('.msg-im-input__bar button').nth(1)
    await emoji.click()
    await emoji.click()
    await expect(chat(page).locator('.msg-im-input__emoji')).toHaveCount(0)
    // longer than the panel's delayed report
    await page.waitForTimeout(500)
    expect(Math.abs(await listGap(page))).toBeLessThan(2)

    // opened and left open, the panel's height is reported: the list still ends at the bar
    await emoji.click()
    await expect.poll(async () => Math.abs(await listGap(page))).toBeLessThan(2)
  })

  test('should keep the messages above the keyboard when the text box is tapped right after a panel opens', async ({ page, stand }) => {
    await openChat(page, stand)
    await chat(page).getByRole('button', { name: '更多' }).click()
    await chat(page).getByLabel('输入消息').click()
    await velinto(page, (v) => v.keyboard.setHeight(300))
    await expect(chat(page).locator('.msg-im-input')).toHaveCSS('bottom', '300px')
    await page.waitForTimeout(500)
    expect(Math.abs(await listGap(page))).toBeLessThan(2)
  })
})

test('should send a text where the address offers no crypto.randomUUID', async ({ page, stand }) => {
  await page.addInitScript(() => {
    delete (Crypto.prototype as { randomUUID?: unknown }).randomUUID
  })
  await openChat(page, stand)
  expect(await page.evaluate(() => typeof crypto.randomUUID)).toBe('undefined')
  await chat(page).getByLabel('输入消息').fill('没有UUID也能发')
  await chat(page).getByLabel('输入消息').press('Enter')
  await expect(chat(page).locator('.chat__item').last().locator('.chat__bubble')).toHaveText('没有UUID也能发')
  await expect(chat(page).getByLabel('输入消息')).toHaveValue('')
  await expect
    .poll(async () => (await stand.frames(ME)).filter((f) => f.frame.cmd === 'message.send').map((f) => f.frame.content))
    .toEqual([{ sid: expect.stringMatching(/\S/), conversationSid: 'c5002', type: 1, content: '没有UUID也能发' }])
  // the echo found its pending message under that id
  await expect.poll(() => page.evaluate(() => localStorage.getItem('v:sendMsgs'))).toBe('[]')
})

test('should leave the linked page where it is when a notice is tapped before the list scrolls to its end', async ({ page, stand }) => {
  // a link to a page taller than the screen, which a stray scroll would move
  await stand.notices([{ content: '完善资料，遇见更多人', pic: '', redirectType: 2, redirectUrl: '/pagesA/profile/editUserfile', redirectContent: '去完善' }])
  await openMessages(page, stand)
  await row(page, '1').click()
  // tapped in the first frame that draws it, well inside the list's 200 ms before its scroll
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const tapLink = () => {
          const label = [...document.querySelectorAll<HTMLElement>('.sys-detail__label')].find((el) => el.textContent === '去完善')
          if (!label) return void requestAnimationFrame(tapLink)
          label.click()
          done()
        }
        tapLink()
      }),
  )
  const editor = frame(page, 'pagesA/profile/editUserfile').locator('.page-frame__body')
  await expect(editor).toBeVisible()
  expect(await editor.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
  await page.waitForTimeout(600)
  expect(await editor.evaluate((el) => el.scrollTop)).toBe(0)
})

test('should close a chat picture with the back key and stay in the chat', async ({ page, stand }) => {
  // the newest of 13 seeded messages is a picture from her
  const { conversationSid } = await stand.seedChat(ME, HER, 13)
  await openMessages(page, stand)
  await row(page, conversationSid).click()
  const picture = chat(page).locator('.chat__picture').last()
  await picture.click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await page.goBack()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  await expect(chat(page)).toBeVisible()
  expect(await stackRoutes(page)).toEqual(['pages/index/tabbar', 'pagesD/message/detail'])
  // the preview's layer is gone with it: the next back leaves the chat
  await page.goBack()
  await expect(tab(page)).toBeVisible()
  await expect(chat(page)).toHaveCount(0)
})
