/*
 * Mounts the verification sheet for a made-up person and checks which verdict, badge and chips its
 * status fields lead to. Before each test a new Pinia store gets a base record and a bottom inset,
 * and the body is emptied so that queries on document cannot hit a sheet left by the test before.
 * openSheet then mounts, calls the exposed open() and reads the drawn sheet back from document,
 * while popup finds the element whose display style tells open from closed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/stores/user'
import { makeBase, makeProfile } from '@/test/factories'
import AuthPopup from './auth-popup.vue'

vi.mock('@/api/api', () => ({}))
vi.mock('@/globals', () => ({}))

/**
 * Open and closed show in the display style of the .van-popup ancestor, not on the sheet inside
 * it. The lookup runs anew at each call and throws if no sheet is in the document.
 */
const popup = () => document.querySelector('.auth-popup')!.closest<HTMLElement>('.van-popup')!

/**
 * The chips are read once, as [icon src, text] pairs, right after opening, so a test that changes
 * the person later has to query again.
 */
async function openSheet(over: Parameters<typeof makeProfile>[0] = {}) {
  const wrapper = mount(AuthPopup, { props: { userStatus: makeProfile(over), isTabbar: true }, attachTo: document.body })
  wrapper.vm.open()
  await flushPromises()
  const sheet = document.querySelector<HTMLElement>('.auth-popup')!
  const chips = [...sheet.querySelectorAll('.auth-popup__chip')].map((c) => [c.querySelector('img')!.getAttribute('src'), c.textContent])
  return { wrapper, sheet, chips }
}

describe('auth-popup', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    const user = useUserStore()
    user.userBase = makeBase()
    user.safeAreaInsetBottom = 68
    document.body.innerHTML = ''
  })

  it('should show the verdict, badge and three chips when real name and education are verified', async () => {
    const { sheet, chips } = await openSheet({ statusRealName: 2, statusEducation: 2 })
    expect(sheet.querySelector('.auth-popup__verdict')!.textContent).toBe(' Ta已完成三重认证 ')
    expect(sheet.querySelector('.auth-popup__badge')!.getAttribute('src')).toBe('/static/icon/verify2.png')
    expect(chips).toEqual([
      ['/static/index/renzheng.png', '资料审查通过'],
      ['/static/index/renzheng.png', '已实名认证'],
      ['/static/index/renzheng.png', '已认证学历'],
    ])
    expect(sheet.textContent).toContain('Velinto是一个严肃、真诚的实名交友平台')
    // The 68 is the safeAreaInsetBottom put into the store in beforeEach; it must reach the style
    // of the sheet's last child.
    expect(sheet.lastElementChild!.getAttribute('style')).toContain('calc(68 * var(--rpx))')
  })

  // Real name at 1 is enough to drop both verdict and badge, even with the other two statuses at
  // 2.
  it('should show no verdict and no badge but the education chip when only education is verified', async () => {
    const { sheet, chips } = await openSheet({ statusProfile: 2, statusRealName: 1, statusEducation: 2 })
    expect(sheet.querySelector('.auth-popup__verdict')).toBeNull()
    expect(sheet.querySelector('.auth-popup__badge')).toBeNull()
    expect(chips[1]).toEqual(['/static/user/notcertified.png', '未实名'])
    expect(chips[2]).toEqual(['/static/index/renzheng.png', '已认证学历'])
  })

  it('should show the default avatar and the always-passed first chip when the person has no avatar and no review', async () => {
    // Status 0 still gives a passed first chip, while education 3 counts as not verified although
    // it is above 2.
    const { sheet, chips } = await openSheet({ avatar: '', statusProfile: 0, statusRealName: 0, statusEducation: 3 })
    expect(sheet.querySelector('.auth-popup__avatar-img')!.getAttribute('src')).toBe('http://m/client/user/avatar.png')
    expect(chips.map((c) => c[1])).toEqual(['资料审查通过', '未实名', '未认证学历'])
  })

  it('should close when "我知道了" is tapped', async () => {
    const { sheet } = await openSheet()
    expect(popup().style.display).not.toBe('none')
    sheet.querySelector<HTMLElement>('.auth-popup__button')!.click()
    await flushPromises()
    expect(popup().style.display).toBe('none')
  })

  it('should render nothing when the base record is not loaded', async () => {
    useUserStore().userBase = null
    const wrapper = mount(AuthPopup, { attachTo: document.body })
    wrapper.vm.open()
    await flushPromises()
    expect(document.querySelector('.auth-popup')).toBeNull()
  })
})
