import type { APIRequestContext, Page } from '@playwright/test'
import { expect, signedHeaders, storeToken, test, type RecordedFrame } from './fixtures'

const COMPLETE = { phone: '13900000001', userSid: 'u1001' }
const LOGOFF_PHONE = '13900000003'

/** Frames the stand-in received from one user's sockets, oldest first. */
async function framesOf(request: APIRequestContext, userSid: string): Promise<RecordedFrame[]> {
  const res = await request.get(`/__control/frames?userSid=${encodeURIComponent(userSid)}`)
  const body = await res.json()
  // Accepts the frames wrapped in data or at the top level. With neither, the list is empty and
  // counts come out as 0, so a poll simply goes on.
  return body?.data?.frames ?? body?.frames ?? []
}

type Frame = RecordedFrame['frame']

const count = async (request: APIRequestContext, userSid: string, match: (f: Frame) => boolean) =>
  (await framesOf(request, userSid)).filter(({ frame }) => match(frame)).length

const isLogin = (f: Frame) => f.cmd === 'login'

const button = (page: Page, tab: string) => page.locator(`.tabbar-footer__button[data-tab="${tab}"]`)

async function openTabbar(page: Page, token: string): Promise<void> {
  await storeToken(page, token)
  await page.goto('/')
  await expect(page.locator('.page-frame[data-route="pages/index/tabbar"]')).toBeVisible()
}

test.describe('tabbed screen', () => {
  test('should show the four tabs with their labels and the match tab first', async ({ page, stand }) => {
    await openTabbar(page, await stand.tokenFor(COMPLETE.phone))
    // Comparing with an array checks the number and the order of the labels as well as their
    // texts.
    await expect(page.locator('.tabbar-footer__label')).toHaveText(['发现', '缘分', '消息', '我的'])
    await expect(button(page, 'tabbarMatch')).toHaveClass(/tabbar-footer__button--on/)
    await expect(page.locator('.tabbar__tab[data-tab="tabbarMatch"]')).toBeVisible()
    // toBeHidden holds both for a tab that is mounted but not shown and for one not mounted at
    // all.
    await expect(page.locator('.tabbar__tab[data-tab="tabbarSquare"]')).toBeHidden()
    await expect(page.locator('.tabbar-header')).toContainText('筛选')

    await button(page, 'tabbarMsgs').click()
    await expect(page.locator('.tabbar-header')).toHaveText('消息')
    await expect(page.locator('.tabbar__tab[data-tab="tabbarMsgs"]')).toBeVisible()
  })

  test('should open the guest prompt and keep the match tab when a guest taps 发现', async ({ page, stand }) => {
    await openTabbar(page, await stand.tokenFor(LOGOFF_PHONE))
    await button(page, 'tabbarSquare').click()
    await expect(page.getByText('您当前为游客身份')).toBeVisible()
    await expect(page.locator('.tabbar__tab[data-tab="tabbarMatch"]')).toBeVisible()
    // The label is still 发现; it would read 刷新 had the tab been opened.
    await expect(button(page, 'tabbarSquare')).toHaveText('发现')
  })

  test('should set the 消息 badge to the sum of unread counts of a conversations frame', async ({ page, stand }) => {
    await openTabbar(page, await stand.tokenFor(COMPLETE.phone))
    const badge = button(page, 'tabbarMsgs').locator('.tabbar-footer__badge')
    // the list the server sends after the login already carries unread messages
    await expect(badge).toBeVisible()
    // Builds a conversation in which only the sid and the unread count vary, the two things the
    // badge test needs.
    const row = (sid: string, unreadCount: number) => ({
      sid, userSid: 'u2004', title: '对方', avatar: '', type: 1, unreadCount, lastMessage: { type: 1, content: '你好', createdAt: '刚刚' },
    })
    await stand.pushFrame(COMPLETE.userSid, {
      cmd: 'conversations',
      content: { code: 0, data: { conversations: [row('c5001', 4), row('c5002', 0), row('1', 119)] } },
    })
    // 4 + 0 + 119 = 123. The counts of the login list are replaced, not added to, and a number
    // above 99 is written out in full.
    await expect(badge).toHaveText('123')
  })

  test('should log in again within a few seconds after the socket is dropped', async ({ page, stand, request }) => {
    await openTabbar(page, await stand.tokenFor(COMPLETE.phone))
    // The first login has to arrive before the drop; otherwise there might be no socket to cut and
    // the later count of 2 would mean nothing.
    await expect.poll(() => count(request, COMPLETE.userSid, isLogin)).toBe(1)
    await stand.dropSocket(COMPLETE.userSid)
    await expect.poll(() => count(request, COMPLETE.userSid, isLogin), { timeout: 8_000 }).toBe(2)
  })

  test('should deliver a pending own message once after the socket logs in again', async ({ page, stand, request }) => {
    const sid = 'e2e-pending-1'
    // Runs before the page's own scripts, so the app finds the unsent message when it starts. Two
    // entries belong together: the list of sids, and the message stored under its sid.
    await page.addInitScript((id) => {
      localStorage.setItem('v:sendMsgs', JSON.stringify([id]))
      localStorage.setItem(`v:sendMsg_${id}`, JSON.stringify({ sid: id, group: 'c5001', contentType: 1, content: '断线时写的消息', length: 0, date: '' }))
    }, sid)
    const token = await stand.tokenFor(COMPLETE.phone)
    await openTabbar(page, token)
    // Other commands may come without content, hence the optional access.
    const isPending = (f: Frame) => f.cmd === 'message.send' && f.content?.sid === sid
    await expect.poll(() => count(request, COMPLETE.userSid, isPending)).toBe(1)
    const [sent] = (await framesOf(request, COMPLETE.userSid)).filter(({ frame }) => isPending(frame))
    // The stored fields are renamed on the way out: group becomes conversationSid, contentType
    // becomes type, length becomes len. The date is not sent, and toEqual would reject it.
    expect(sent.frame).toEqual({ seq: '', cmd: 'message.send', content: { sid, conversationSid: 'c5001', type: 1, content: '断线时写的消息', len: 0 } })

    // its echo took it off the list, though no chat was open: the next login does not send it again
    await expect.poll(() => page.evaluate(() => localStorage.getItem('v:sendMsgs'))).toBe('[]')
    // Must come after the list is empty, since a drop before the echo could rightly lead to a
    // second sending.
    await stand.dropSocket(COMPLETE.userSid)
    await expect.poll(() => count(request, COMPLETE.userSid, isLogin), { timeout: 8_000 }).toBe(2)
    // Still one after the second login, so logging in again did not repeat the message.
    expect(await count(request, COMPLETE.userSid, isPending)).toBe(1)
    const res = await request.get('/chat/conversation/messages?cursor=&pageSize=50&conversationSid=c5001', { headers: signedHeaders(token) })
    const messages: Array<{ sid: string }> = (await res.json()).data.messages
    // The conversation itself is read as well: the message is stored there once, neither lost nor
    // doubled.
    expect(messages.filter((m) => m.sid === sid)).toHaveLength(1)
  })
})
