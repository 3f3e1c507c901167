/*
 * Holds the api registry to a written contract of operation, method and path. The request helpers
 * and the platform are replaced by mocks, so no network is used and the recorded calls are the
 * evidence. One test runs the whole registry and compares what was sent with the table; a
 * parameterised test built from the same table then checks the arguments of the plain operations.
 * The last group checks exact paths and encoding where a value travels in the path. Adding an
 * operation outside jsonData therefore needs a new contract row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// the storage host of the upload policy below is one this build allows
vi.hoisted(() => vi.stubEnv('VITE_STORAGE_HOSTS', 'https://up.test'))
// Vitest hoists this above the imports, so the registry loads with these helpers. The same mock
// functions are exposed as named exports and inside the request object, so a call is recorded
// whichever way it is reached. postAll answers with a full envelope because an upload needs a
// policy to go on with, and its host equals the one stubbed above.
vi.mock('./request', () => {
  const post = vi.fn(() => Promise.resolve('post'))
  const get = vi.fn(() => Promise.resolve('get'))
  const postAll = vi.fn(() => Promise.resolve({ code: 200, msg: '', data: { host: 'https://up.test', auth: 'a', policy: 'p', domain: 'https://cdn.test' } }))
  return { post, get, postAll, request: { post, get, postAll } }
})
// With get and post mocked separately, the platform's request records the static file fetches,
// which is why sentBy labels its calls 'static'. The upload reply carries its data as JSON text,
// not as an object.
vi.mock('@/platform', () => ({
  request: vi.fn(() => Promise.resolve({ statusCode: 200, data: {} })),
  uploadFile: vi.fn(() => Promise.resolve({ statusCode: 200, data: '{"url":"/a.png"}' })),
  showToast: vi.fn(),
  stopPullDownRefresh: vi.fn(),
}))
import { request as http } from '@/platform'
import { settings } from '@/config/settings'
import { get, post, postAll } from './request'
import { api, identificationCardQuery } from '.'

type AnyOp = (arg?: unknown) => Promise<unknown>
/**
 * Looks an operation up by strings, which the registry's own type does not allow, hence the cast
 * through unknown. A misspelt group throws here; a misspelt name yields undefined and throws when
 * called.
 */
const op = (group: string, name: string) => (api as unknown as Record<string, Record<string, AnyOp>>)[group][name]

// Clears the recorded calls but keeps the implementations, so the mocked replies above still work
// in each test.
beforeEach(() => vi.clearAllMocks())

