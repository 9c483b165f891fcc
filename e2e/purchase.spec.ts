import type { Page } from '@playwright/test'
import { expect, setup, storeToken, tapSuperLikeMemberLink, test, velinto } from './fixtures'

// The complete demo man (not a member); his phone here is an iPhone.
const COMPLETE = { phone: '13900000001' }

/** A purchase the store still holds for the account, with a receipt our server does not accept. */
const refusedTransaction = {
  transactionIdentifier: 'e2e-refused',
  transactionReceipt: Buffer.from(JSON.stringify({ transactionId: 'e2e-refused', productId: '9999' })).toString('base64'),
  payment: { productid: '1007' },
  transactionState: 1,
}

/** Opens the purchase popup on its membership tab from the super-like dialog of the matching tab. */
async function openMembership(page: Page): Promise<void> {
  await tapSuperLikeMemberLink(page)
  await expect(page.locator('.pay-tag__pay')).toHaveText('开通SVIP')
}

test.describe('buying on iOS', () => {
  test('should hand in a left-over purchase once, and buy on the next tap when the server refuses it', async ({ page, stand }) => {
    const token = await stand.tokenFor(COMPLETE.phone)
    await setup(page, { platform: 'ios', pay: { pending: [refusedTransaction] } })
    // an earlier purchase was started and never confirmed
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('e2e-restore-set')) {
        localStorage.setItem('v:restoreFlag', 'true')
        sessionStorage.setItem('e2e-restore-set', '1')
      }
    })
    await storeToken(page, token)
    await page.goto('/')
    await openMembership(page)

    await page.locator('.pay-tag__pay').click()
    await expect(page.getByText('支付凭证无效')).toBeVisible()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('v:restoreFlag'))).toBe('false')
    expect(await velinto(page, (v) => v.pay.seen.purchases)).toEqual([])

    await velinto(page, (v) => v.pay.nextIap('succeed'))
    await page.locator('.pay-tag__pay').click()
    await expect(page.getByText('感谢您的支持')).toBeVisible()
    const handedIn = (await stand.requests('/prepay')).map((r) => r.body)
    expect(handedIn).toHaveLength(2)
    expect(handedIn[0]).toMatchObject({ goodsId: 1007, platform: 2, payment: 3, transactionId: 'e2e-refused' })
    expect(handedIn[1]).toMatchObject({ goodsId: 1007, platform: 2, payment: 3 })
    expect(handedIn[1].transactionId).not.toBe('e2e-refused')
    // the refreshed account is a member now
    await expect(page.locator('.pay-tag__pay')).toHaveText('续费SVIP')
  })
})
