/*
 * Checks the super-like dialog: which offer it makes for a given wallet and free count, and which
 * event a tap raises. openDialog puts the base record into the store, mounts and opens the dialog,
 * and returns the send button and the line that goes with it. From there a tap on the button
 * either raises superLike with a pay type or, when coins are short, OpenVip with the tab and slide
 * to show. The host does the sending, and its sending prop blocks the button meanwhile.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/stores/user'
import { makeBase, makeProfile } from '@/test/factories'
import SuperLike from './super-like.vue'

vi.mock('@/api/api', () => ({}))
vi.mock('@/globals', () => ({ $getBase: vi.fn(), $onNavigateTo: vi.fn() }))

/**
 * Counts as a member because vipExpires lies after serverTime; the non-member row below has both
 * at 1000, so an equal time is already expired.
 */
const MEMBER = { vipExpires: 2000, serverTime: 1000 }

/**
 * The record goes into the store before mounting. The person has no avatar unless props brings
 * another userStatus, as props is spread last.
 */
async function openDialog(base: ReturnType<typeof makeBase>, props: Record<string, unknown> = {}) {
  useUserStore().userBase = base
  const wrapper = mount(SuperLike, { props: { userStatus: makeProfile({ avatar: '' }), ...props }, attachTo: document.body })
  wrapper.vm.open()
  await flushPromises()
  const dialog = document.querySelector<HTMLElement>('.super-like')!
  const button = dialog.querySelector<HTMLButtonElement>('.super-like__send')!
  // The line is drawn as a link or as a note depending on the case, so the selector accepts
  // either.
  const line = dialog.querySelector<HTMLElement>('.super-like__link, .super-like__note')!
  return { wrapper, dialog, button, line }
}

describe('super-like', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    document.body.innerHTML = ''
  })

  // Pay type 1 uses a free like and works with 0 coins; pay type 2 costs 100 coins. A count of -1
  // is treated like 0, exactly 100 coins are enough, and the non-member's count of 3 is ignored
  // because free likes need a membership.
  it.each([
    ['a member with free likes', makeBase({ wallet: { coin: 0, ...MEMBER }, superLikeCount: 2 }), '发送超级喜欢（剩余免费次数：2次）', '取消发送', 1],
    ['a member with none left', makeBase({ wallet: { coin: 100, ...MEMBER }, superLikeCount: 0 }), '100V豆发送超级喜欢', '今日会员免费次数已用完', 2],
    ['a member with a negative count', makeBase({ wallet: { coin: 300, ...MEMBER }, superLikeCount: -1 }), '100V豆发送超级喜欢', '今日会员免费次数已用完', 2],
    ['a non-member', makeBase({ wallet: { coin: 150, vipExpires: 1000, serverTime: 1000 }, superLikeCount: 3 }), '100V豆发送超级喜欢', '开通VIP每天一个超级喜欢', 2],
  ])('should offer the ending of %s and send its pay type when the button is tapped', async (_, base, buttonText, lineText, payType) => {
    const { wrapper, dialog, button, line } = await openDialog(base)
    expect(dialog.textContent).toContain('超级喜欢对方')
    expect(button.textContent?.trim()).toBe(buttonText)
    expect(line.textContent).toBe(lineText)
    button.click()
    expect(wrapper.emitted('superLike')).toEqual([[payType]])
    expect(wrapper.emitted('OpenVip')).toBeUndefined()
  })

  it('should show the balance and open the coin tab instead of sending when coins are below 100', async () => {
    // One coin under the price: the button adds the balance to its text, and a tap leads to buying
    // coins instead of raising superLike.
    const { wrapper, button } = await openDialog(makeBase({ wallet: { coin: 99 } }))
    expect(button.textContent?.trim()).toBe('100V豆发送超级喜欢（余额：99）')
    button.click()
    expect(wrapper.emitted('OpenVip')).toEqual([[{ vipTypeIndex: 1, vipSwiperIndex: 2 }]])
    expect(wrapper.emitted('superLike')).toBeUndefined()
  })

  // A null wallet must not throw: it reads as balance 0, and the free like in superLikeCount does
  // not count without a membership.
  it('should count a missing wallet as no coins and no membership when the base record lacks it', async () => {
    const { wrapper, button, line } = await openDialog(makeBase({ wallet: null, superLikeCount: 1 }))
    expect(button.textContent?.trim()).toBe('100V豆发送超级喜欢（余额：0）')
    expect(line.textContent).toBe('开通VIP每天一个超级喜欢')
    button.click()
    expect(wrapper.emitted('OpenVip')).toEqual([[{ vipTypeIndex: 1, vipSwiperIndex: 2 }]])
  })

  it('should open the membership tab at slide 4 when a non-member taps the member line', async () => {
    const { wrapper, line } = await openDialog(makeBase({ wallet: { coin: 500 } }))
    line.click()
    // vipTypeIndex 0 is the membership tab, whereas the coin shortage above asks for 1.
    expect(wrapper.emitted('OpenVip')).toEqual([[{ vipTypeIndex: 0, vipSwiperIndex: 4 }]])
  })

  it('should close without sending when "取消发送" is tapped', async () => {
    // MEMBER has no coin field, but with a free like left the line is the cancel action, so a tap
    // closes the dialog instead of raising OpenVip.
    const { wrapper, dialog, line } = await openDialog(makeBase({ wallet: MEMBER, superLikeCount: 1 }))
    line.click()
    await flushPromises()
    expect(dialog.style.display).toBe('none')
    expect(wrapper.emitted('superLike')).toBeUndefined()
  })

  it('should take no taps on the send button while the host is sending', async () => {
    // 500 coins would cover the price, so only the sending prop can be what stops the first tap.
    // The same button works again once the prop is false.
    const { wrapper, button } = await openDialog(makeBase({ wallet: { coin: 500 } }), { sending: true })
    button.click()
    expect(wrapper.emitted('superLike')).toBeUndefined()
    await wrapper.setProps({ sending: false })
    button.click()
    expect(wrapper.emitted('superLike')).toEqual([[2]])
  })

  it('should show the default avatar from the media host when the person has none', async () => {
    // openDialog passes an empty avatar, which is what brings up the default picture.
    const { dialog } = await openDialog(makeBase())
    expect(dialog.querySelector<HTMLImageElement>('.super-like__avatar-img')!.getAttribute('src')).toBe('http://m/client/user/avatar.png')
    expect(dialog.querySelector<HTMLImageElement>('.super-like__mark')!.getAttribute('src')).toBe('/static/index/super3.png')
  })

  it('should draw nothing when the base record is not loaded', () => {
    // No base record is set in the new store and no userStatus is passed; open() still has to run
    // without throwing.
    const wrapper = mount(SuperLike, { attachTo: document.body })
    wrapper.vm.open()
    expect(document.querySelector('.super-like')).toBeNull()
  })
})
