import type { Browser, Page } from '@playwright/test'
import config from '../playwright.config'
import { expect, signedHeaders, storeToken, test, velinto, type RecordedFrame, type StandIn } from './fixtures'

// Two matched people chat: the demo man (u1001) and the woman of his first conversation (u2004),
// each in a browser context of their own; voice comes from Chromium's fake microphone.
const launch = config.use?.launchOptions ?? {}
// Setting launchOptions replaces the whole object, so the config's options and its own args are
// spread in first. The second flag accepts the microphone prompt, which nobody could answer during
// the run. These options belong to the browser process, so Playwright accepts them at the top
// level of a file but not inside a describe.
test.use({ launchOptions: { ...launch, args: [...(launch.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] } })

const HIM = { phone: '13900000001', userSid: 'u1001' }
const HER = { phone: '13720000003', userSid: 'u2004' }
/**
 * Matches a version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9,
 * a or b. The anchors refuse an id with anything before or after it.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

const chat = (page: Page) => page.locator('.page-frame[data-route="pagesD/message/detail"]')
/** The newest message stands last in the list (at the bottom of the screen). */
const newest = (page: Page) => chat(page).locator('.chat__item').last()

/**
 * A context of its own gives this person separate storage, so the second token cannot overwrite
 * the first. Touch has to be on because the picture preview is closed with tap(), which throws in
 * a context without it.
 */
async function openChat(browser: Browser, stand: StandIn, who: { phone: string }, partner: string, title: string): Promise<Page> {
  const context = await browser.newContext({ baseURL: config.use?.baseURL, hasTouch: true })
  const page = await context.newPage()
  // The token is stored before the first load, so the app starts signed in and goes to the tabbed
  // screen rather than the welcome page.
  await storeToken(page, await stand.tokenFor(who.phone))
  await page.goto('/')
  await expect(page.locator('.page-frame[data-route="pages/index/tabbar"]')).toBeVisible()
  // The title has to be encoded: '小&雨' becomes %E5%B0%8F%26%E9%9B%A8. Left raw, its & would end
  // the title after 小 and start another parameter.
  const route = `/pagesD/message/detail?sid=c5001&userSid=${partner}&title=${encodeURIComponent(title)}&avatar=`
  await velinto(page, (v, r) => v.router.navigateTo(r as never), route)
  // Returns once history is drawn, so that a caller asking for the newest item does not look at an
  // empty list.
  await expect(chat(page).locator('.chat__item').first()).toBeVisible()
  return page
}

/**
 * fill() replaces whatever the input holds, so a draft does not survive this call. It returns
 * after the key press without waiting for the message to appear.
 */
async function send(page: Page, text: string): Promise<void> {
  await chat(page).getByLabel('输入消息').fill(text)
  await chat(page).getByLabel('输入消息').press('Enter')
}

/**
 * Other commands are recorded for the same person too, such as message.clear_unread, hence the
 * filter. It reads once and does not wait: callers first see the message arrive, or poll.
 */
const sentMessages = async (stand: StandIn, userSid: string): Promise<RecordedFrame[]> =>
  (await stand.frames(userSid)).filter((f) => f.frame.cmd === 'message.send')
/**
 * A cast without any check at run time; len is optional because it is read for a voice message.
 */
const contentOf = (f: RecordedFrame) => f.frame.content as { sid: string; content: string; type: number; len?: number }

test.describe('chat', () => {
  test('should carry text, emoji, a picture and a voice take between two people', async ({ browser, stand }) => {
    test.setTimeout(60_000)
    const him = await openChat(browser, stand, HIM, HER.userSid, '小&雨')
    const her = await openChat(browser, stand, HER, HIM.userSid, '周明远')
    await expect(chat(him).locator('.page-header__title')).not.toHaveText('')

    // '0' becomes falsy once converted to a number, so a careless emptiness test could drop it.
    await send(him, '0')
    await expect(newest(him).locator('.chat__bubble')).toHaveText('0')
    await expect(newest(him).locator('.chat__date')).toHaveText('')
    await expect(newest(her).locator('.chat__bubble')).toHaveText('0')

    await chat(him).getByRole('button', { name: '表情' }).click()
    await chat(him).locator('.msg-im-input__emoji-item').first().click()
    await expect(chat(him).getByLabel('输入消息')).toHaveValue('😸')
    // The caret must stand behind the emoji, since pressSequentially inserts at the caret where
    // fill would replace the value. With the caret in front, the text would become 好😸.
    await chat(him).getByLabel('输入消息').press('End')
    await chat(him).getByLabel('输入消息').pressSequentially('好')
    await chat(him).getByRole('button', { name: '发送' }).click()
    await expect(newest(her).locator('.chat__bubble')).toHaveText('😸好')
    // The anchors keep out bubbles that merely contain a 0. A count of one also shows that the
    // message was not delivered twice.
    await expect(chat(her).locator('.chat__bubble', { hasText: /^0$/ })).toHaveCount(1)
    await expect(chat(her).locator('.chat__bubble', { hasText: '😸好' })).toHaveCount(1)

    const frames = await sentMessages(stand, HIM.userSid)
    expect(frames.map((f) => contentOf(f).content)).toEqual(['0', '😸好'])
    // The id is already in the frame his page sends, so it is made on the client and not assigned
    // by the server.
    for (const f of frames) expect(contentOf(f).sid).toMatch(UUID)

    await send(her, '收到啦')
    await expect(newest(him).locator('.chat__bubble')).toHaveText('收到啦')

    // a picture
    await chat(him).getByLabel('输入消息').blur()
    await chat(him).getByRole('button', { name: '更多' }).click()
    // The wait starts before the click that opens the chooser and is awaited afterwards. Started
    // later, it could miss the event and run into its timeout.
    const chooser = him.waitForEvent('filechooser')
    await chat(him).getByText('图片', { exact: true }).click()
    await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: PNG })
    await expect(newest(him).locator('.chat__picture')).toBeVisible()
    await expect(newest(him).locator('.chat__date')).toHaveText('刚刚')
    await expect(newest(her).locator('.chat__picture')).toBeVisible()
    await newest(him).locator('.chat__picture').click()
    await expect(him.locator('.van-image-preview')).toBeVisible()
    // the preview closes on a tap
    await him.locator('.van-image-preview').tap()
    await expect(him.locator('.van-image-preview')).toBeHidden()

    // a voice take of about two seconds
    await chat(him).getByRole('button', { name: '语音' }).click()
    await chat(him).getByRole('button', { name: '开始录音' }).click()
    // Stopping as soon as the counter shows 2 s is what makes the length 2 in the bubble and in
    // the frame below.
    await expect(chat(him).locator('.msg-im-input__rec-text')).toContainText('已录音 : 2 s')
    await chat(him).getByRole('button', { name: '停止录音' }).click()
    await chat(him).getByText('发送语音').click()
    await expect(newest(him).locator('.chat__voice')).toContainText('2”')
    // The outer list is compared exactly, so there must be two uploads, the picture first and the
    // voice second. Inside each one, fields not named here may differ.
    const uploads = await stand.requests('/cos/object', 'POST')
    expect(uploads.map((u) => u.body)).toEqual([
      expect.objectContaining({ type: 'chat', value1: 'c5001' }),
      expect.objectContaining({ type: 'chat', value1: 'c5001', file: expect.objectContaining({ mime: 'audio/mpeg' }) }),
    ])
    // The voice is the last thing he sent, after two texts and the picture, so the last frame is
    // taken.
    const voice = contentOf((await sentMessages(stand, HIM.userSid)).at(-1)!)
    expect(voice).toMatchObject({ type: 3, len: 2 })
    await expect(newest(her).locator('.chat__voice')).toContainText('2”')
    await newest(her).locator('.chat__voice').click()
    await expect(newest(her).locator('.chat__voice')).toHaveClass(/chat__voice--playing/)
  })

  test('should page to the end, deliver a message typed offline once and leave other conversations out', async ({ browser, stand }) => {
    const him = await openChat(browser, stand, HIM, HER.userSid, '小雨')
    const her = await openChat(browser, stand, HER, HIM.userSid, '周明远')

    // scroll up until the history is used up
    const list = chat(him).locator('.reverse-vlist__box')
    // Each round goes to the bottom first, because scrolling to the top while already there fires
    // no scroll event and would load nothing. The short inner timeout ends a round that has merely
    // loaded another page, leaving time for more rounds within the 15 seconds.
    await expect(async () => {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await list.evaluate((el) => el.scrollTo({ top: 0 }))
      await expect(chat(him).locator('.chat__loading')).toHaveText('没有更多记录了', { timeout: 500 })
    }).toPass({ timeout: 15_000 })
    await expect(chat(him).locator('.chat__card')).toContainText('配对成功开启聊天')

    // With the socket gone the message still shows on his side at once. Her side gets a longer
    // timeout, as it can arrive only after he has reconnected.
    await stand.dropSocket(HIM.userSid)
    await send(him, '断线时写的')
    await expect(newest(him).locator('.chat__bubble')).toHaveText('断线时写的')
    await expect(newest(her).locator('.chat__bubble')).toHaveText('断线时写的', { timeout: 10_000 })
    // The pending list is empty once the message is confirmed. Counting her bubbles after that
    // would reveal a second delivery by a resend.
    await expect.poll(() => him.evaluate(() => localStorage.getItem('v:sendMsgs'))).toBe('[]')
    await expect(chat(her).locator('.chat__bubble', { hasText: '断线时写的' })).toHaveCount(1)

    await stand.pushFrame(HIM.userSid, {
      cmd: 'message.send',
      content: { code: 0, data: { sid: 'elsewhere-1', conversationSid: 'c5002', userSid: 'u2005', type: 1, content: '别的会话', createdAt: '10:00' } },
    })
    // This message is a marker sent after the foreign frame. Once it shows, the earlier frame has
    // had its turn, so the count of zero below does not pass merely because nothing had come yet.
    await send(her, '在的')
    await expect(newest(him).locator('.chat__bubble')).toHaveText('在的')
    await expect(chat(him).getByText('别的会话')).toHaveCount(0)

    // read on every show and once more on close: nothing is left unread
    await chat(him).getByRole('button', { name: '返回' }).click()
    await expect(chat(him)).toHaveCount(0)
    // Polled because the frame sent on closing may be recorded after the page has gone from the
    // document.
    await expect.poll(async () => (await stand.frames(HIM.userSid)).filter((f) => f.frame.cmd === 'message.clear_unread').length).toBe(2)
    const state = (await stand.user({ userSid: HIM.userSid })) as unknown as { conversations: { sid: string; unreadCount: number }[] }
    const row = state.conversations.find((c) => c.sid === 'c5001')
    // If the row were missing, the value would be undefined and this would fail rather than pass
    // by accident.
    expect(row?.unreadCount).toBe(0)
  })

  // Each row holds the words for the test title, the path and the body of a request made in her
  // name; userSid is his because he is the one she acts on.
  const endings: Array<[string, string, Record<string, unknown>]> = [
    ['she withdrew her like', '/user/like', { userSid: HIM.userSid, isLike: 0, superPayType: 0, subScreen: true }],
    ['she blocked him', '/blacklist', { userSid: HIM.userSid, actionType: 1 }],
  ]
  for (const [what, path, data] of endings) {
    test(`should keep his message his own once ${what}: shown to him as sent, never delivered`, async ({ browser, stand }) => {
      const him = await openChat(browser, stand, HIM, HER.userSid, '小雨')
      const her = await openChat(browser, stand, HER, HIM.userSid, '周明远')
      // Sent while both chats are already open, so the ending reaches screens in use. The code in
      // the body is checked because that is where a refusal is told.
      const answer = await stand.request.post(path, { headers: signedHeaders(await stand.tokenFor(HER.phone)), data })
      expect((await answer.json()).code).toBe(0)

      await send(him, '还在吗')
      await expect(newest(him).locator('.chat__bubble')).toHaveText('还在吗')
      // the stand-in has handled the frame once it lists it
      await expect.poll(async () => (await sentMessages(stand, HIM.userSid)).map((f) => contentOf(f).content)).toEqual(['还在吗'])
      // Asks the server as her, apart from what her screen shows. A delivered message would be
      // among the newest, so a page of five is enough to find it.
      const history = await her.request.get('/chat/conversation/messages?conversationSid=c5001&pageSize=5', { headers: signedHeaders(await stand.tokenFor(HER.phone)) })
      expect(((await history.json()).data.messages as { content: string }[]).map((m) => m.content)).not.toContain('还在吗')
      await expect(chat(her).locator('.chat__bubble', { hasText: '还在吗' })).toHaveCount(0)
      // still pending on his side: the refusal is no echo
      expect(await him.evaluate(() => localStorage.getItem('v:sendMsgs'))).not.toBe('[]')
    })
  }
})
