/*
 * Tests the two input cells that can send a verification code, and the picker row for partner
 * types and merchants. The api and the toasts are mocked: a tap is followed through to the request
 * it sends, the toast it shows and the text of the code link. Timers are fake, so the count-downs
 * run without waiting. Promises still have to be flushed after a tap before a result can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform', () => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }))
// Only the four calls these components are expected to make are provided; another api method used
// by them would be undefined here.
vi.mock('@/api', () => ({
  api: {
    merchant: { SendInviteVerifyCode: vi.fn(), OwnedMerchantList: vi.fn(), MerchantPartnerDetails: vi.fn() },
    serviceProvider: { sendSonServiceBusinessSCode: vi.fn() },
  },
}))

import { showToast } from '@/platform'
import { api } from '@/api'
import myCell from './myCell.vue'
import myProviderCell from '../myProviderCell/myProviderCell.vue'
import mychoice from '../mychoice/mychoice.vue'

/**
 * Titles in the order shown, so a test can compare the whole sequence and also catch a surplus
 * toast.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)

beforeEach(() => {
  // Must come before the tap that starts a count-down: an interval created on the real clock would
  // not react to `advanceTimersByTime`.
  vi.useFakeTimers()
  vi.mocked(api.merchant.SendInviteVerifyCode).mockResolvedValue(null)
  vi.mocked(api.serviceProvider.sendSonServiceBusinessSCode).mockResolvedValue(null)
  // The owned list and the partner relations return different merchants, M011 and M012, so the
  // picker's options reveal which source was used.
  vi.mocked(api.merchant.OwnedMerchantList).mockResolvedValue([{ merchantId: 11, merchantNum: 'M011' }])
  vi.mocked(api.merchant.MerchantPartnerDetails).mockResolvedValue({ merchantPartnerRelationList: [{ merchantPartnerRelationId: 1, merchantId: 12, merchantNum: 'M012' }] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('myCell', () => {
  it('is read-only by default and hands every change up untrimmed', async () => {
    const w = mount(myCell, { props: { title: '分成', disableds: true } })
    expect(mount(myCell).find('input').attributes('readonly')).toBeDefined()
    await w.find('input').setValue(' 12 ')
    // The spaces stay in the emitted text; trimming is left to the parent.
    expect(w.emitted('update:value')).toEqual([[' 12 ']])
    // A new `value` from the parent replaces what was typed.
    await w.setProps({ value: '30' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('30')
  })

  it.each([
    ['', 0, ['请输入手机号']],
    ['not a phone', 1, ['验证码已发送']],
  ])('mobile %j sends %i request(s)', async (mobile, sent, seen) => {
    // An empty number is refused with a toast, while 'not a phone' still goes out: this cell does
    // not check the format, unlike `myProviderCell` below.
    const w = mount(myCell, { props: { isCode: true, mobile } })
    await w.find('.my-cell__code').trigger('click')
    await flushPromises()
    expect(api.merchant.SendInviteVerifyCode).toHaveBeenCalledTimes(sent)
    expect(toasts()).toEqual(seen)
  })

  it('counts down 300 s and refuses a second send meanwhile; a failed send leaves the link ready', async () => {
    const w = mount(myCell, { props: { isCode: true, mobile: '13800000000' } })
    await w.find('.my-cell__code').trigger('click')
    await flushPromises()
    expect(w.find('.my-cell__code').text()).toBe('300s后重新获取')
    await w.find('.my-cell__code').trigger('click')
    expect(toasts().at(-1)).toBe('倒计时结束后再发送')
    // 300 ticks of one second bring the counter from 300 to 0, which turns the text into the
    // resend wording.
    vi.advanceTimersByTime(300_000)
    await flushPromises()
    expect(w.find('.my-cell__code').text()).toBe('重新获取')
    // Rejects the next request only. The link must then still offer a resend, not show a fresh 300
    // s wait for a code that was never sent.
    vi.mocked(api.merchant.SendInviteVerifyCode).mockRejectedValueOnce('x')
    await w.find('.my-cell__code').trigger('click')
    await flushPromises()
    expect(w.find('.my-cell__code').text()).toBe('重新获取')
  })
})

describe('myProviderCell', () => {
  it('rejects a ten-digit number without sending', async () => {
    const w = mount(myProviderCell, { props: { isCode: true, mobile: '1380000000' } })
    await w.find('.provider-cell__code').trigger('click')
    expect(api.serviceProvider.sendSonServiceBusinessSCode).not.toHaveBeenCalled()
    // Compares the whole toast argument, so icon and duration are fixed along with the title.
    expect(vi.mocked(showToast).mock.calls[0][0]).toEqual({ title: '请输入手机号', icon: 'none', duration: 2000 })
  })

  it('emits getCode, sends, and refuses a second tap within 60 s', async () => {
    // The number is passed as a numeric prop, yet the request below must carry it as a string.
    const w = mount(myProviderCell, { props: { isCode: true, mobile: 13800000000 } })
    await w.find('.provider-cell__code').trigger('click')
    await flushPromises()
    expect(w.emitted('getCode')).toHaveLength(1)
    expect(api.serviceProvider.sendSonServiceBusinessSCode).toHaveBeenCalledWith('13800000000')
    expect(w.find('.provider-cell__code').text()).toBe('60s后重新获取')
    await w.find('.provider-cell__code').trigger('click')
    // Two toasts in this order show that the first tap sent the code and the second was turned
    // away by the running count-down.
    expect(toasts()).toEqual(['验证码已发送', '倒计时结束后再发送'])
  })

  it('takes digits and is read-only when disabled', () => {
    const input = mount(myProviderCell, { props: { disabled: true } }).find('input')
    expect(input.attributes('inputmode')).toBe('numeric')
    expect(input.attributes('readonly')).toBeDefined()
  })
})

describe('mychoice', () => {
  // the picker is the kit's own, teleported to the page body
  const picker = () => document.body.querySelector<HTMLElement>('.van-popup .van-picker')
  // A closed popup can stay in the page hidden by its style, so finding the element is not enough
  // to call it open.
  const isOpen = () => {
    const popup = picker()?.closest<HTMLElement>('.van-popup')
    return !!popup && popup.style.display !== 'none'
  }
  const options = () => [...document.body.querySelectorAll('.van-picker-column__item')].map((e) => e.textContent?.trim())
  // Picks the option by its visible label, then confirms. Each click needs a flush, since the
  // picker updates asynchronously. An unknown label clicks no option, and the mistake shows up in
  // the assertions that follow.
  async function choose(label: string) {
    const item = [...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent?.trim() === label)
    item?.click()
    await flushPromises()
    document.body.querySelector<HTMLElement>('.van-picker__confirm')?.click()
    await flushPromises()
  }
  // The picker lives outside the wrapper, so a test that fails before `unmount` would leave it
  // behind for the next query to find.
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it.each([
    ['基建方', '2'],
    ['场地方', '1'],
    ['自定义', '0'],
  ])('the type %s yields %j and shows its name', async (label, value) => {
    const w = mount(mychoice, { attachTo: document.body })
    await w.find('.my-choice__row').trigger('click')
    await flushPromises()
    expect(options()).toEqual(['基建方', '场地方', '自定义'])
    await choose(label)
    // Emission list, argument list, then the payload, which is itself an array holding the single
    // chosen option. Type values are strings, whereas merchant ids further down stay numbers.
    expect(w.emitted('hehuor')).toEqual([[[{ value, label }]]])
    expect((w.find('input').element as HTMLInputElement).value).toBe(label)
    expect(isOpen()).toBe(false)
    w.unmount()
  })

  it('offers the owned merchants when adding, and opens in merchant mode only when disableds', async () => {
    const w = mount(mychoice, { props: { isPercentage: false, state: 'add' }, attachTo: document.body })
    await flushPromises()
    await w.find('.my-choice__row').trigger('click')
    await flushPromises()
    // With `isPercentage` false and `disableds` unset, the tap must do nothing, even though the
    // merchants have been loaded by now.
    expect(isOpen()).toBe(false)
    await w.setProps({ disableds: true })
    await w.find('.my-choice__row').trigger('click')
    await flushPromises()
    expect(isOpen()).toBe(true)
    expect(options()).toEqual(['M011'])
    await choose('M011')
    expect(w.emitted('hehuor')).toEqual([[[{ value: 11, label: 'M011' }]]])
    w.unmount()
  })

  it('offers the partner relations when editing, and shows merparName when the value changes', async () => {
    const w = mount(mychoice, { props: { isPercentage: false, state: 'edit', partnerId: 7, merparName: '', disableds: true }, attachTo: document.body })
    await flushPromises()
    expect(api.merchant.MerchantPartnerDetails).toHaveBeenCalledWith({ partnerId: 7 })
    await w.find('.my-choice__row').trigger('click')
    await flushPromises()
    expect(options()).toEqual(['M012'])
    // Both props change together because the shown name is refreshed when `value` changes.
    await w.setProps({ merparName: 'M012', value: '12' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('M012')
    w.unmount()
  })
})
