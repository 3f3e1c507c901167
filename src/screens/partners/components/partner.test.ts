/*
 * Runs the partner form check on a complete form with a few fields patched, then checks the share
 * and type label conversions. The unpatched form passes, so a row's message comes from its own
 * patch.
 */
import { describe, expect, it } from 'vitest'
import { newPartnerForm, partnerFormError, partnerTypeLabel, shareNumber } from './partner'

describe('partner form checks', () => {
  // The empty partnershipScale is deliberate: '' counts as a cleared field and passes, while
  // undefined means nothing was typed and fails.
  const ready = { ...newPartnerForm(), mobile: '13912345678', verifyCode: '1', merchantId: 3, partnerType: '1', buyOutScale: '10', partnershipScale: '' }
  it.each([
    [{}, true, null],
    [{ mobile: '1391234567' }, true, '请输入正确的手机号'],
    [{ mobile: '139123456789' }, true, '请输入正确的手机号'],
    [{ mobile: 'abcdefghijk' }, true, null],
    [{ verifyCode: '' }, true, '请输入验证码'],
    [{ merchantId: '' }, true, '请选择商户'],
    [{ partnerType: undefined }, true, '请选择合伙人身份'],
    [{ buyOutScale: undefined }, true, '请输入设备买断'],
    [{ partnershipScale: undefined }, true, '请输入设备入股'],
    [{ mobile: '', verifyCode: '', merchantId: '' }, false, null],
  ])('%j (adding %s) gives %j', (patch, adding, message) => {
    expect(partnerFormError({ ...ready, ...patch } as typeof ready, adding)).toBe(message)
  })

  it('sends a cleared share as 0 and shows unknown type codes as 基建方', () => {
    expect(shareNumber('')).toBe(0)
    // undefined becomes NaN, which matches neither 0 nor 1 and so gets the last label, as 2 and 7
    // do.
    expect([0, 1, 2, 7, '0', undefined].map(partnerTypeLabel)).toEqual(['自定义', '场地方', '基建方', '基建方', '自定义', '基建方'])
  })
})
