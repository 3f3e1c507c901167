// The route table: every screen with its title and flags. A screen's file is src/<route>.vue.
import type { RouteDef } from '@/platform'

/**
 * Taking the flag names from RouteDef means a flag added there can be used in the table at once,
 * while a misspelt one in a row fails type checking.
 */
type Flags = Omit<RouteDef, 'path' | 'title'>
/**
 * A flag left out of a row is absent from the record, not false: r('/pages_my/myAbout', '关于我们')
 * gives a path and a title and nothing else.
 */
const r = (path: string, title: string | undefined, flags: Flags = {}): RouteDef => ({ path, title, ...flags })
/**
 * Fills the title position where a row has flags but no title, since the flags come third. The
 * record then has a title key holding undefined.
 */
const NONE = undefined

/**
 * A path has to equal a key of `loaders` below, with the leading slash and without the .vue
 * ending. Nothing in this module compares the two, so a row without a file still compiles and
 * shows up only as a missing loader.
 */
export const routes: RouteDef[] = [
  r('/pages/index/index', '首页', { tab: true, refresh: true }),
  r('/pages/order/order', '订单', { tab: true, refresh: false }),
  r('/pages/order/orderDetailOfBuy', '订单详情', { refresh: true }),
  r('/pages/order/orderDetailOfUse', '订单详情', { refresh: true }),
  r('/pages/my/my', '我的', { tab: true, refresh: true }),
  r('/pages_equipment/equipment', '设备管理', { noScroll: true }),
  r('/pages_equipment/equipmentInfo', '设备详情'),
  r('/pages_service_provider/serviceProvider', '服务商管理'),
  r('/pages_service_provider/serviceProviderInfo', '服务商详情'),
  r('/pages_service_provider/actionServiceProvider', '添加子级服务商'),
  r('/pages_service_provider/addSuccess', '添加成功'),
  r('/pages_service_provider/activationServiceProvider', '待激活服务商'),
  r('/pages_login/login', '登录', { customBar: true }),
  r('/pages_login/loginReset', '重置密码'),
  r('/pages_login/loginAnew', '重新登录', { customBar: true }),
  r('/pages_login/loginActivate', '账号激活'),
  r('/pages_login/loginActivatePerson', NONE, { customBar: true }),
  r('/pages_login/loginActivateCompanyOne', '企业账号激活', { customBar: true }),
  r('/pages_login/loginActivateCompanyTwo', '企业账号激活', { customBar: true }),
  r('/pages_login/loginActivateCompanyThree', '企业账号激活', { customBar: true }),
  r('/pages_login/loginActivatePartner', '账号激活', { customBar: true }),
  r('/pages_login/loginUnderReview', '账号审核'),
  r('/pages_login/agreement', '协议'),
  r('/pages_my/myBasic', '基本信息'),
  r('/pages_my/myDivide', '分成信息', { noScroll: true }),
  r('/pages_my/bankCardManagement', '银行卡管理'),
  r('/pages_my/mySystem', '系统设置'),
  r('/pages_my/myUpdataPhone', '更换手机号'),
  r('/pages_my/myUpdataPwd', '修改密码'),
  r('/pages_my/myPush', '推送设置'),
  r('/pages_my/myAbout', '关于我们'),
  r('/pages_my/myFeedback', '意见反馈'),
  r('/pages_my/assets/addAccount', '添加银行卡'),
  r('/pages_my/assets/backDetail', '银行卡详情'),
  r('/pages_my/canBeAddedList', '可添加银行卡列表'),
  r('/pages_my/assets/selectBank', '可添加银行卡列表'),
  r('/pages_my/assets/auditResult', '信息审核', { customBar: true }),
  r('/pages_my/assets/bindPhone', '绑定手机号'),
  r('/pages_my/assets/agreement', '绑定协议'),
  r('/pages_my/assets/bindPhoneResult', '绑定手机号信息'),
  r('/pages_my/assets/setPassword/confirmPsd', '确认密码'),
  r('/pages_my/assets/setPassword/setPsd', '设置密码'),
  r('/pages_my/myClient', '客户管理', { noScroll: true }),
  r('/pages_my/myClientDetails', '客户详情'),
  r('/pages_index/incomeSettlement', '收益结算'),
  r('/pages_index/settlementRecord', '结算记录'),
  r('/pages_index/settlementRecordDetail', '结算详情'),
  r('/pages_index/cardManagement/cardList', '卡券管理'),
  r('/pages_index/cardManagement/cardDetail', '卡券详情'),
  r('/pages_index/marketing/markingList', '营销推广'),
  r('/pages_index/marketing/activeDetail', '活动详情'),
  r('/pages_index/marketing/joinActivity', '活动参与确认'),
  r('/pages_index/marketing/presentCard', '邀请有礼'),
  r('/pages_index/marketing/yearCard', '', { customBar: true }),
  r('/pages_merchant/merchantManage', '商户管理'),
  r('/pages_merchant/merchantManageInfo', '商户详情'),
  r('/pages_partner/partnerManage', '合伙人管理'),
  r('/pages_partner/actionPartnerManage', '添加合伙人'),
  r('/pages_partner/partnerManageInfo', '合伙人详情'),
  r('/pages_partner/activationPartnerManage', '待激活合伙人'),
  r('/pages_partner/addSuccess', '添加成功'),
  r('/pages_site/siteMgt', '站点管理'),
  r('/pages_site/siteMgtInfo', '站点详情'),
  r('/pages_site/editSiteMgt', '编辑站点'),
]

// Screens are code-split: one chunk per route file that exists.
const files = import.meta.glob(['../pages/**/*.vue', '../pages_*/**/*.vue', '!../**/components/**'])

/**
 * Keyed by route path. A path without a file reads as undefined at run time although the type
 * promises a function, so test the result of a lookup.
 */
export const loaders: Record<string, () => Promise<unknown>> = {}
// The glob is lazy, so the values are functions that import a screen when called; this loop runs
// once as the module loads and fetches no screen code.
for (const [file, load] of Object.entries(files)) {
  // '../pages/order/order.vue' loses its two dots and its ending and becomes '/pages/order/order'.
  // The keys are relative to this folder, so moving the module to another depth would change the
  // prefix and break the lookup.
  const route = file.replace(/^\.\./, '').replace(/\.vue$/, '')
  loaders[route] = load
}
