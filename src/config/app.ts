// Application configuration, fixed at build time.
export const appConfig = {
  name: 'Dovrel商户版',
  versionCode: 40211201,
  entryRoute: '/pages/index/index',
} as const

/** The card every share request of the main screens answers with. */
export const standardShareCard = {
  title: '欢迎使用Dovrel商家版',
  path: '/pages/index/index',
  imagePath: '/m-bussinessapp/imgs/shareimg.png',
} as const
