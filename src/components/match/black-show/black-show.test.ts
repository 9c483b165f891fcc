import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { postBlacklistReq } from '@/api/api'
import { $onNavigateTo } from '@/globals'
import { showToast } from '@/platform'
import { useUserStore } from '@/stores/user'
import { makeBase, makeProfile } from '@/test/factories'
import BlackShow from './black-show.vue'

vi.mock('@/api/api', () => ({ postBlacklistReq: vi.fn() }))
vi.mock('@/globals', () => ({ $onNavigateTo: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: vi.fn() }))

const visible = (el: HTMLElement | null) => Boolean(el && el.style.display !== 'none')
const byText = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.black-show__item, .black-show__cancel, .black-show__button')].find(
    (el) => el.textContent?.trim() === text,
  )!

async function openSheet(props: Record<string, unknown> = {}) {
  const wrapper = mount(BlackShow, { props: { userInfo: makeProfile({ userSid: 'u 2&x=1' }), ...props }, attachTo: document.body })
  wrapper.vm.open()
  await flushPromises()
  return wrapper
}

describe('black-show', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    useUserStore().userBase = makeBase()
    document.body.innerHTML = ''
    vi.mocked(postBlacklistReq).mockReset()
    vi.mocked($onNavigateTo).mockReset()
    vi.mocked(showToast).mockReset()
  })

  it('should open the report reasons with the encoded person when "举报" is tapped, and stay open', async () => {
    await openSheet()
    byText('举报').click()
    expect($onNavigateTo).toHaveBeenCalledWith('/pagesD/report/reportReasons?targetSid=u%202%26x%3D1&targetType=1')
    await flushPromises()
    expect(visible(document.querySelector('.black-show')!.closest<HTMLElement>('.van-popup'))).toBe(true)
  })

  it('should block the person and raise addBlackList when the confirm dialog is confirmed', async () => {
    vi.mocked(postBlacklistReq).mockResolvedValue({ code: 0, message: '', data: null })
    const wrapper = await openSheet()
    byText('加入黑名单').click()
    await flushPromises()
    const dialog = document.querySelector<HTMLElement>('.black-show__dialog')!
    expect(visible(dialog)).toBe(true)
    expect(visible(document.querySelector('.black-show')!.closest<HTMLElement>('.van-popup'))).toBe(false)
    expect(dialog.textContent).toContain('拉黑后，对方将无法喜欢你')
    byText('确定拉黑').click()
    byText('确定拉黑').click()
    await flushPromises()
    expect(postBlacklistReq).toHaveBeenCalledTimes(1)
    expect(postBlacklistReq).toHaveBeenCalledWith({ actionType: 1, userSid: 'u 2&x=1' })
    expect(wrapper.emitted('addBlackList')).toEqual([[]])
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '拉黑成功~' }))
    expect(visible(dialog)).toBe(false)
  })

  it.each([
    ['a refusal', () => vi.mocked(postBlacklistReq).mockResolvedValue({ code: 1, message: '失败', data: null })],
    ['a transport failure', () => vi.mocked(postBlacklistReq).mockRejectedValue({ message: '请检查网络' })],
  ])('should keep the confirm dialog open silently when the block meets %s', async (_, answer) => {
    answer()
    const wrapper = await openSheet()
    byText('加入黑名单').click()
    await flushPromises()
    byText('确定拉黑').click()
    await flushPromises()
    expect(visible(document.querySelector('.black-show__dialog'))).toBe(true)
    expect(wrapper.emitted('addBlackList')).toBeUndefined()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('should remove the person and close the sheet without an event when isBlack is set', async () => {
    vi.mocked(postBlacklistReq).mockResolvedValue({ code: 0, message: '', data: null })
    const wrapper = await openSheet({ isBlack: 1 })
    expect(byText('加入黑名单')).toBeUndefined()
    byText('取消拉黑').click()
    await flushPromises()
    expect(postBlacklistReq).toHaveBeenCalledWith({ actionType: 2, userSid: 'u 2&x=1' })
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '取消拉黑成功~' }))
    expect(visible(document.querySelector('.black-show')!.closest<HTMLElement>('.van-popup'))).toBe(false)
    expect(byText('取消拉黑')).toBeDefined()
    expect(wrapper.emitted('addBlackList')).toBeUndefined()
  })

  it.each([
    ['no person', { userInfo: undefined }],
    ['an empty record', { userInfo: {} }],
  ])('should draw nothing when it is given %s', async (_, props) => {
    await openSheet(props)
    expect(document.querySelector('.black-show')).toBeNull()
  })
})
