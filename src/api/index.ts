// The API registry: every back-end operation by group and name, in registry order.
import { home } from './home'
import { order } from './order'
import { request } from './request'
import { jsonData } from './jsonData'
import { user } from './user'
import { merchant } from './merchant'
import { cash } from './cash'
import { files } from './files'
import { equipment } from './equipment'
import { serviceProvider } from './serviceProvider'
import { bindbank } from './bindbank'
import { userCenter } from './userCenter'
import { siteMgt } from './siteMgt'
import { customer } from './customer'
import { card } from './card'

export const api = {
  home,
  order,
  request,
  jsonData,
  user,
  merchant,
  cash,
  files,
  equipment,
  serviceProvider,
  bindbank,
  userCenter,
  siteMgt,
  customer,
  card,
}

export type Api = typeof api
// groups by name too: a screen that takes one or two groups gets only those (see build/doors.ts)
export { home } from './home'
export { user, identificationCardQuery } from './user'
export { merchant } from './merchant'
export { jsonData, BASE_JSON, staticGet } from './jsonData'
export { md5Hex } from './password'
export { allCalls, answered, endOf, mapCall, useTokenFrom } from './request'
export type { Call, CallEnd, Envelope } from './request'
export type { AboutInfo, BaseData, MenuGroup, MenuItem, PlatformActivity } from './jsonData'
export type * from './types/common'
export type * from './types/home'
export type * from './types/order'
export type * from './types/user'
export type * from './types/merchant'
export type * from './types/cash'
export type * from './types/equipment'
export type * from './types/serviceProvider'
export type * from './types/bindbank'
export type * from './types/userCenter'
export type * from './types/siteMgt'
export type * from './types/customer'
export type * from './types/card'
export default api