// The contract: every operation with its method and path ("static": a file on the static host;
// for an operation with a value in the path, the path before the value). Of the static data files, those the
// screens read are named; the rest of that catalogue is held to its form (STATIC_FILE).
const CONTRACT = `
  home.getBalanceData                                 get     /api/mstore/core/MyData/GetBalanceData
  home.getRecentData                                  post    /api/mstore/core/MyData/GetJQData
  home.checkMachineStatus                             get     /api/mstore/core/MyData/IsExistFaultMachine
  order.getOrderList                                  post    /api/mstore/core/BuyCardOrder/GetOrderList
  order.getOrderDetail                                get     /api/mstore/core/BuyCardOrder/GetDetail
  order.getHxOrderList                                post    /api/mstore/core/HxOrder/GetOrderList
  order.getHxOrderDetail                              get     /api/mstore/core/HxOrder/GetOrderDetail
  user.PasswordLogin                                  post    /api/mstore/core/Login/PasswordLogin
  user.SendLoginValidateCode                          post    /api/mstore/core/Login/SendLoginValidateCode
  user.Identitys                                      post    /api/mstore/core/Login/Identitys
  user.ForgetPasswordSendCode                         post    /api/mstore/core/Login/ForgetPasswordSendCode
  user.ValidateForgetCode                             post    /api/mstore/core/Login/ValidateForgetCode
  user.ResetPassword                                  post    /api/mstore/core/Login/ResetPassword
  user.UpdatePwd                                      post    /api/mstore/core/Login/UpdatePwd
  user.GetStoreInfo                                   get     /api/mstore/core/Login/GetStoreInfo
  user.ValidatePwd                                    post    /api/mstore/core/Login/ValidatePwd
  user.GetUserInvitationData                          post    /api/mstore/core/Login/GetUserInvitationData
  user.AddPartnerStorePersonal                        post    /api/mstore/core/Login/AddPartnerStorePersonal
  user.GetAddPartnerStorePersonal                     post    /api/mstore/core/Login/GetAddPartnerStorePersonal
  user.ReadLicense                                    post    /bussiness/UserInfo/ReadLicense
  user.GetAddPartnerStoreData                         post    /api/mstore/core/Login/GetAddPartnerStoreData
  user.AddPartnerStoreCompany                         post    /api/mstore/core/Login/AddPartnerStoreCompany
  user.AddPartnerStoreHead                            post    /api/mstore/core/Login/AddPartnerStoreHead
  user.AddPartnerStoreLegalPerson                     post    /api/mstore/core/Login/AddPartnerStoreLegalPerson
  user.IdentityInfo                                   get     /api/mstore/core/Login/IdentityInfo
  user.SendUpdatePhoneCode                            post    /api/mstore/core/Login/SendUpdatePhoneCode
  merchant.MerchantList                               post    /api/mstore/core/Merchant/MerchantList
  merchant.MerchantListDetails                        get     /api/mstore/core/Merchant/Details
  merchant.MerchantPartnerList                        post    /api/mstore/core/MerchantPartner/MerchantPartnerList
  merchant.NotActivePartnerList                       post    /api/mstore/core/MerchantPartner/NotActivePartnerList
  merchant.SendInviteVerifyCode                       get     /api/mstore/core/MerchantPartner/SendInviteVerifyCode
  merchant.addMerchantPartner                         post    /api/mstore/core/MerchantPartner/Add
  merchant.UpdateMerchantPartner                      post    /api/mstore/core/MerchantPartner/Update
  merchant.OwnedMerchantList                          get     /api/mstore/core/Merchant/OwnedMerchantList
  merchant.MerchantPartnerDetails                     get     /api/mstore/core/MerchantPartner/Details
  merchant.MerchantPartnerDelete                      get     /api/mstore/core/MerchantPartner/Delete
  cash.ApplyWithdraw                                  post    /api/common/core/ApplyWithdraw/ApplyWithdraw
  equipment.equipmentList                             post    /api/mstore/core/Machine/MachineList
  equipment.equipmentDetails                          get     /api/mstore/core/Machine/Details
  equipment.handleAbnormal                            get     /api/mstore/core/Machine/ChangeFaultFixState
  equipment.batchHandleAbnormal                       get     /api/mstore/core/Machine/OneClickFix
  serviceProvider.getServiceBusinessList              post    /api/mstore/core/ServiceBusiness/GetServiceBusinessList
  serviceProvider.getToActivateServiceBusinessList    post    /api/mstore/core/ServiceBusiness/GetToActivateServiceBusinessList
  serviceProvider.addInvitationSonServiceBusiness     post    /api/mstore/core/ServiceBusiness/AddInvitationSonServiceBusiness
  serviceProvider.updateSonServiceBusiness            post    /api/mstore/core/ServiceBusiness/UpdateSonServiceBusiness
  serviceProvider.getServiceBusinessData              post    /api/mstore/core/ServiceBusiness/GetServiceBusinessData
  bindbank.GetParentBankNameList                      post    /api/common/core/YST/GetParentBankNameList
  bindbank.SetCompanyInfos                            post    /api/common/core/YST/SetCompanyInfos
  bindbank.GetCertificationProgress                   post    /api/common/core/YST/GetCertificationProgress
  bindbank.SendVerificationCode                       post    /api/common/core/YST/SendVerificationCode
  bindbank.BindPhone                                  post    /api/common/core/YST/BindPhone
  bindbank.ApplyWithdraw                              post    /api/common/core/ApplyWithdraw/ApplyWithdraw
  bindbank.IdcardCollectAll                           post    /api/common/core/YST/IdcardCollect
  bindbank.getBankCardList                            post    /business/AccountBank/GetBankCardList
  bindbank.getAssets                                  post    /api/business/core/AssetsManagement/AssetsManagementInfomation
  bindbank.IsExistPayPwd                              post    /business/Account/IsExistPayPwd
  bindbank.getAssetsList                              post    /api/business/core/AssetsManagement/AssetsListDataList
  bindbank.SetPayPassword                             post    /business/Account/SetPayPassword
  bindbank.PeriodBalance                              post    /api/admin/core/PeriodBalance/BClientCastAccount
  bindbank.GetPeriodBalanceRecored                    get     /api/mstore/core/Balance/GetPeriodBalanceRecored
  userCenter.GetConfigs                               get     /api/mstore/core/Distribution/GetConfigs
  userCenter.FeedbackAdd                              post    /api/mstore/core/Feedback/Add
  userCenter.GetStoreInfo                             get     /api/mstore/core/Login/GetStoreInfo
  userCenter.UpdateStoreAvatarImage                   post    /api/mstore/core/Login/UpdateStoreAvatarImage
  siteMgt.getWashCarStationList                       post    /api/mstore/core/WashCarStationService/GetWashCarStationList
  siteMgt.getWashCarStationData                       post    /api/mstore/core/WashCarStationService/GetWashCarStationData
  siteMgt.getUpdateWashCarStationData                 post    /api/mstore/core/WashCarStationService/GetUpdateWashCarStationData
  customer.GetList                                    post    /api/mstore/core/Customer/GetList
  customer.CustomerCard                               get     /api/mstore/core/Customer/CustomerCard
  customer.CustomerDetail                             get     /api/mstore/core/Customer/CustomerDetail
  customer.CustomerHxRecord                           get     /api/mstore/core/Customer/CustomerHxRecord
  card.GetCarWashCardManagementList                   post    /api/mstore/core/CarWashCard/GetCarWashCardManagementList
  card.GetCarWashCardManagementDetails                post    /api/mstore/core/CarWashCard/GetCarWashCardManagementDetails
  card.MerchantPromotion                              get     /api/mstore/core/Promotion/MerchantPromotion
  card.MerchantPromotionDetails                       get     /api/mstore/core/Promotion/MerchantPromotionDetails
  card.PromotionStationList                           get     /api/mstore/core/Promotion/PromotionStationList
  card.AddPromotionConfig                             post    /api/mstore/core/Promotion/AddPromotionConfig
  card.QuitPromotion                                  get     /api/mstore/core/Promotion/QuitPromotion
  card.PromotionConfigDetails                         get     /api/mstore/core/Promotion/PromotionConfigDetails
  card.UpdatePromotionConfig                          post    /api/mstore/core/Promotion/UpdatePromotionConfig
  card.GetLabelList                                   post    /api/mstore/core/Poster/GetLabelList
  card.GetPosterList                                  post    /api/mstore/core/Poster/GetPosterList
  card.GetCarWashCardSiteList                         post    /api/mstore/core/CarWashCard/GetCarWashCardSiteList
  user.GetIdentificationCard                          get     /api/mstore/core/Login/GetIdentificationCard
  serviceProvider.sendSonServiceBusinessSCode         get     /api/mstore/core/ServiceBusiness/SendSonServiceBusinessSCode
  serviceProvider.deleteInvitationSonServiceBusiness  get     /api/mstore/core/ServiceBusiness/DeleteInvitationSonServiceBusiness
  bindbank.SignContractURL                            post    /api/common/core/YST/SignContractURL
  files.uploadImg                                     postAll /api/common/core/UpYun/UploadAuthImgUpyunConfig
  files.uploadConfigBase64                            postAll /common/UpBase64/GetUpBase64Url
  jsonData.base                                       static  /json/client/base.json
  jsonData.getActivity                                static  /json/client/activty.json
  jsonData.getPrivacyAgreement                        static  /bussiness/agreement/privacyAgreement.json
  jsonData.getUuserAgreement                          static  /bussiness/agreement/userAgreement.json
  jsonData.CarViewParmeterJson                        static  /json/Bussiness/CarViewParmeterJson/x.json
`
  .trim()
  .split('\n')
  .map((line) => line.trim().split(/\s+/) as [string, string, string])

