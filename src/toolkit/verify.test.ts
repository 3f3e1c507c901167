/*
 * Tests the form checks of ./verify from the bottom up: reading integer prefixes, checking
 * resident ID numbers, the failure text of each rule type, and last the loop that shows the first
 * failure as a toast. ID numbers are mostly built by a local helper that works out the check
 * character, so a row can break one part of the number and leave the rest right. The toast
 * function is a mock whose calls are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The import below receives the same mock function that verify calls, so the assertions can read
// its calls.
vi.mock('@/platform', () => ({ showToast: vi.fn() }))
import { showToast } from '@/platform'
import { checkIDCard, readInt, ruleFailure, verify, type VerifyRule } from './verify'

/**
 * A separate copy of the weights, since ./verify does not export its own; both must hold the same
 * values in the same order.
 */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
/** A resident ID number with the right check character for its first 17 characters. */
function idNumber(first17: string): string {
  const sum = [...first17].reduce((s, c, i) => s + Number(c) * WEIGHTS[i], 0)
  // The remainder picks the character: for 11010519491231002 the weighted sum is 167, 167 % 11 is
  // 2, and index 2 is 'X'.
  return first17 + '10X98765432'[sum % 11]
}

// Clears recorded calls, as the mock is shared by the whole file and later tests count its calls
// or expect none.
beforeEach(() => vi.mocked(showToast).mockClear())

describe('readInt', () => {
  // Reading stops at the first character that is no digit, so '12.9' gives 12. A sign must touch
  // its digits, and text without digits gives null, which keeps it distinct from a real 0.
  it.each([
    ['42', 42],
    ['  -7abc', -7],
    ['+3', 3],
    ['\t\n12', 12],
    ['12.9', 12],
    ['00138', 138],
    ['abc', null],
    ['', null],
    ['- 5', null],
    [undefined, null],
    [null, null],
    [15, 15],
  ])('reads %j as %j', (v, n) => expect(readInt(v)).toBe(n))
})

describe('checkIDCard', () => {
  const valid = [idNumber('11010519491231002'), idNumber('44030420000229123'), idNumber('32010219000101001'), idNumber('51010020991231999')]
  // Tries serials 000 to 999 until the computed check character is X. It runs while the tests are
  // being collected, because the tables below need the number; the throw keeps an undefined value
  // out of them.
  const withX = (() => {
    for (let i = 0; i < 1000; i++) {
      const id = idNumber('11010519800115' + String(i).padStart(3, '0'))
      if (id.endsWith('X')) return id
    }
    throw new Error('no X number')
  })()

  it.each([...valid, withX])('accepts %s', (id) => expect(checkIDCard(id)).toBe(true))

  it('accepts day 31 in month 02 (the day is not compared with the month)', () => {
    // The pattern accepts days 01 to 31 whatever the month, so 1990-02-31 passes once its check
    // character is right.
    expect(checkIDCard(idNumber('11010519900231002'))).toBe(true)
  })

  // The month, day, year and leading 0 rows carry a correct check character, so only the pattern
  // can reject them. The wrong check character row is the reverse: its form is fine and only the
  // sum turns it down.
  it.each([
    ['lower-case x', withX.slice(0, 17) + 'x'],
    ['wrong check character', valid[0].slice(0, 17) + (valid[0][17] === '1' ? '2' : '1')],
    ['month 13', idNumber('11010519901301002')],
    ['month 00', idNumber('11010519900001002')],
    ['day 00', idNumber('11010519900100002')],
    ['day 32', idNumber('11010519900132002')],
    ['year 1899', idNumber('11010518991231002')],
    ['year 2100', idNumber('11010521001231002')],
    ['leading 0', idNumber('01010519491231002')],
    ['17 characters', valid[0].slice(0, 17)],
    ['19 characters', valid[0] + '1'],
    ['letters inside', '1101A5194912310021'],
    ['blank around', ' ' + valid[0]],
  ])('rejects %s', (_, id) => expect(checkIDCard(id)).toBe(false))

  // The number has 18 digits but is refused for its type before the pattern is tried.
  it.each([undefined, null, 110105194912310021])('rejects a non-text %j', (v) => expect(checkIDCard(v)).toBe(false))
})

