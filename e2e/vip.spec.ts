/*
 * Follows one account through the member centre: the membership card, the V豆 card beside it, a
 * purchase and the way back. The card in view decides the texts, the number of privileges, the
 * button's label and the tab on which the payment sheet opens, so each swipe is followed by checks
 * of these. The steps build on each other: the balance of 180 at the end needs the starting 120
 * and the payment prepared just before it.
 */
import type { Page } from '@playwright/test'
import { expect, storeToken, test, velinto } from './fixtures'

// The member centre, for the complete demo man (120 V豆, not a member).
const COMPLETE = { phone: '13900000001', userSid: 'u1001' }

const centre = (page: Page) => page.locator('.page-frame[data-route="pagesD/vip/vip"]')

/** A sideways drag on the cards, from right to left (toward the coin card) or back. */
async function swipe(page: Page, toward: 'left' | 'right'): Promise<void> {
  await centre(page).locator('.vip-swiper__swipe > .van-swipe__track').evaluate((el, dir) => {
    // One finger with a fixed identifier and a constant clientY, so the moves read as a single,
    // purely horizontal drag.
    const at = (x: number) => [new Touch({ identifier: 1, target: el, clientX: x, clientY: 300 })]
    // Both lists cover 240 px, from 330 down to 90 or from 60 up to 300, in several steps like a
    // moving finger.
    const xs = dir === 'left' ? [330, 310, 280, 220, 150, 90] : [60, 80, 110, 170, 240, 300]
    el.dispatchEvent(new TouchEvent('touchstart', { touches: at(xs[0]), bubbles: true }))
    for (const x of xs.slice(1)) el.dispatchEvent(new TouchEvent('touchmove', { touches: at(x), bubbles: true }))
    // touches is empty because no finger is left on the screen when the drag ends.
    el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
  }, toward)
}

test('the complete demo man opens SVIP, swipes to V豆 and buys a pack', async ({ page, stand }) => {
  await storeToken(page, await stand.tokenFor(COMPLETE.phone))
  await page.goto('/')
  await expect(page.locator('.page-frame[data-route="pages/index/tabbar"]')).toBeVisible()
  await velinto(page, (v) => v.router.navigateTo('/pagesD/vip/vip'))

  const page1 = centre(page)
  await expect(page1.locator('[data-test="vip-texts"]')).toContainText('立即开通Velinto会员')
  await expect(page1.locator('[data-test="vip-texts"]')).toContainText('未开通')
  await expect(page1.locator('[data-test="vip-texts"]')).toContainText('11项专属特权，脱单快人一步')
  await expect(page1.locator('[data-test="privilege-row"]')).toHaveCount(11)
  await expect(page1.locator('[data-test="privilege-row"]').first()).toContainText('尊贵身份标识')
  // the card in view is 650 rpx wide; the coin card beside it 598 rpx, inset and dimmed
  const px = (n: number) => (n * 390) / 750
  const box = (i: number) =>
    page1.locator('[data-test="vip-card"]').nth(i).evaluate((el) => {
      const s = getComputedStyle(el)
      return { width: el.getBoundingClientRect().width, top: parseFloat(s.marginTop), left: parseFloat(s.marginLeft), opacity: s.opacity }
    })
  // The sizes are read only once the second card has reached its dimmed opacity, so they are not
  // taken while the styles are still settling.
  await expect.poll(() => box(1)).toMatchObject({ opacity: '0.66' })
  const [inView, beside] = [await box(0), await box(1)]
  // 650 rpx on a window 390 px wide is 650 * 390 / 750 = 338 px, and the 598 rpx of the other card
  // come to 310.96 px. One decimal allows a difference below 0.05 px, and the sums hold only at
  // that window width.
  expect(inView.width).toBeCloseTo(px(650), 1)
  expect(inView.opacity).toBe('1')
  expect(beside.width).toBeCloseTo(px(598), 1)
  expect(beside.top).toBeCloseTo(px(13.87), 1)
  expect(beside.left).toBeCloseTo(px(26), 1)

  const button = page1.locator('[data-test="vip-btn"]')
  await expect(button).toHaveText('开通SVIP')
  await button.click()
  await expect(page.locator('.pay-tag__head--on')).toContainText('Velinto会员')
  await page.getByText('不，谢谢').click()
  await expect(page.locator('.pay-tag')).toBeHidden()

  await swipe(page, 'left')
  await expect(page1.locator('[data-test="coin-texts"]')).toContainText('120')
  await expect(button).toHaveText('立即充值')
  // no wrap: a further swipe keeps the coin card
  await swipe(page, 'left')
  await expect(page1.locator('[data-test="coin-texts"]')).toBeVisible()
  // Down from 11 rows: the list belongs to the card in view.
  await expect(page1.locator('[data-test="privilege-row"]')).toHaveCount(4)

  await button.click()
  await expect(page.locator('.pay-tag__head--on')).toContainText('V豆')
  // Has to come before the tap on pay, as it settles how the next payment ends.
  await velinto(page, (v) => v.pay.nextWechat('succeed'))
  await page.locator('.pay-tag__pay').click()
  await expect.poll(async () => (await stand.user({ phone: COMPLETE.phone })).wallet.coin).toBe(180)
  await expect(page1.locator('[data-test="coin-texts"]')).toContainText('180')
  await page.getByText('不，谢谢').click()

  await swipe(page, 'right')
  await expect(button).toHaveText('开通SVIP')
  await button.click()
  // The sheet was last open on V豆, so this shows that its tab follows the card and is not
  // remembered.
  await expect(page.locator('.pay-tag__head--on')).toContainText('Velinto会员')
})