/** The form of a static data file that the contract does not name. */
const STATIC_FILE = /^\/json\/(Bussiness|detection|client)\/[\w/]+\.json$/

/** The requests an operation sent, as [operation, method, path]. */
function sentBy(key: string): [string, string, string][] {
  // Drops the query so that an operation with a value in its path matches its contract row. In the
  // registry test SignContractURL receives the probe record, sends
  // '...SignContractURL?jumpPageType=%5Bobject%20Object%5D', and is recorded as
  // /api/common/core/YST/SignContractURL.
  const to = (m: string, calls: unknown[][]) => calls.map((c) => [key, m, String(c[0]).split('?')[0]] as [string, string, string])
  // Cuts the static host off by length, not by comparison. A URL on another host would leave a
  // wrong remainder and fail the later path checks.
  const statics = vi.mocked(http).mock.calls.map(([o]) => [key, 'static', o.url.slice(settings.staticHost.length).split('?')[0]] as [string, string, string])
  // Rows are grouped by method, not by time of sending, so callers must not read an order into
  // them. An operation that sends two requests yields two rows, and one that sends none yields no
  // row.
  return [...to('get', vi.mocked(get).mock.calls), ...to('post', vi.mocked(post).mock.calls), ...to('postAll', vi.mocked(postAll).mock.calls), ...statics]
}

