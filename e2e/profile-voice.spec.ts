/*
 * Records a voice introduction in the profile editor and follows it from the take through the
 * upload to the saved profile. Both tests sign in with openEditor and make a two-second take with
 * recordTake. The recorder's save button uploads the sound, while the profile PUT waits until the
 * editor is left, so a refused upload must leave nothing to send.
 */
import type { Page } from '@playwright/test'
import config from '../playwright.config'
import { expect, storeToken, test, velinto, type StandIn } from './fixtures'

// The voice introduction, recorded from Chromium's fake microphone (a steady tone, no prompt).
const launch = config.use?.launchOptions ?? {}
// Setting launchOptions here replaces the configured object as a whole. The configured options and
// their args are therefore spread back in; without that, the two microphone flags would be the
// only ones left.
test.use({ launchOptions: { ...launch, args: [...(launch.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] } })

const COMPLETE = { phone: '13900000001', userSid: 'u1001' }
const editor = (page: Page) => page.locator('.page-frame[data-route="pagesA/profile/editUserfile"]')

async function openEditor(page: Page, stand: StandIn): Promise<void> {
  await storeToken(page, await stand.tokenFor(COMPLETE.phone))
  await page.goto('/')
  await expect(page.locator('.page-frame[data-route="pages/index/tabbar"]')).toBeVisible()
  await velinto(page, (v) => v.router.navigateTo('/pagesA/profile/editUserfile'))
  await expect(page.locator('.page-header__title')).toHaveText('周明远')
}

/** Records a take of about two seconds and waits until it is held. */
async function recordTake(page: Page): Promise<void> {
  await editor(page).locator('.profile-voice .profile-card__action').click()
  await expect(page.getByText('请点击绿色按钮开始录音')).toBeVisible()
  await page.getByRole('button', { name: '开始录音' }).click()
  // Waiting for the counter instead of sleeping a fixed time ties the stop to the 2 s mark. The
  // held text, the bubble and voiceLen are all expected to say 2, so a stop that came a second
  // late would break them.
  await expect(page.locator('.voice-recorder__text')).toContainText('... 正在录音 ...已录音 : 2 s')
  await page.getByRole('button', { name: '停止录音' }).click()
  await expect(page.locator('.voice-recorder__save')).toBeVisible()
  await expect(page.locator('.voice-recorder__text')).toHaveText('... 已录音 2s, 点击绿色按钮重新录音 ...')
}

test.describe('voice introduction', () => {
  test('should record a take, save it into the bubble and send it with its length when leaving', async ({ page, stand }) => {
    await openEditor(page, stand)
    await expect(editor(page).getByText('来段语音介绍自己，比如唱首歌或是一句想对Ta说的话~')).toBeVisible()
    await recordTake(page)
    await page.locator('.voice-recorder__save').click()
    await expect(page.locator('.voice-recorder')).toHaveCount(0)
    await expect(page.locator('.profile-voice__bubble')).toHaveText('2”')
    // The upload is on record while the editor is still open, which shows it belongs to the
    // recorder's save and not to leaving.
    const [upload] = await stand.requests('/cos/object', 'POST')
    expect(upload.body).toMatchObject({ type: 'user', value1: 'voice', file: { mime: 'audio/mpeg' } })

    await page.goBack()
    await expect(editor(page)).toHaveCount(0)
    await expect(page.getByText('资料修改成功，请等待审核~')).toBeVisible()
    const puts = await stand.requests('/user/profile', 'PUT')
    expect(puts).toHaveLength(1)
    // The sound and its length change together, so both fields go in the same PUT.
    expect(puts[0].body.fields).toEqual(['voice', 'voiceLen'])
    expect(puts[0].body.values).toEqual({ voice: expect.stringMatching(/^\/uploads\/user\/u1001\/voice\/\w+\.mp3$/), voiceLen: 2 })
  })

  test('should say the voice was not saved and keep none when the upload is refused', async ({ page, stand }) => {
    await openEditor(page, stand)
    await stand.fault({ method: 'POST', path: '/cos/object', code: 1, message: '存储失败' })
    await recordTake(page)
    await page.locator('.voice-recorder__save').click()
    await expect(page.getByText('语音保存失败，请稍后重试~')).toBeVisible()
    await expect(page.locator('.profile-voice__bubble')).toHaveCount(0)
    await page.goBack()
    await expect(editor(page)).toHaveCount(0)
    // The refused upload put no voice into the profile, so leaving finds no change and sends no
    // PUT.
    expect(await stand.requests('/user/profile', 'PUT')).toEqual([])
  })
})
