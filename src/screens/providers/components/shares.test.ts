/*
 * Runs the provider form check on a complete form with a few fields changed, then follows a route
 * record into the form. Shares left alone keep their default of 80, so a row's message comes from
 * its own patch.
 */
import { describe, expect, it } from 'vitest'
import { newProviderForm, providerFormError, providerFormOf, type ProviderForm } from './shares'

const filled = (patch: Partial<ProviderForm>): ProviderForm => ({ ...newProviderForm(), mobile: '13912345678', verificationCode: '123456', ...patch })

describe('provider form checks', () => {
  // The range includes both ends: '0' and '100' pass, '100.5' and '-1' do not.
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
    // mobile turns into text while the shares keep the type they came with. A share the record
    // lacks becomes '' rather than 80.
    const form = providerFormOf({ id: 100002, mobile: 13912345678, buyoutSelfHelpMachine: '0', buyoutAutomaticMachine: 70, nmae: 'x' })
    expect(form).toMatchObject({ id: 100002, mobile: '13912345678', buyoutSelfHelpMachine: '0', buyoutAutomaticMachine: 70, installmentsAutomaticMachineRear: '' })
    expect(form).not.toHaveProperty('nmae')
  })
})
