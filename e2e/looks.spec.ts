import type { Page, TestInfo } from '@playwright/test'
import { expect, storeToken, test, velinto } from './fixtures'
import { pages } from '../src/pages'

// Every screen's headers and open overlays as drawn at 390 × 844: inside the app frame (where the
// rpx unit and the colour tokens are set), and padded where their styles give a padding.

const DEMO_PHONE = '13900000001'
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)

/** A plausible query from the seed for the routes that read one. */
const QUERIES: Partial<Record<(typeof pages)[number]['path'], string>> = {
  'pages/index/profile': 'userSid=u2002',
  'pagesB/square/tagDetail': 'id=1',
  'pagesB/square/noteDetail': 'sid=n7101',
  'pagesB/square/noteDetail2': 'sid=n7106',
  'pagesB/square/userNotes': 'userSid=u1001',
  'pagesB/square/vplayer': 'videoUrl=%2Fclient%2Fnotes%2Fn7104%2Fv.mp4&w=720&h=1280',
  'pagesD/message/detail': `sid=c5001&userSid=u2004&title=${encodeURIComponent('苏晴')}&avatar=`,
  'pagesD/message/sysDetail': `title=${encodeURIComponent('系统通知')}&avatar=`,
  'pagesD/web/h5': `url=${encodeURIComponent('http://127.0.0.1/')}`,
  'pagesD/report/reportReasons': 'targetSid=u2002&targetType=1',
  'pagesD/report/report': `target=${encodeURIComponent(JSON.stringify({ targetSid: 'u2002', targetType: 1 }))}`,
  'pagesD/help/detail': 'page=1',
}

/**
 * What is wrong with the visible headers and overlays, one line each: a box outside the app frame,
 * a padding the styles declare that computes to 0, a header narrower than the frame or whose title
 * covers its buttons. Runs in the page.
 */
function looksFaults(): string[] {
  const faults: string[] = []
  const appFrame = document.querySelector('.app-frame')!
  const fr = appFrame.getBoundingClientRect()
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect()
    const cs = getComputedStyle(el)
    return r.width > 0 && r.height > 0 && cs.visibility !== 'hidden' && cs.display !== 'none' && Number(cs.opacity) > 0
  }
  const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`
  const PADDINGS = ['padding-top', 'padding-right', 'padding-bottom', 'padding-left'] as const

  // the class names whose own rules (as the rule's subject) declare a non-zero padding
  const padded = new Set<string>()
  const collect = (rules: CSSRuleList) => {
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSStyleRule) {
        // a shorthand holding var() leaves its longhands empty in the rule
        const declares = [...PADDINGS, 'padding', 'padding-inline', 'padding-block'].some((p) => {
          const v = rule.style.getPropertyValue(p).trim()
          return v !== '' && !/^0(px)?$/.test(v)
        })
        if (!declares) continue
        for (const selector of rule.selectorText.split(',')) {
          const subject = selector.trim().split(/[\s>+~]+/).pop() ?? ''
          if (/:/.test(subject)) continue
          for (const m of subject.matchAll(/\.([\w-]+)/g)) padded.add(m[1])
        }
      } else if ('cssRules' in rule && !(rule instanceof CSSMediaRule)) collect((rule as CSSGroupingRule).cssRules)
    }
  }
  for (const sheet of Array.from(document.styleSheets)) collect(sheet.cssRules)

  const boxes = [...document.querySelectorAll('.van-popup, .van-toast, .van-overlay, .van-dialog, .page-header, .title-bar')].filter(shown)
  for (const el of boxes) {
    const r = el.getBoundingClientRect()
    if (!appFrame.contains(el)) faults.push(`${name(el)} is drawn outside the app frame`)
    if (r.left < fr.left - 1 || r.right > fr.right + 1 || r.top < fr.top - 1 || r.bottom > fr.bottom + 1) faults.push(`${name(el)} reaches outside the frame`)
    // the box and the app's own boxes right inside it
    for (const box of [el, ...Array.from(el.children)].filter(shown)) {
      const cs = getComputedStyle(box)
      const zero = PADDINGS.every((p) => parseFloat(cs.getPropertyValue(p)) === 0)
      const own = [...box.classList].filter((c) => padded.has(c) && !c.startsWith('van-'))
      if (zero && own.length) faults.push(`${name(box)} has no padding, though .${own[0]} gives one`)
    }
  }
  for (const header of document.querySelectorAll('.page-header')) {
    if (!shown(header)) continue
    const r = header.getBoundingClientRect()
    if (Math.abs(r.width - fr.width) > 1) faults.push(`${name(header)} is ${Math.round(r.width)} px wide in a ${fr.width} px frame`)
    const title = header.querySelector('.page-header__title')
    if (!title?.textContent?.trim()) continue
    const t = title.getBoundingClientRect()
    for (const button of header.querySelectorAll('.page-header__bar > :not(.page-header__title), .page-header__bar > * > button')) {
      if (!shown(button)) continue
      const b = button.getBoundingClientRect()
      if (b.left < t.right && t.left < b.right && b.top < t.bottom && t.top < b.bottom) faults.push(`${name(header)}: the title covers ${name(button)}`)
    }
  }
  return faults
}

async function expectLooksRight(page: Page, info: TestInfo, shot: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${shot.replace(/[/?=&%]/g, '_')}.png`) })
  expect(await page.evaluate(looksFaults), shot).toEqual([])
}

