/*
 * Drives the share sheet through the DOM and checks how each share settles. A call either uses up
 * an outcome preset through `control.share` and settles without a sheet, or mounts a sheet whose
 * buttons settle the promise. The control object is shared by the whole file, so the preset and
 * the recorded calls are cleared before each test, and a sheet still open is cancelled after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { control } from '../control'
import { share, type ShareOptions } from './share'

const HREF = 'https://h5.velinto.example/h5/index.html#/pages/share/share?userSid=u2&sharePoint=5&shareUserSid=u1'
/**
 * `over` is spread last, so `scene: undefined` in the QQ case really blanks the default scene.
 */
const web = (over: Partial<ShareOptions> = {}): ShareOptions => ({
  type: 'webpage',
  provider: 'weixin',
  scene: 'WXSceneTimeline',
  title: '我觉得Ta很不错，可以认识下~',
  summary: 'Velinto丨共创优质社交平台',
  href: HREF,
  imageUrl: 'https://cdn.example/a.png?imageMogr2/thumbnail/!10p',
  ...over,
} as ShareOptions)

const card: ShareOptions = {
  type: 'miniProgram',
  provider: 'weixin',
  scene: 'WXSceneSession',
  title: '我觉得Ta很不错，可以认识下~',
  imageUrl: 'blob:cover',
  miniProgram: { id: 'gh_0000velinto', path: '/pages/index/profile?userSid=u2&sharePoint=5&shareUserSid=u1', type: 0, webUrl: 'https://www.velinto.example' },
}

const sheet = () => document.querySelector('.share-preview')
const button = (name: 'send' | 'cancel') => document.querySelector<HTMLButtonElement>(`.share-preview__${name}`)!

beforeEach(() => control.share.reset())
// `reset()` clears the preset and the calls but leaves an open sheet, so a leftover one is
// cancelled here to keep it out of the next test.
afterEach(() => {
  if (sheet()) button('cancel').click()
})

describe('share stand-in', () => {
  it.each([
    [web(), '分享到朋友圈', ['我觉得Ta很不错，可以认识下~', 'Velinto丨共创优质社交平台', HREF]],
    [web({ scene: 'WXSceneSession' }), '分享到微信好友', ['我觉得Ta很不错，可以认识下~']],
    [web({ provider: 'qq', scene: undefined }), '分享到QQ好友', ['Velinto丨共创优质社交平台']],
    [card, '分享到微信小程序', ['/pages/index/profile?userSid=u2&sharePoint=5&shareUserSid=u1']],
    [{ type: 'image', provider: 'qq', imageUrl: 'blob:poster' } as ShareOptions, '分享到QQ好友', []],
  ])('should show where %# goes and what it carries, and resolve on 发送', async (opts, to, texts) => {
    const sharing = share(opts)
    await nextTick()
    expect(document.querySelector('.share-preview__to')?.textContent).toBe(to)
    for (const text of texts) expect(sheet()?.textContent).toContain(text)
    expect(document.querySelector<HTMLImageElement>('.share-preview__image')?.getAttribute('src')).toBe(opts.imageUrl)
    expect(control.share.isOpen()).toBe(true)
    button('send').click()
    await expect(sharing).resolves.toEqual({ errMsg: 'share:ok' })
    expect(sheet()).toBeNull()
  })

  it('should reject with a cancel and close the sheet when 取消 or the shade is tapped', async () => {
    const first = share(web())
    // No tick is awaited: `share` mounts the sheet before it returns, so the button is already
    // there.
    button('cancel').click()
    await expect(first).rejects.toEqual({ errMsg: 'share:fail cancel' })
    const second = share(web())
    ;(sheet() as HTMLElement).click()
    await expect(second).rejects.toEqual({ errMsg: 'share:fail cancel' })
    expect(control.share.isOpen()).toBe(false)
  })

  it('should answer the next share at once without a sheet when a test presets its outcome', async () => {
    control.share.next('success')
    await expect(share(web())).resolves.toEqual({ errMsg: 'share:ok' })
    control.share.next('fail')
    await expect(share(card)).rejects.toEqual({ errMsg: 'share:fail' })
    expect(sheet()).toBeNull()
    // a preset holds for one share only
    const third = share(card)
    expect(control.share.isOpen()).toBe(true)
    button('send').click()
    await third
  })

  it('should record every share as it was asked for, answered or not', async () => {
    // The title of `opts` changes after the call, yet the record must still equal a fresh `web()`,
    // which holds only if `share` stored a copy.
    const opts = web()
    control.share.next('fail')
    await share(opts).catch(() => undefined)
    ;(opts as { title: string }).title = 'changed'
    // The first share used up the preset, so this one opens a sheet and stays pending until
    // `afterEach` cancels it; the catch absorbs that rejection.
    void share(card).catch(() => undefined)
    expect(control.share.calls).toEqual([web(), card])
  })
})
