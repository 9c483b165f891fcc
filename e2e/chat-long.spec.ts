import type { Page } from '@playwright/test'
import { expect, storeToken, test, velinto, type StandIn } from './fixtures'

// A long conversation of the demo man (u1001) with u2005: only the messages near the screen are in
// the page, older pages come in at the top without moving what is read, and new ones at the bottom.
const ME = 'u1001'
const HER = 'u2005'
const COUNT = 300

const chat = (page: Page) => page.locator('.page-frame[data-route="pagesD/message/detail"]')
const list = (page: Page) => chat(page).locator('.reverse-vlist__box')
const bubble = (page: Page, text: string) => chat(page).locator('.chat__bubble', { hasText: new RegExp(`^${text}$`) })
const topIn = (page: Page, text: string) =>
  bubble(page, text).evaluate((el) => el.getBoundingClientRect().top - el.closest('.reverse-vlist__box')!.getBoundingClientRect().top)

/** Lets the list settle: two frames drawn. */
const frames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

async function openLongChat(page: Page, stand: StandIn): Promise<string> {
  const { conversationSid } = await stand.seedChat(ME, HER, COUNT)
  await storeToken(page, await stand.tokenOf(ME))
  await page.goto('/')
  await expect(page.locator('.page-frame[data-route="pages/index/tabbar"]')).toBeVisible()
  const route = `/pagesD/message/detail?sid=${conversationSid}&userSid=${HER}&title=${encodeURIComponent('小美')}&avatar=`
  await velinto(page, (v, r) => v.router.navigateTo(r as never), route)
  return conversationSid
}

test('should keep the view on each older page at the top and follow a new message at the bottom of a long chat', async ({ page, stand }) => {
  const sid = await openLongChat(page, stand)
  await expect(bubble(page, `第${COUNT}条消息`)).toBeInViewport()
  await expect(chat(page).locator('.chat__item').last()).toContainText(`第${COUNT}条消息`)
  // the chat's own scroll to the newest message comes 200 ms after the first page
  await page.waitForTimeout(1000)

  // up to the top: the next 20 older come while the oldest held stays where it was read
  await stand.fault({ method: 'GET', path: '/chat/conversation/messages', delayMs: 1000, times: 1 })
  await list(page).evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(chat(page).locator('.chat__loading')).toBeVisible()
  await frames(page)
  const oldest = `第${COUNT - 9}条消息`
  const before = await topIn(page, oldest)
  await expect(chat(page).locator('.chat__loading')).toBeHidden()
  await frames(page)
  expect(Math.abs((await topIn(page, oldest)) - before)).toBeLessThanOrEqual(2)
  // the newest of the page stands just above
  await list(page).evaluate((el) => el.scrollBy({ top: -100 }))
  await expect(bubble(page, `第${COUNT - 10}条消息`)).toBeInViewport()
  const asked = await stand.requests('/chat/conversation/messages', 'GET')
  expect(asked.map((r) => r.query)).toEqual([
    { cursor: '', pageSize: 10, conversationSid: sid },
    { cursor: `${sid}-s${COUNT - 9}`, pageSize: 20, conversationSid: sid },
  ])

  // three more pages: the page holds a screenful or two of messages, not all it has loaded
  for (let k = 1; k <= 3; k++) {
    await list(page).evaluate((el) => el.scrollTo({ top: 0 }))
    await expect(bubble(page, `第${COUNT - 10 - 20 * k}条消息`)).toBeAttached()
  }
  expect(await chat(page).locator('.chat__item').count()).toBeLessThan(40)

  // back at the bottom, a message from her stands last and in view
  await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(bubble(page, `第${COUNT}条消息`)).toBeInViewport()
  await stand.pushFrame(ME, { cmd: 'message.send', content: { code: 0, data: { sid: 'late-1', conversationSid: sid, userSid: HER, type: 1, content: '还在吗', createdAt: '刚刚' } } })
  await expect(bubble(page, '还在吗')).toBeInViewport()
  await expect(chat(page).locator('.chat__item').last()).toContainText('还在吗')
})

test('should stand a short chat at the bottom, above the input bar', async ({ page, stand }) => {
  const { conversationSid } = await stand.seedChat(ME, HER, 2)
  await storeToken(page, await stand.tokenOf(ME))
  await page.goto('/')
  await expect(page.locator('.page-frame[data-route="pages/index/tabbar"]')).toBeVisible()
  await velinto(page, (v, r) => v.router.navigateTo(r as never), `/pagesD/message/detail?sid=${conversationSid}&userSid=${HER}&title=x&avatar=`)
  await expect(bubble(page, '第2条消息')).toBeInViewport()
  const gap = await chat(page).locator('.chat__item').last().evaluate((el) => el.closest('.reverse-vlist')!.getBoundingClientRect().bottom - el.getBoundingClientRect().bottom)
  expect(gap).toBeLessThan(2)
})