async function signIn(page: Page, token: string): Promise<void> {
  await storeToken(page, token)
  await page.goto('/')
  await expect(frame(page, 'pages/index/tabbar')).toBeVisible()
}

/** Opens `route` over the tabbed screen and waits for its first paint to settle. */
async function open(page: Page, route: string): Promise<void> {
  await velinto(page, (v, url) => v.router.navigateTo(url), route)
  await expect(frame(page, route.slice(1).split('?')[0])).toBeVisible()
}

test.describe('looks', () => {
  test('should draw every page of the table with its header and overlays inside the frame and padded', async ({ page, stand }, info) => {
    test.setTimeout(90_000)
    await storeToken(page, await stand.tokenFor(DEMO_PHONE))
    for (const record of pages) {
      const query = QUERIES[record.path]
      await page.goto(`/#/${record.path}${query ? `?${query}` : ''}`)
      await expect(page.locator('.page-frame').last()).toBeVisible()
      // the first answers and their transitions
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(350)
      await expectLooksRight(page, info, record.path)
    }
  })

  test('should draw the unlock modal padded inside the frame on 喜欢我的 and 历史推荐', async ({ page, stand }, info) => {
    await signIn(page, await stand.tokenFor(DEMO_PHONE))
    for (const route of ['/pagesB/his/likeme', '/pagesB/his/backLook']) {
      await open(page, route)
      await frame(page, route.slice(1)).locator('.his-card', { hasText: '匿名' }).first().locator('.his-card__photo').click()
      const modal = page.locator('.his-unlock')
      await expect(modal.getByText('解锁对方身份')).toBeVisible()
      await page.waitForTimeout(350)
      await expectLooksRight(page, info, `${route} unlock`)
      await modal.getByText('暂不解锁').click()
      await expect(modal).toBeHidden()
      await page.goBack()
    }
  })

  test('should draw the composer topic popup and the cancellation confirm padded inside the frame', async ({ page, stand }, info) => {
    await signIn(page, await stand.tokenFor(DEMO_PHONE))
    await open(page, '/pagesB/square/noteCreate')
    await frame(page, 'pagesB/square/noteCreate').getByAltText('话题').click()
    await expect(page.getByText('选择参与话题')).toBeVisible()
    await page.waitForTimeout(350)
    await expectLooksRight(page, info, 'composer topics')

    // each back is handled before the next: a second back sent while the app still puts its
    // history entry back would leave the app
    await page.goBack()
    await expect(page.getByText('选择参与话题')).toBeHidden()
    await page.goBack()
    await expect(frame(page, 'pagesB/square/noteCreate')).toHaveCount(0)
    await open(page, '/pagesA/auth/logoff')
    await frame(page, 'pagesA/auth/logoff').getByText('申请注销', { exact: true }).click()
    await expect(page.getByText('注销提示')).toBeVisible()
    await page.waitForTimeout(350)
    await expectLooksRight(page, info, 'cancellation confirm')
  })

  test('should draw a modal the app opens from script inside the frame', async ({ page, stand }, info) => {
    // not verified by real name: the school page asks for that first
    await signIn(page, await stand.tokenOf('u1006'))
    await open(page, '/pagesD/verify/school')
    const dialog = page.locator('.van-dialog').filter({ hasText: '请先完成实名认证~' })
    await expect(dialog).toBeVisible()
    await page.waitForTimeout(350)
    await expectLooksRight(page, info, 'script modal')
  })

  test('should keep the back arrow of 我的动态 clear of its title, and its sheet inside the frame', async ({ page, stand }, info) => {
    await signIn(page, await stand.tokenFor(DEMO_PHONE))
    await open(page, '/pagesB/square/userNotes?userSid=u1001')
    const notes = frame(page, 'pagesB/square/userNotes')
    await expect(notes.locator('.page-header__title')).toHaveText('我的动态')
    await expectLooksRight(page, info, 'my notes')
    await notes.locator('.user-notes__card').first().getByTestId('note-more').click()
    const sheet = notes.locator('.van-action-sheet')
    await expect(sheet.getByText('取消')).toBeVisible()
    await page.waitForTimeout(350)
    await expectLooksRight(page, info, 'my notes sheet')
  })
})