describe('registry', () => {
  // Runs the registry itself rather than the table, so the comparison works both ways: an
  // operation missing from the contract and a contract row without an operation both fail.
  it('sends every operation by the method and path of the contract, and the contract names each operation once', async () => {
    const sent: [string, string, string][] = []
    for (const [group, ops] of Object.entries(api)) {
      // the request helpers themselves are no operation
      if (group === 'request') continue
      for (const name of Object.keys(ops)) {
        // Clearing before each operation is what ties the calls to it; otherwise sentBy would
        // credit it with the requests of its predecessors too.
        vi.clearAllMocks()
        // The text 'x' serves the static operation that builds its file name from the argument,
        // giving the contract's /json/Bussiness/CarViewParmeterJson/x.json. Awaiting lets requests
        // made after an asynchronous step be recorded before they are read.
        await op(group, name)(group === 'jsonData' ? 'x' : { probe: 1 })
        sent.push(...sentBy(group + '.' + name))
      }
    }
    // Keys such as 'home.getBalanceData' split the sent rows into those compared exactly and those
    // checked only for their form.
    const named = new Set(CONTRACT.map(([key]) => key))
    // Rows without a contract entry; the loop below accepts them only if they belong to jsonData.
    const catalogue = sent.filter(([key]) => !named.has(key))
    // each further static data operation fetches one JSON file of the static host's data folder, and no two the same
    expect(catalogue.length).toBeGreaterThan(0)
    // An operation added to another group without a contract row fails on the key check here,
    // before the exact comparison is reached.
    for (const [key, method, path] of catalogue) {
      expect(key).toMatch(/^jsonData\./)
      // A named data file is matched on method and pattern only, so its exact path is not pinned.
      // For example, /json/client/a/b.json passes, while a path outside the three folders does
      // not.
      expect([method, path]).toEqual(['static', expect.stringMatching(STATIC_FILE)])
    }
    // Guards against an operation that sends more than one request: its key would appear twice in
    // the list but once in the set.
    expect(new Set(catalogue.map(([key]) => key)).size).toBe(catalogue.length)
    // Catches an entry copied without changing its file, since two keys would then share one path.
    expect(new Set(catalogue.map(([, , path]) => path)).size).toBe(catalogue.length)
    // Compares the joined row, so both sides end in the same order whatever the order of the
    // registry or the table.
    const order = (a: string[], b: string[]) => a.join(' ').localeCompare(b.join(' '))
    // sort works in place, hence the copy of CONTRACT, which other tests rely on; filter already
    // returns a new array. Duplicates are kept on both sides, so a row written twice in the
    // contract makes the lengths differ and fails.
    expect(sent.filter(([key]) => named.has(key)).sort(order)).toEqual([...CONTRACT].sort(order))
  })
})

// Operations that take no argument, and those that send an empty record.
const NO_ARGUMENT = new Set([
  'home.getBalanceData', 'home.checkMachineStatus', 'user.GetStoreInfo', 'user.IdentityInfo', 'merchant.OwnedMerchantList',
  'bindbank.IdcardCollectAll', 'userCenter.GetConfigs', 'userCenter.GetStoreInfo', 'card.MerchantPromotion',
  'card.GetLabelList', 'card.GetCarWashCardSiteList',
])
/**
 * These operations also accept a record and pass it on; the empty record is sent only when they
 * are called without an argument.
 */
const EMPTY_RECORD = new Set(['user.Identitys', 'user.GetUserInvitationData', 'user.GetAddPartnerStorePersonal', 'user.GetAddPartnerStoreData'])

// the plain operations: a parameter record or none (those with a value in the path are below)
const VALUE_IN_PATH = new Set(['user.GetIdentificationCard', 'serviceProvider.sendSonServiceBusinessSCode', 'serviceProvider.deleteInvitationSonServiceBusiness', 'bindbank.SignContractURL'])
/**
 * Leaves out the postAll and static rows, whose operations do more than pass a record to get or
 * post. Splitting the key turns 'cash.ApplyWithdraw' into two cells, so a row reads ['cash',
 * 'ApplyWithdraw', 'post', path] and fills both the test title and the four arguments.
 */
