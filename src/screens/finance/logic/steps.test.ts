/*
 * Checks where a user is sent while onboarding is unfinished, and how bank cards are coloured and
 * read from an answer. The step cases run each progress through both variants, since opening a
 * screen and applying can differ for the same data.
 */
import { describe, expect, it } from 'vitest'
import { AGREEMENT, AUDIT_RESULT, BANK_CARDS, BIND_PHONE, paymentStep } from './steps'
import { cardBackground, cardsOf } from './cards'

describe('payment-account step check', () => {
  // A finished progress; the rows that spread it each break one step.
  const done = { authentication: true, audit: 3, bindPhone: true, contractNo: 'HT1' }
  // Missing data stays quiet on opening (null) but leads to the bank cards on applying; a null
  // progress is treated the same way.
  it.each([
    ['data not submitted', { ...done, authentication: false }, null, BANK_CARDS],
    ['under review', { ...done, audit: 1 }, AUDIT_RESULT, AUDIT_RESULT],
    ['refused', { ...done, audit: 2 }, AUDIT_RESULT, AUDIT_RESULT],
    ['phone not bound', { ...done, bindPhone: false }, BIND_PHONE, BIND_PHONE],
    ['not signed', { ...done, contractNo: '' }, AGREEMENT, AGREEMENT],
    ['every step done', done, null, 'ready'],
    ['no answer', null, null, BANK_CARDS],
  ])('%s: opening %s, applying %s', (_name, progress, open, apply) => {
    expect(paymentStep(progress, 'open')).toBe(open)
    expect(paymentStep(progress, 'apply')).toBe(apply)
  })
})

describe('bank cards', () => {
  it.each([
    ['工商银行', 'var(--dv-fixed-bank-red-from)'],
    ['农业银行', 'var(--dv-fixed-bank-green-from)'],
    ['邮政银行', 'var(--dv-fixed-bank-teal-from)'],
    ['中国建设银行', 'var(--dv-fixed-bank-blue-from)'],
    ['成都银行', 'var(--dv-fixed-bank-gold-from)'],
    ['某某银行', 'var(--dv-fixed-bank-gold-from)'],
    [undefined, 'var(--dv-fixed-bank-gold-from)'],
  ])('%s is drawn from %s', (name, from) => {
    expect(cardBackground(name)).toContain(from)
  })

  it('keeps the present cards when the answer reports none', () => {
    // null, unlike an empty list, tells the caller to keep the cards it has.
    expect(cardsOf({ total: 0, list: [] })).toBeNull()
    expect(cardsOf({ total: 1, list: [{ id: 2, name: '中国银行', num: 8899 }] })).toEqual([{ id: 2, name: '中国银行', num: '8899', logo: '' }])
  })
})
