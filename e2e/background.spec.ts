/*
 * Sends the app to the background and back by faking the page's visibility, and counts the
 * requests to /user/rec around it: hiding must add none, showing exactly one.
 */
import type { Page } from '@playwright/test'
import { expect, storeToken, test } from './fixtures'

const COMPLETE = { phone: '13900000001' }

/** Plays the app going to the background (true) or coming back, as the phone's visibility does. */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => {
    // configurable has to be true because the helper runs twice on the same document: a fixed
    // property would make the second defineProperty throw when the page is shown again.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h })
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)

test('should reload the matching tab once when the app returns from the background', async ({ page, stand }) => {
  await storeToken(page, await stand.tokenFor(COMPLETE.phone))
  await page.goto('/')
  await expect(page.locator('.match-base-card__nickname')).toHaveText('苏晴')
  const recs = async () => (await stand.requests('/user/rec')).length
  const before = await recs()
  await setHidden(page, true)
  await page.waitForTimeout(300)
  expect(await recs()).toBe(before)
  await setHidden(page, false)
  await expect.poll(recs).toBe(before + 1)
  // nothing else follows the one show
  await page.waitForTimeout(500)
  expect(await recs()).toBe(before + 1)
})
