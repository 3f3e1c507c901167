// The demo accounts: one per identity and state, signing in with the demo password.
import { districts } from '../places.ts'
import type { NewAccount, Seeding } from './context.ts'

export interface DemoAccount {
  phone: string
  label: string
}

/** Accounts that sign in with the demo password; one per identity and state. */
export const demoAccounts: DemoAccount[] = [
  { phone: '13800000001', label: '商户（类型3，已激活，企业，1个商户）' },
  { phone: '13800000002', label: '设备商（类型2，已激活，企业）' },
  { phone: '13800000003', label: '服务商（类型1，已激活，企业，服务商树的根）' },
  { phone: '13800000004', label: '合伙人（类型4，已激活，个人）' },
  { phone: '13800000005', label: '多身份（类型1、2、3，已激活，企业，3个商户）' },
  { phone: '13800000006', label: '未激活个人账号' },
  { phone: '13800000007', label: '未激活企业账号' },
  { phone: '13800000008', label: '受邀合伙人（未激活，storeInvitation 为 true）' },
  { phone: '13800000009', label: '审核中的服务商（serviceBusinessStatus 5）' },
  { phone: '13800000010', label: '商户，getBalanceData 返回 serviceStatus 5' },
]

// kind and state of each demo account, in the order of demoAccounts
const demoProfiles: NewAccount[] = [
  { storeType: 11, company: '深圳市净驰汽车服务有限公司', district: districts[6] },
  { storeType: 11, company: '广州蓝湾洗车设备有限公司', district: districts[4] },
  { storeType: 11, company: '深圳市洁途网络科技有限公司', district: districts[7], isSb: true },
  { storeType: 12, district: districts[6] },
  { storeType: 11, company: '上海星河实业有限公司', district: districts[2], isSb: true },
  { storeType: 12, storeStatus: 1 },
  { storeType: 11, storeStatus: 1 },
  { storeType: 12, storeStatus: 1, invitation: true },
  { storeType: 11, isSb: true, sbStatus: 5, company: '东莞市启航汽车服务有限公司', district: districts[5] },
  { storeType: 11, serviceStatus: 5, company: '杭州澄明洗车服务有限公司', district: districts[8] },
]

/** Account ids of the demo accounts, by role. */
export interface DemoIds {
  all: number[]
  merchant: number
  supplier: number
  provider: number
  partner: number
  multi: number
  invited: number
  review: number
  status5: number
}

export function seedDemoAccounts(s: Seeding, passwordHashes: string[]): DemoIds {
  const all = demoAccounts.map((acc, i) => s.addAccount({ ...demoProfiles[i], phone: acc.phone, pwd: passwordHashes[i] ?? null, label: acc.label }))
  const [merchant, supplier, provider, partner, multi, , , invited, review, status5] = all
  return { all, merchant, supplier, provider, partner, multi, invited, review, status5 }
}
