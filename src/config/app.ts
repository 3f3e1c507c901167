// Application configuration, fixed at build time.
export const appConfig = {
  name: 'Dovrel商户版',
  versionName: '4.0.211201',
  versionCode: 40211201,
  entryRoute: '/pages/index/index',
  navigationBar: { titleColor: '#000000', background: '#fff' },
  background: '#F1F1F1',
  accent: '#02A7F0',
  timeouts: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  permissions: ['maps', 'share'],
} as const

/** The card every share request of the main screens answers with. */
export const standardShareCard = {
  title: '欢迎使用Dovrel商家版',
  path: '/pages/index/index',
  imagePath: '/m-bussinessapp/imgs/shareimg.png',
} as const
