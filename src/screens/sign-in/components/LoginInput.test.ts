/*
 * Mounts the login input and checks what it keeps of typed text, both in the emitted model and in
 * the field, and how its props, class and slot reach the markup.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import LoginInput from './LoginInput.vue'

describe('login input', () => {
  // Digits are filtered before the length is cut: cutting '138-0000 0001x' to 11 characters first
  // would leave just 9 digits.
  it.each([
    ['digit', '138-0000 0001x', 11, '13800000001'],
    ['digit', '1380000000123', 11, '13800000001'],
    ['digit', 'abc', 11, ''],
    ['password', 'pa ss-12', 20, 'pa ss-12'],
    ['password', 'x'.repeat(25), 20, 'x'.repeat(20)],
  ] as const)('type %s, typed %j, at most %i: keeps %j', async (type, typed, maxlength, kept) => {
    const w = mount(LoginInput, { props: { type, maxlength, modelValue: '', placeholder: '登录账号' } })
    const input = w.find('input')
    await input.setValue(typed)
    // the model only hears of a change
    expect(w.emitted('update:modelValue')?.at(-1)?.[0] ?? '').toBe(kept)
    // For 'abc' the kept text equals the initial empty model, so this line is what proves the
    // letters left the field.
    expect((input.element as HTMLInputElement).value).toBe(kept)
  })

  it('draws the input the kit would: phone keypad for digits, label on the input, class and button on the frame', () => {
    const w = mount(LoginInput, {
      props: { type: 'digit', ariaLabel: '登录账号', placeholder: '登录账号' },
      attrs: { class: 'login__field' },
      slots: { button: '<button type="button">获取验证码</button>' },
    })
    const input = w.find('input')
    expect([input.attributes('type'), input.attributes('inputmode'), input.attributes('aria-label')]).toEqual(['tel', 'numeric', '登录账号'])
    expect(w.classes()).toContain('login__field')
    expect(w.find('.login-input__button').text()).toBe('获取验证码')
  })
})
