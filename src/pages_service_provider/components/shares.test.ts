/*
 * Covers the form checks of child service providers and of partners side by side. Each table
 * starts from a form that passes and applies one patch, so the expected message points to the
 * check that stopped it. The two forms differ on purpose-relevant points visible here: the
 * provider phone must match a pattern and its shares a range, while the partner phone is checked
 * by length alone and its shares only for being set.
 */
import { describe, expect, it } from 'vitest'
import { newProviderForm, providerFormError, providerFormOf, type ProviderForm } from './shares'
import { partnerFormError, partnerTypeLabel, newPartnerForm, shareNumber } from '@/pages_partner/components/partner'

/**
 * The shares come from newProviderForm and are all 80, so a patch has to name only the field under
 * test.
 */
const filled = (patch: Partial<ProviderForm>): ProviderForm => ({ ...newProviderForm(), mobile: '13912345678', verificationCode: '123456', ...patch })

describe('provider form checks', () => {
  // Both ends of the range are accepted: "100" and "0" pass, while "100.5" and "-1" fail. Shares
  // may be typed text with decimals, such as "12.5".
  it.each([
    [{}, true, null],
    [{ mobile: '1391234567' }, true, '请输入手机号'],
    [{ mobile: '23912345678' }, true, '请输入手机号'],
    [{ verificationCode: '12345' }, true, '请输入验证码'],
    [{ buyoutSelfHelpMachine: '100', installmentsAutomaticMachineRear: '0' }, true, null],
    [{ buyoutAutomaticMachine: '12.5' }, true, null],
    [{ installmentsSelfHelpMachineRear: '100.5' }, true, '比例不能大于100'],
    [{ installmentsSelfHelpMachineFront: '' }, true, '比例不能为空'],
    [{ buyoutSelfHelpMachine: '-1' }, true, '比例不能小于0'],
    // changing: neither phone nor code is checked
    [{ mobile: '', verificationCode: '' }, false, null],
  ])('%j (adding %s) gives %j', (patch, adding, message) => {
    expect(providerFormError(filled(patch), adding)).toBe(message)
  })

  it('keeps untouched defaults as numbers and takes a record over as it came', () => {
    expect(newProviderForm().buyoutSelfHelpMachine).toBe(80)
    // A numeric phone becomes text, but shares keep the type they came with. A share missing from
    // the record becomes empty text, not the default 80, so the form check then reports it as
    // empty. The unknown key must not be carried over.
    const form = providerFormOf({ id: 100002, mobile: 13912345678, buyoutSelfHelpMachine: '0', buyoutAutomaticMachine: 70, nmae: 'x' })
    expect(form).toMatchObject({ id: 100002, mobile: '13912345678', buyoutSelfHelpMachine: '0', buyoutAutomaticMachine: 70, installmentsAutomaticMachineRear: '' })
    expect(form).not.toHaveProperty('nmae')
  })
})

describe('partner form checks', () => {
  // partnershipScale is a cleared field: empty text counts as set and passes, whereas undefined in
  // the cases below is refused.
  const ready = { ...newPartnerForm(), mobile: '13912345678', verifyCode: '1', merchantId: 3, partnerType: '1', buyOutScale: '10', partnershipScale: '' }
  // Eleven letters pass because only the length is compared. The last case shows that phone, code
  // and merchant are ignored when editing.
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
    // Text "0" is converted and reads as custom, while undefined must not be taken for 0 and falls
    // to the last label.
    expect([0, 1, 2, 7, '0', undefined].map(partnerTypeLabel)).toEqual(['自定义', '场地方', '基建方', '基建方', '自定义', '基建方'])
  })
})
