// The six shares of a child service provider, the summary record of the provider list, and the form checks.
import type { Figure, Id, ProviderListEntry } from '@/api'
import type { StatTile } from '@/components/listInfoCard/records'

export type ShareKey =
  | 'buyoutSelfHelpMachine'
  | 'buyoutAutomaticMachine'
  | 'installmentsSelfHelpMachineFront'
  | 'installmentsSelfHelpMachineRear'
  | 'installmentsAutomaticMachineFront'
  | 'installmentsAutomaticMachineRear'

export const BUYOUT: { key: ShareKey; label: string }[] = [
  { key: 'buyoutSelfHelpMachine', label: '自助洗车' },
  { key: 'buyoutAutomaticMachine', label: '自动洗车' },
]
export const EQUITY: { key: ShareKey; label: string }[] = [
  { key: 'installmentsSelfHelpMachineFront', label: '自助洗车-回本前' },
  { key: 'installmentsSelfHelpMachineRear', label: '自助洗车-回本后' },
  { key: 'installmentsAutomaticMachineFront', label: '自动洗车-回本前' },
  { key: 'installmentsAutomaticMachineRear', label: '自动洗车-回本后' },
]
export const SHARE_KEYS: ShareKey[] = [...BUYOUT, ...EQUITY].map((s) => s.key)

/** The provider summary record: built by the list, read by the detail. */
export type ProviderSummary = {
  avatar: string
  name: string
  phone: string
  id: Id
  accumulationRevenue: Figure | undefined
  statsList: StatTile[]
  isEdit?: boolean
}

const val = (v: unknown): string | number => (v === null || v === undefined ? '' : (v as string | number))

export function providerSummary(p: ProviderListEntry): ProviderSummary {
  return {
    avatar: p.headPortrait ?? '',
    name: p.name ?? '',
    phone: p.mobile === null || p.mobile === undefined ? '' : String(p.mobile),
    id: p.id,
    accumulationRevenue: p.accumulationRevenue,
    statsList: [
      { name: '子级服务商', val: val(p.sonServiceBusinessCount) },
      { name: '关联商户数', val: val(p.associatedStoreMerchantCount) },
      { name: '关联站点数', val: val(p.associatedWashStationCount) },
      { name: '关联设备数', val: val(p.associatedEquipmentCount) },
    ],
  }
}

/** The form's working data: the shares are numbers until edited, then the typed text. */
export type ProviderForm = { mobile: string; verificationCode: string; id?: Id } & Record<ShareKey, Figure>

export function newProviderForm(): ProviderForm {
  return {
    mobile: '',
    verificationCode: '',
    ...(Object.fromEntries(SHARE_KEYS.map((k) => [k, 80])) as Record<ShareKey, number>),
  }
}

/** A form record from a route record (a detail copy or a pending invitation); unknown fields are dropped. */
export function providerFormOf(rec: Record<string, unknown>): ProviderForm {
  const form = newProviderForm()
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
  form.mobile = text(rec.mobile)
  for (const k of SHARE_KEYS) {
    const v = rec[k]
    form[k] = typeof v === 'number' || typeof v === 'string' ? v : ''
  }
  if (rec.id !== undefined && rec.id !== null && rec.id !== '') form.id = rec.id as Id
  return form
}

export function shareError(v: Figure | undefined | null): string | null {
  const t = v === null || v === undefined ? '' : String(v).trim()
  if (t === '') return '比例不能为空'
  const n = Number(t)
  if (Number.isNaN(n)) return '请输入正确的比例'
  if (n < 0) return '比例不能小于0'
  if (n > 100) return '比例不能大于100'
  return null
}

/** The first failing check of the form, or null. */
export function providerFormError(form: ProviderForm, adding: boolean): string | null {
  if (adding && !/^1\d{10}$/.test(form.mobile)) return '请输入手机号'
  if (adding && !/^\d{6}$/.test(form.verificationCode)) return '请输入验证码'
  for (const k of SHARE_KEYS) {
    const e = shareError(form[k])
    if (e) return e
  }
  return null
}