const PLAIN = CONTRACT.filter(([key, method]) => (method === 'get' || method === 'post') && !VALUE_IN_PATH.has(key)).map(([key, method, path]) => [...key.split('.'), method, path])

describe('operations', () => {
  it.each(PLAIN)('%s.%s sends its parameters by %s to %s', async (group, name, method, path) => {
    const params = { probe: 1 }
    const key = group + '.' + name
    const call = op(group, name)
    const used = method === 'get' ? get : post
    // The helper that must stay silent; together with the count of one on the other, this shows
    // that exactly one plain request was sent.
    const other = method === 'get' ? post : get
    await call(NO_ARGUMENT.has(key) ? undefined : params)
    expect(other).not.toHaveBeenCalled()
    expect(used).toHaveBeenCalledTimes(1)
    // When an operation passes only a path, the call has one element and sent becomes undefined,
    // which is the value expected for operations without an argument.
    const [sentPath, sent] = vi.mocked(used).mock.calls[0] as unknown as [string, unknown]
    expect(sentPath).toBe(path)
    expect(sent).toEqual(NO_ARGUMENT.has(key) ? undefined : params)
    if (EMPTY_RECORD.has(key)) {
      // Without this, calls[0] below would still be the first call, the one made with the probe
      // record.
      vi.mocked(used).mockClear()
      await call()
      // Compares the whole argument list, so a call that left the record out would fail instead of
      // passing as undefined.
      expect(vi.mocked(used).mock.calls[0]).toEqual([path, {}])
    }
  })

  it('sends GET with no parameters for the two dashboard checks', async () => {
    await api.home.getBalanceData()
    await api.home.checkMachineStatus()
    // Stricter than the table test: each call must have exactly one argument. A second argument of
    // undefined would make the array longer and fail.
    expect(vi.mocked(get).mock.calls).toEqual([['/api/mstore/core/MyData/GetBalanceData'], ['/api/mstore/core/MyData/IsExistFaultMachine']])
  })
})

describe('operations with a value in the path', () => {
  it('appends the identification query text as its caller built it', async () => {
    // The picture address holds a space and the characters ?, &, = and #, which would otherwise be
    // read as parts of the outer query or cut it off as a fragment.
    const query = identificationCardQuery('https://cdn.test/id a.png?x=1&y=2#z')
    expect(query).toBe('LegalfaceImg=https%3A%2F%2Fcdn.test%2Fid%20a.png%3Fx%3D1%26y%3D2%23z')
    await api.user.GetIdentificationCard(query)
    // The text must go on unchanged. Encoding it again in the operation would turn %3A into %253A,
    // and the server would decode it to something other than the address.
    expect(vi.mocked(get).mock.calls).toEqual([['/api/mstore/core/Login/GetIdentificationCard?' + query]])
  })

  it('posts the signing request with the jump page type and an empty body', async () => {
    await api.bindbank.SignContractURL(2)
    // The single element shows that no body argument is passed; the number 2 becomes the text '2'
    // in the query.
    expect(vi.mocked(post).mock.calls).toEqual([['/api/common/core/YST/SignContractURL?jumpPageType=2']])
  })

  // Pairs of raw and encoded values. The second would, if left raw, end the mobile at the
  // ampersand and add a parameter x=1.
  it.each([
    ['13800138000', '13800138000'],
    ['138 0013&x=1', '138%200013%26x%3D1'],
  ])('encodes the mobile %j of the provider code request', async (mobile, encoded) => {
    await api.serviceProvider.sendSonServiceBusinessSCode(mobile)
    expect(vi.mocked(get).mock.calls).toEqual([['/api/mstore/core/ServiceBusiness/SendSonServiceBusinessSCode?mobile=' + encoded]])
  })

  // The id may be a number or text: 17 becomes '17', and in 'a#b&c' the # would otherwise start a
  // fragment and drop the rest.
  it.each([
    [17, '17'],
    ['a#b&c', 'a%23b%26c'],
  ])('encodes the invitation id %j of the delete request', async (id, encoded) => {
    await api.serviceProvider.deleteInvitationSonServiceBusiness(id)
    // Comparing the full list also proves that a single GET without a parameter record was sent.
    expect(vi.mocked(get).mock.calls).toEqual([
      ['/api/mstore/core/ServiceBusiness/DeleteInvitationSonServiceBusiness?InvitationSonServiceBusinessId=' + encoded],
    ])
  })
})
