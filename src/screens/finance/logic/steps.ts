// The payment-account step check: where a user whose onboarding is unfinished is sent next.
import { AUDIT } from '@/config'
import { navigateTo } from '@/platform'
import { api, type CertificationProgress } from '@/api'

export const BANK_CARDS = '/pages_my/bankCardManagement'
export const AUDIT_RESULT = '/pages_my/assets/auditResult'
export const BIND_PHONE = '/pages_my/assets/bindPhone'
export const AGREEMENT = '/pages_my/assets/agreement'

/** `open` runs when a screen opens; `apply` before an application is confirmed. */
export type StepVariant = 'open' | 'apply'

/** The screen to open, `'ready'` when every step is done, or null when nothing is to happen. */
export function paymentStep(progress: unknown, variant: StepVariant): string | 'ready' | null {
  const p = (progress && typeof progress === 'object' ? progress : {}) as CertificationProgress
  if (p.authentication !== true) return variant === 'apply' ? BANK_CARDS : null
  if (Number(p.audit) !== AUDIT.passed) return AUDIT_RESULT
  if (p.bindPhone !== true) return BIND_PHONE
  if (!p.contractNo) return AGREEMENT
  return variant === 'apply' ? 'ready' : null
}

/** Asks for the progress and opens the next step; true when every step is done. */
export async function checkPaymentAccount(variant: StepVariant): Promise<boolean> {
  let progress: CertificationProgress
  try {
    progress = await api.bindbank.GetCertificationProgress({ type: 1 })
  } catch {
    return false
  }
  const step = paymentStep(progress, variant)
  if (step === 'ready') return true
  if (step) void navigateTo(step)
  return false
}
