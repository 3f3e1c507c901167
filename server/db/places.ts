// Cities and districts the demo data and the map service use (national division codes).

export interface District {
  /**
   * Six digits kept as text. The seeder puts them at the front of generated ID card numbers and
   * stores them as a station's district_code.
   */
  adcode: string
  province: string
  /**
   * The first two digits of adcode followed by 0000, so 440305 belongs to 440000.
   */
  provinceId: number
  city: string
  /**
   * The first four digits of adcode followed by 00, so 440305 belongs to 440300. Seeding compares
   * this value to find districts and stations in the same city.
   */
  cityId: number
  district: string
  /**
   * One reference point per district; seeded stations are scattered up to 0.03 degrees around it
   * on both axes.
   */
  lat: number
  lng: number
  /**
   * Must not be empty, since the seeder picks a street from it for addresses.
   */
  streets: string[]
}

/**
 * The order matters: seeding refers to entries by index, for example districts[6] for 南山区 and
 * districts[8] for 西湖区. Inserting or removing an entry before those moves the demo accounts and
 * merchants to another city.
 */
export const districts: District[] = [
  { adcode: '110105', province: '北京市', provinceId: 110000, city: '北京市', cityId: 110100, district: '朝阳区', lat: 39.921, lng: 116.443, streets: ['建国路', '朝阳北路', '望京街', '酒仙桥路'] },
  { adcode: '110108', province: '北京市', provinceId: 110000, city: '北京市', cityId: 110100, district: '海淀区', lat: 39.959, lng: 116.298, streets: ['中关村大街', '学院路', '西三环北路', '永定路'] },
  { adcode: '310115', province: '上海市', provinceId: 310000, city: '上海市', cityId: 310100, district: '浦东新区', lat: 31.221, lng: 121.544, streets: ['世纪大道', '张杨路', '浦东南路', '金科路'] },
  { adcode: '310104', province: '上海市', provinceId: 310000, city: '上海市', cityId: 310100, district: '徐汇区', lat: 31.188, lng: 121.437, streets: ['漕溪北路', '肇嘉浜路', '虹桥路', '龙华中路'] },
  { adcode: '440106', province: '广东省', provinceId: 440000, city: '广州市', cityId: 440100, district: '天河区', lat: 23.125, lng: 113.361, streets: ['天河路', '黄埔大道', '中山大道', '体育东路'] },
  { adcode: '440104', province: '广东省', provinceId: 440000, city: '广州市', cityId: 440100, district: '越秀区', lat: 23.129, lng: 113.267, streets: ['环市东路', '东风中路', '解放北路', '农林下路'] },
  { adcode: '440305', province: '广东省', provinceId: 440000, city: '深圳市', cityId: 440300, district: '南山区', lat: 22.533, lng: 113.930, streets: ['深南大道', '科技园路', '南海大道', '前海路'] },
  { adcode: '440304', province: '广东省', provinceId: 440000, city: '深圳市', cityId: 440300, district: '福田区', lat: 22.541, lng: 114.055, streets: ['福华路', '彩田路', '红荔路', '香蜜湖路'] },
  { adcode: '330106', province: '浙江省', provinceId: 330000, city: '杭州市', cityId: 330100, district: '西湖区', lat: 30.259, lng: 120.130, streets: ['文三路', '天目山路', '古墩路', '西溪路'] },
  { adcode: '330102', province: '浙江省', provinceId: 330000, city: '杭州市', cityId: 330100, district: '上城区', lat: 30.242, lng: 120.171, streets: ['解放路', '庆春路', '钱江路', '秋涛路'] },
  { adcode: '510107', province: '四川省', provinceId: 510000, city: '成都市', cityId: 510100, district: '武侯区', lat: 30.642, lng: 104.043, streets: ['人民南路', '科华北路', '武侯大道', '天府大道'] },
  { adcode: '510104', province: '四川省', provinceId: 510000, city: '成都市', cityId: 510100, district: '锦江区', lat: 30.657, lng: 104.083, streets: ['春熙路', '东大街', '锦华路', '三圣乡路'] },
  { adcode: '420106', province: '湖北省', provinceId: 420000, city: '武汉市', cityId: 420100, district: '武昌区', lat: 30.554, lng: 114.316, streets: ['中北路', '武珞路', '和平大道', '友谊大道'] },
  { adcode: '420111', province: '湖北省', provinceId: 420000, city: '武汉市', cityId: 420100, district: '洪山区', lat: 30.500, lng: 114.343, streets: ['珞喻路', '雄楚大道', '民族大道', '关山大道'] },
  { adcode: '320102', province: '江苏省', provinceId: 320000, city: '南京市', cityId: 320100, district: '玄武区', lat: 32.048, lng: 118.797, streets: ['中山路', '北京东路', '龙蟠路', '珠江路'] },
  { adcode: '320106', province: '江苏省', provinceId: 320000, city: '南京市', cityId: 320100, district: '鼓楼区', lat: 32.066, lng: 118.769, streets: ['中山北路', '湖南路', '汉中门大街', '草场门大街'] },
  { adcode: '610113', province: '陕西省', provinceId: 610000, city: '西安市', cityId: 610100, district: '雁塔区', lat: 34.214, lng: 108.948, streets: ['长安南路', '小寨东路', '科技路', '雁塔路'] },
  { adcode: '430104', province: '湖南省', provinceId: 430000, city: '长沙市', cityId: 430100, district: '岳麓区', lat: 28.235, lng: 112.931, streets: ['麓山南路', '枫林路', '桐梓坡路', '金星路'] },
]

export const surnames = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高郑梁谢宋唐许韩冯邓曹彭曾萧田董潘袁蔡蒋余于杜叶程魏苏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤'.split('')
/**
 * Split into single characters, and a generated name takes one or two of them. Some, such as 晓 and
 * 文, occur twice in the array.
 */
export const givenChars = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉萍红鹏飞斌辉宇浩凯晨轩然欣怡梓涵子豪俊博文彬雪琳佳琪思远嘉宁海波建国志强晓东晓燕文杰'.split('')

/**
 * With companyKinds this gives 16 × 5 = 80 different company names per city. The seeder insists on
 * unused names, so shortening either list reduces how many companies a city can hold.
 */
export const companyWords = ['洁途', '净驰', '蓝湾', '澄明', '卓越', '云帆', '泓源', '启航', '安驰', '清风', '星河', '锦程', '瑞丰', '沐光', '恒通', '智洗']
export const companyKinds = ['汽车服务有限公司', '科技有限公司', '洗车服务有限公司', '网络科技有限公司', '实业有限公司']
/**
 * Combined with the district and station type into station names, which are not checked for
 * duplicates.
 */
export const landmarks = ['万达广场', '中石化加油站', '龙湖天街', '阳光花园', '金地小区', '科技园', '体育中心', '滨江花园', '中央公园', '国贸大厦', '华润万象城', '地铁站', '停车场', '汽车城', '奥园']
export const nickWords = ['阿飞', '小鱼', '大海', '晴天', '木子', '老王', '小白', '阿杰', '米粒', '橙子', '路人甲', '开心果', '星星', '风一样', '快乐每一天', '车友', '夏天', '追光者', '安静', '阿宝']
export const banks = ['工商银行', '中国银行', '招商银行', '农业银行', '邮政银行', '兴业银行', '中国建设银行', '交通银行', '平安银行', '成都银行']
