// Static JSON files on the static host, fetched with a GET of their own (no token, no
// result-code policy, a fresh `t` on every call so that no cache answers).
import { settings } from '@/config/settings'
import { request as http, showToast, stopPullDownRefresh } from '@/platform'

/**
 * The body comes back without any envelope check, so T is only the caller's claim about the shape
 * of the file. Both failure paths show their toast first and then reject with undefined: a caller
 * learns that it failed, but gets no reason.
 */
export function staticGet<T = unknown>(path: string): Promise<T> {
  // Plain concatenation, so path must bring its own leading slash and no query string: '/a.json'
  // at clock 1700000000000 ends in '/a.json?t=1700000000000'. Two calls within the same
  // millisecond share one URL.
  const url = settings.staticHost + path + '?t=' + Date.now()
  // Both handlers go into one then call on purpose: the second covers only a failed transport.
  // Chained as a later catch, it would also receive the rejection made below for a bad status and
  // show a second toast.
  return http({ url, method: 'GET', timeout: 60000 }).then(
    (res) => {
      // Runs before the status is looked at, so the pull-down indicator ends on a 404 as well as
      // on a 200.
      stopPullDownRefresh()
      if (res.statusCode === 200) return res.data as T
      showToast({ title: '网络请求失败', icon: 'none', duration: 2000 })
      return Promise.reject(undefined)
    },
    () => {
      stopPullDownRefresh()
      showToast({ title: '请求失败', icon: 'none', duration: 1500 })
      return Promise.reject(undefined)
    },
  )
}

/**
 * Defers the fetch: building the registry below sends nothing, and each call of the returned
 * function makes a new request.
 */
const file =
  <T = unknown>(path: string) =>
  () =>
    staticGet<T>(path)

export interface AboutInfo {
  tel: string
  weibo: string
  weixin: string
  website: string
  eMail: string
  fax: string
  provinces: string
  address: string
  postcode: string
  developer1: string
  developer2: string
  lat: string
  long: string
  name: string
}

export interface MenuItem {
  id: number
  title: string
  imgUrl: string
  path: string
}

export interface MenuGroup {
  type: number
  list: MenuItem[]
}

/**
 * Shape expected from BASE_JSON; it is asserted by the type argument of staticGet and not verified
 * at run time.
 */
export interface BaseData {
  about: AboutInfo
  indexMenu: MenuGroup[]
}

/**
 * Fields are unknown, so readers must narrow each one before using it.
 */
export interface PlatformActivity {
  [field: string]: unknown
}

/** The company's base data: contact details and the home menu. */
export const BASE_JSON = '/json/client/base.json'

/**
 * Entries given no type argument resolve to unknown, which makes the caller state the shape.
 */
export const jsonData = {
  specification: file('/json/Bussiness/Brands/specification.json'),
  brandAll: file('/json/Bussiness/Brands/brand.json'),
  brandAllGroup: file('/json/Bussiness/Brands/brand_group.json'),
  brandCount: file('/json/Bussiness/Brands/brand_count.json'),
  brandCountGroup: file('/json/Bussiness/Brands/brand_count_group.json'),
  brandData: file('/json/Bussiness/Brands/brand_data.json'),
  brandDataGroup: file('/json/Bussiness/Brands/brand_data_group.json'),
  regionalAll: file('/json/Bussiness/Region/region.json'),
  regionalProvince: file('/json/Bussiness/Region/region_province.json'),
  regionalProvinceGroup: file('/json/Bussiness/Region/region_province_group.json'),
  regionalCity: file('/json/Bussiness/Region/region_city.json'),
  regionalCityGroup: file('/json/Bussiness/Region/region_city_group.json'),
  regionaldistrict: file('/json/Bussiness/Region/region_district.json'),
  regionaldistrictGroup: file('/json/Bussiness/Region/region_district_group.json'),
  regionalGroup: file('/json/Bussiness/Region/region_group.json'),
  regionalData: file('/json/Bussiness/Region/region_data.json'),
  regionalCityGroupNew: file('/json/Bussiness/Region/region_city_group_new.json'),
  getPosters: file('/json/Bussiness/Other/posters.json'),
  getGuideImg: file('/json/Bussiness/Other/guide.json'),
  getCarDetail: file('/json/Bussiness/carDetail/carDetail.json'),
  getLowPayTxt: file('/json/Bussiness/carDetail/lowPayTxt.json'),
  getLowPaystatus: file('/json/Bussiness/carDetail/lowPayStatus.json'),
  getexpresscompany: file('/json/Bussiness/Logistics/expresscompany.json'),
  // The name must stay a single path segment: 'a/b' becomes 'a%2Fb.json'. Unencoded, a slash would
  // change the directory and a question mark would start the query ahead of '?t='.
  CarViewParmeterJson: (name: string) => staticGet('/json/Bussiness/CarViewParmeterJson/' + encodeURIComponent(String(name)) + '.json'),
  getVisualOutside: file('/json/detection/yujian/detection_appearance.json'),
  getVisualInside: file('/json/detection/yujian/detection_interior.json'),
  getVisualMeter: file('/json/detection/yujian/detection_dashboard.json'),
  getVisualOther: file('/json/detection/yujian/detection_other.json'),
  getCockpit: file('/json/detection/shangjian/detection_cockpit.json'),
  getEngine: file('/json/detection/shangjian/detection_nacelle.json'),
  getChassis: file('/json/detection/shangjian/detection_chassis.json'),
  MaintenanceTypeAndGoods: file('/json/client/MaintenanceTypeAndGoods.json'),
  GetCarGoodsTypeAndGoodsList: file('/json/client/GetCarGoodsTypeAndGoodsList.json'),
  base: file<BaseData>(BASE_JSON),
  getActivity: file<{ data: PlatformActivity[] }>('/json/client/activty.json'),
  getPrivacyAgreement: file('/bussiness/agreement/privacyAgreement.json'),
  getUuserAgreement: file('/bussiness/agreement/userAgreement.json'),
}
