// Partner types and the checks of the partner form.
import type { Id } from '@/api'

/** Label of a stored partner type: 0 custom, 1 site, any other code construction. */
export function partnerTypeLabel(code: unknown): string {
  const n = code === '' || code === null || code === undefined ? NaN : Number(code)
  if (n === 0) return '自定义'
  if (n === 1) return '场地方'
  return '基建方'
}

export interface PartnerForm {
  mobile: string
  verifyCode: string
  merchantId: Id | ''
  /** The code as text; unset until chosen. */
  partnerType: string | undefined
  customTypeName: string
  /** Unset until something was typed; a cleared field stays set (as ""). */
  buyOutScale: string | undefined
  partnershipScale: string | undefined
}

export function newPartnerForm(): PartnerForm {
  return { mobile: '', verifyCode: '', merchantId: '', partnerType: undefined, customTypeName: '', buyOutScale: undefined, partnershipScale: undefined }
}

/** The first failing check of the form, or null; editing checks only type and shares. */
export function partnerFormError(form: PartnerForm, adding: boolean): string | null {
  if (adding) {
    if (form.mobile.length !== 11) return '请输入正确的手机号'
    if (!form.verifyCode) return '请输入验证码'
    if (form.merchantId === '' || form.merchantId === null || form.merchantId === undefined) return '请选择商户'
  }
  if (form.partnerType === undefined) return '请选择合伙人身份'
  if (form.buyOutScale === undefined) return '请输入设备买断'
  if (form.partnershipScale === undefined) return '请输入设备入股'
  return null
}

/** A share as the back end takes it: a number, 0 for a cleared field. */
export const shareNumber = (v: string | undefined): number => {
  const n = Number(v ?? '')
  return Number.isFinite(n) ? n : NaN
}

export const PARTNER_RULES = [
  '1.合伙人账号激活后不可删除，请谨慎添加',
  '2.若新开站点增加或减少了相关合伙人，可与平台联系重新建立商户号，不同商户号可相互独立',
  '3.合伙人手机号与关联商户信息激活后不可修改',
  '4.设备买断模式和设备入股模式可分别配置不同的分成比例',
  '5.未添加合伙人信息前，负责人的分成比例为100%，添加第一位合伙人时，分成比例可调整范围为0%-100%之间，若该合伙人设置分成比例为30%，则负责人分成比例自动调整为70%，第二位合伙人的可调整空间为0%-70%，以此类推，所有新增加的合伙人可分配比例都在当前负责人的剩余比例中抽取',
  '6.对已添加的合伙人进行分成比例调整，调高部分会从负责人的比例中抽取，最高不可超过负责人的剩余比例，调低部分会自动回归负责人名下',
  '7.当前除负责人外，所有合伙人只做收益信息记录，不能进行收益提现或账期结算操作，需通过负责人完成收益结算',
]
