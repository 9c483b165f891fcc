import type { Page } from '@playwright/test'
import { expect, storeToken, test } from './fixtures'

// The conversation list kept in storage by the demo man (u1001): a row that a sync brought is still
// stored when the page is reloaded straight after it arrived, before the held-back write was due.
const ME = 'u1001'
const tab = (page: Page) => page.locator('.tabbar__tab[data-tab="tabbarMsgs"]')
const rows = (page: Page) => tab(page).locator('[data-test="row"]')

type Stored = Record<string, string>

/** Keeps a copy of storage as each document finds it, before the app runs. */
async function recordStorageAtStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const copy: Record<string, string> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!
      copy[key] = localStorage.getItem(key)!
    }
    ;(window as unknown as { __storedAtStart: Record<string, string> }).__storedAtStart = copy
  })
}

test('should keep a synced row through a reload right after it arrived', async ({ page, stand }) => {
  await recordStorageAtStart(page)
  await storeToken(page, await stand.tokenOf(ME))
  await page.goto('/')
  await page.locator('.tabbar-footer__button[data-tab="tabbarMsgs"]').click()
  await expect(rows(page).first()).toHaveAttribute('data-sid', '1')
  // the list of the login is stored whole once its burst is over
  await expect.poll(() => page.evaluate(() => localStorage.getItem('v:conversations'))).not.toBeNull()

  const conversation = { sid: 'c9001', userSid: 'u2099', title: '新朋友', avatar: '', type: 1, unreadCount: 3, lastMessage: { type: 1, content: '刚到的消息', createdAt: '刚刚' } }
  await stand.pushFrame(ME, { cmd: 'conversation.sync', content: { code: 0, data: { conversation } } })
  await expect(rows(page).first()).toHaveAttribute('data-sid', 'c9001')
  await page.reload()

  const stored = await page.evaluate(() => (window as unknown as { __storedAtStart: Stored }).__storedAtStart)
  expect(JSON.parse(stored['v:conversationEdits'])).toContain('c9001')
  expect(JSON.parse(stored['v:conversation_c9001'])).toEqual(conversation)
  const whole = JSON.parse(stored['v:conversations']) as Array<{ sid: string | number }>
  expect(whole.map((c) => String(c.sid))).toEqual(expect.arrayContaining(['1', 'c5001', 'c5002']))
})
