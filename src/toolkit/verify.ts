import { showToast } from '@/platform'

export type RuleValue = string | number | null | undefined
export interface VerifyRule {
  value?: RuleValue | [RuleValue, RuleValue]
  type: number
  title?: string
}

/**
 * Integer prefix of a value, the way C's atoi reads it: leading white space, an optional sign,
 * then decimal digits up to the first other character. null when there are no digits.
 */
export function readInt(value: unknown): number | null {
  if (value === null || value === undefined) return null
  const m = /^[ \t\n\v\f\r]*([+-]?\d+)/.exec(String(value))
  return m ? Number(m[1]) : null
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = ['1', '0', 'X', '9', '8', '7', '6', '5', '4', '3', '2']
const ID_FORM = /^[1-9]\d{5}(19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dX]$/

/** Resident ID number: 18 characters, check character by ISO 7064 MOD 11-2 (upper-case X only). */
export function checkIDCard(code: unknown): boolean {
  if (typeof code !== 'string' || !ID_FORM.test(code)) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(code[i]) * WEIGHTS[i]
  return code[17] === CHECK_CHARS[sum % 11]
}

function pair(value: VerifyRule['value']): [RuleValue, RuleValue] {
  return Array.isArray(value) ? [value[0], value[1]] : [value as RuleValue, undefined]
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** The failure text of a rule, or null when it passes (unknown types pass). */
export function ruleFailure(rule: VerifyRule): string | null {
  const { value, title } = rule
  switch (rule.type) {
    case 1:
      if (value === undefined || value === null) return title ?? '请输入'
      return text(value).length === 0 ? (title ?? '') : null
    case 2: {
      const n = readInt(value)
      return n !== null && n < 0 ? (title ?? '') : null
    }
    case 3: {
      const n = readInt(value)
      return n !== null && /^1\d{10}$/.test(String(n)) ? null : (title ?? '手机号码格式错误')
    }
    case 4:
      return checkIDCard(value) ? null : (title ?? '身份证号码有误')
    case 5:
      return text(value).length < 6 ? (title ?? '') : null
    case 6: {
      const [a, b] = pair(value)
      return a !== b ? (title ?? '') : null
    }
    case 7:
    case 8: {
      const [a, b] = pair(value)
      const x = readInt(a)
      const y = readInt(b)
      if (x === null || y === null) return null
      return (rule.type === 7 ? x > y : x < y) ? (title ?? '') : null
    }
    case 9: {
      const s = text(value)
      const ok = /^[A-Za-z0-9]{6,20}$/.test(s) && !/^\d+$/.test(s) && !/^[A-Za-z]+$/.test(s)
      return ok ? null : (title ?? '密码必须包含数字、字母')
    }
    case 10: {
      const len = text(value).length
      return len < 7 || len > 12 ? (title ?? '电话号码格式有误') : null
    }
    default:
      return null
  }
}

/** Checks the rules in order; the first failing one is toasted and ends the check. */
export function verify(rules: VerifyRule[]): boolean {
  for (const rule of rules) {
    const failure = ruleFailure(rule)
    if (failure === null) continue
    if (failure) showToast({ title: failure, icon: 'none' })
    return false
  }
  return true
}