describe('rule types', () => {
  const f = (type: number, value: VerifyRule['value'], title?: string) => ruleFailure({ type, value, title })

  // Each row is type, value, title and expected text, where null means passed and '' means failed
  // without a text. Type 3 tests the integer that was read, so '0013800138000' becomes 13800138000
  // and passes. Types 2, 7 and 8 pass when a number cannot be read, while type 6 compares
  // strictly, so '1' and 1 differ.
  it.each([
    // required
    [1, undefined, undefined, '请输入'],
    [1, null, '必填', '必填'],
    [1, '', '必填', '必填'],
    [1, '', undefined, ''],
    [1, ' ', '必填', null],
    [1, 0, '必填', null],
    // not negative
    [2, '-1', '不能为负', '不能为负'],
    [2, '0', '不能为负', null],
    [2, ' -3元', '不能为负', '不能为负'],
    [2, 'abc', '不能为负', null],
    [2, '', '不能为负', null],
    // mobile
    [3, '13800138000', undefined, null],
    [3, 13800138000, undefined, null],
    [3, '13800138000abc', 't', null],
    [3, '0013800138000', 't', null],
    [3, '23800138000', '手机错', '手机错'],
    [3, '1380013800', '手机错', '手机错'],
    [3, '138001380001', 't', 't'],
    [3, '', undefined, '手机号码格式错误'],
    [3, undefined, undefined, '手机号码格式错误'],
    // ID
    [4, idNumber('11010519491231002'), undefined, null],
    [4, '123', undefined, '身份证号码有误'],
    [4, undefined, '身份证错', '身份证错'],
    // at least six characters
    [5, '12345', '太短', '太短'],
    [5, '123456', '太短', null],
    [5, undefined, '太短', '太短'],
    // confirmation pair
    [6, ['abc', 'abc'], '不一致', null],
    [6, ['abc', 'abd'], '不一致', '不一致'],
    [6, ['1', 1], '不一致', '不一致'],
    // first not greater than second
    [7, ['5', '10'], '大于', null],
    [7, ['11', '10'], '大于', '大于'],
    [7, ['10', '10'], '大于', null],
    [7, ['x', '1'], '大于', null],
    // first not less than second
    [8, ['5', '10'], '小于', '小于'],
    [8, ['10', '10'], '小于', null],
    [8, ['12元', '10'], '小于', null],
    [8, ['', '10'], '小于', null],
    // password
    [9, 'abc123', undefined, null],
    [9, 'A1b2C3d4E5f6G7h8I9j0', undefined, null],
    [9, 'abcdef', undefined, '密码必须包含数字、字母'],
    [9, '123456', undefined, '密码必须包含数字、字母'],
    [9, 'abc12', undefined, '密码必须包含数字、字母'],
    [9, 'A1b2C3d4E5f6G7h8I9j0k', undefined, '密码必须包含数字、字母'],
    [9, 'abc_123', '密码格式', '密码格式'],
    // landline
    [10, '1234567', undefined, null],
    [10, '010-12345678', undefined, null],
    [10, '123456', undefined, '电话号码格式有误'],
    [10, '0755-123456789', undefined, '电话号码格式有误'],
    // unknown type
    [11, '', 'x', null],
    [0, undefined, 'x', null],
  ] as [number, VerifyRule['value'], string | undefined, string | null][])('type %i with %j (title %j) → %j', (type, value, title, expected) => {
    expect(f(type, value, title)).toBe(expected)
  })
})

describe('verify', () => {
  it('toasts only the first failing rule', () => {
    // Both rules fail on the empty value, so a single toast shows that the loop ended at the
    // first.
    const ok = verify([
      { value: '', type: 1, title: '手机号不能为空' },
      { value: '', type: 3, title: '手机号码格式错误' },
    ])
    expect(ok).toBe(false)
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: '手机号不能为空', icon: 'none' })
  })

  it('passes over passing and unknown rules and returns true', () => {
    expect(verify([{ value: 'a', type: 1, title: 'x' }, { value: '', type: 42, title: 'y' }, { value: '13800138000', type: 3 }])).toBe(true)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('uses the default text when a rule has no title', () => {
    // 'abc' passes the first rule; '2380013800' starts with 2 and has ten digits, so the second
    // fails with its own text.
    expect(verify([{ value: 'abc', type: 1 }, { value: '2380013800', type: 3 }])).toBe(false)
    expect(showToast).toHaveBeenCalledWith({ title: '手机号码格式错误', icon: 'none' })
  })

  it('fails without an empty toast when a rule has neither title nor default', () => {
    // The failure text is '' here: not null, so the check fails, but empty, so the toast is
    // skipped.
    expect(verify([{ value: '', type: 1 }])).toBe(false)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('never throws on missing values', () => {
    expect(() => verify([{ type: 5 }, { type: 6 }, { type: 9 }, { type: 10 }] as VerifyRule[])).not.toThrow()
  })
})
