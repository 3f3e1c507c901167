/*
 * Gathers the rule checks, formatters and device helpers of the neighbouring modules into the
 * single object plug, which is also the default export. Some of their types and useAccountFrom are
 * passed on beside it, not as members.
 */
import { checkIDCard, verify } from './verify'
import {
  JsonTostring,
  cheng,
  dateFormatting,
  filterEmoji,
  filterSpace,
  filterText,
  getSurplusDay,
  idCardEncrypt,
  jia,
  jian,
  phoneEncrypt,
  stringToJson,
  toFixed2,
} from './format'
import {
  antiShake,
  copyText,
  dialing,
  getuserLocation,
  indentity,
  islogin,
  isonshow,
  setdata,
  showImg,
  uploadimg,
  uploadvideo,
} from './device'

export type { VerifyRule, RuleValue } from './verify'
export type { LocationRecord, UploadRegistry, TapGuard } from './device'
export { useAccountFrom, type AccountView } from './account'

/** The toolkit shared by every screen. */
export const plug = {
  verify,
  checkIDCard,
  uploadimg,
  getuserLocation,
  indentity,
  islogin,
  isonshow,
  phoneEncrypt,
  idCardEncrypt,
  copyText,
  showImg,
  dialing,
  dateFormatting,
  getSurplusDay,
  toFixed2,
  jia,
  jian,
  cheng,
  stringToJson,
  JsonTostring,
  filterSpace,
  filterEmoji,
  filterText,
  setdata,
  uploadvideo,
  antiShake,
}

/**
 * Derived from the object itself, so adding or removing a helper above changes this type too.
 */
export type Plug = typeof plug
export default plug
