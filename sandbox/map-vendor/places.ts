// The named places the map vendor's stand-in knows besides the regions:
// ports, logistics parks and freight yards across the country. Coordinates
// are GCJ-02; province, city and district are names of the region data (an
// empty district for a city without districts; the city row "省直辖县级行政区划"
// for a county-level city under the province's direct rule).

export interface NamedPlace {
  /**
   * No two rows share a name. It often contains the city but need not, as 洋山深水港区 shows, so take
   * the region from the three members below and not from this text.
   */
  name: string
  /**
   * The full name with its suffix, such as 广西壮族自治区, since a shortened form would not match the
   * region data. A municipality fills this level too, as 天津市 does, and so does 香港特别行政区.
   */
  province: string
  /**
   * Repeats the province for a municipality and for Hong Kong, so it is filled in every row. The
   * vendor's two answers differ here, as the samples in the map spec show: the geocoder has [] as
   * the city of 北京市, while the place search gives 上海市 as both pname and cityname.
   */
  city: string
  /**
   * The third level whatever its kind: a district (滨海新区), a county (嵊泗县) or a county-level city
   * (义乌市 under 金华市). The 东莞虎门港 row has it empty, so code that joins or looks up the levels must
   * manage with two.
   */
  district: string
  /** Street address; empty when the vendor has none. */
  address: string
  /**
   * Degrees, with longitude first as in the vendor's "lng,lat" texts, whereas the drawing library
   * takes latitude first. Every longitude below is above 87 and every latitude under 46, so a
   * swapped pair is easy to spot: 121.6012 cannot be a latitude.
   */
  lng: number
  /**
   * Four decimals make a step of about 11 metres from north to south. A raw GPS reading is WGS-84
   * and has to be converted before it goes in here; on the mainland it would otherwise land some
   * hundreds of metres beside the place.
   */
  lat: number
}

/**
 * The readonly type refuses push and index assignment at compile time, but the members of a row
 * stay writable and nothing is frozen, so copy a row before changing it: every importer shares
 * these objects. One address contains "&" (港兴大街&海港路交口) and needs escaping in markup and encoding
 * in a query.
 */
export const PLACES: readonly NamedPlace[] = [
  { name: '天津港集装箱码头', province: '天津市', city: '天津市', district: '滨海新区', address: '新港八号路1号', lng: 117.7608, lat: 38.9901 },
  { name: '天津东疆保税港区', province: '天津市', city: '天津市', district: '滨海新区', address: '亚洲路6865号', lng: 117.8024, lat: 39.0451 },
  { name: '北京大兴国际机场货运区', province: '北京市', city: '北京市', district: '大兴区', address: '榆垡镇迎宾北路', lng: 116.4103, lat: 39.5158 },
  { name: '北京马驹桥物流园', province: '北京市', city: '北京市', district: '通州区', address: '马驹桥镇兴贸一街', lng: 116.5583, lat: 39.7556 },
  { name: '北京空港物流基地', province: '北京市', city: '北京市', district: '顺义区', address: '天柱路28号', lng: 116.5842, lat: 40.0894 },
  { name: '上海外高桥港区', province: '上海市', city: '上海市', district: '浦东新区', address: '港建路1588号', lng: 121.6012, lat: 31.3542 },
  { name: '上海西北物流园区', province: '上海市', city: '上海市', district: '普陀区', address: '铜川路1688号', lng: 121.3713, lat: 31.2611 },
  { name: '上海浦东国际机场西货运区', province: '上海市', city: '上海市', district: '浦东新区', address: '', lng: 121.7862, lat: 31.1512 },
  { name: '洋山深水港区', province: '浙江省', city: '舟山市', district: '嵊泗县', address: '洋山镇沈家湾', lng: 122.0641, lat: 30.6213 },
  { name: '重庆果园港', province: '重庆市', city: '重庆市', district: '江北区', address: '鱼嘴镇果园港大道', lng: 106.7873, lat: 29.6404 },
  { name: '重庆团结村铁路集装箱中心站', province: '重庆市', city: '重庆市', district: '沙坪坝区', address: '团结村站', lng: 106.3852, lat: 29.6238 },
  { name: '石家庄国际陆港', province: '河北省', city: '石家庄市', district: '栾城区', address: '裕翔街与南二环交口', lng: 114.6483, lat: 37.9232 },
  { name: '唐山曹妃甸港区', province: '河北省', city: '唐山市', district: '曹妃甸区', address: '港区大道', lng: 118.5224, lat: 38.9481 },
  { name: '唐山京唐港物流园', province: '河北省', city: '唐山市', district: '乐亭县', address: '港兴大街&海港路交口', lng: 119.0052, lat: 39.2215 },
  { name: '廊坊临空物流园', province: '河北省', city: '廊坊市', district: '广阳区', address: '九州镇', lng: 116.7182, lat: 39.5213 },
  { name: '青岛港前湾港区', province: '山东省', city: '青岛市', district: '黄岛区', address: '前湾港路', lng: 120.2046, lat: 36.0012 },
  { name: '日照港石臼港区', province: '山东省', city: '日照市', district: '东港区', address: '黄海一路91号', lng: 119.5512, lat: 35.3823 },
  { name: '临沂商城物流园', province: '山东省', city: '临沂市', district: '兰山区', address: '通达路与蒙山大道交汇处', lng: 118.3304, lat: 35.1023 },
  { name: '宁波舟山港北仑港区', province: '浙江省', city: '宁波市', district: '北仑区', address: '明州路', lng: 121.8623, lat: 29.9312 },
  { name: '义乌国际陆港物流园', province: '浙江省', city: '金华市', district: '义乌市', address: '春晗路', lng: 120.0712, lat: 29.3084 },
  { name: '杭州传化公路港', province: '浙江省', city: '杭州市', district: '萧山区', address: '红垦农场', lng: 120.2701, lat: 30.1712 },
  { name: '苏州相城物流园', province: '江苏省', city: '苏州市', district: '相城区', address: '太阳路2288号', lng: 120.6423, lat: 31.4214 },
  { name: '南京龙潭港', province: '江苏省', city: '南京市', district: '栖霞区', address: '龙潭街道港城路', lng: 119.0612, lat: 32.1702 },
  { name: '连云港港墟沟港区', province: '江苏省', city: '连云港市', district: '连云区', address: '中华西路18号', lng: 119.4231, lat: 34.7523 },
  { name: '深圳盐田港', province: '广东省', city: '深圳市', district: '盐田区', address: '盐田港区', lng: 114.2812, lat: 22.5804 },
  { name: '广州南沙港', province: '广东省', city: '广州市', district: '南沙区', address: '龙穴岛港荣一街', lng: 113.6512, lat: 22.6703 },
  { name: '东莞虎门港', province: '广东省', city: '东莞市', district: '', address: '沙田镇港口大道', lng: 113.6804, lat: 22.8612 },
  { name: '佛山顺德物流园', province: '广东省', city: '佛山市', district: '顺德区', address: '', lng: 113.2912, lat: 22.8103 },
  { name: '厦门海沧港区', province: '福建省', city: '厦门市', district: '海沧区', address: '港南路', lng: 118.0312, lat: 24.4512 },
  { name: '武汉阳逻港', province: '湖北省', city: '武汉市', district: '新洲区', address: '阳逻街道港城大道', lng: 114.5712, lat: 30.6302 },
  { name: '仙桃物流园', province: '湖北省', city: '省直辖县级行政区划', district: '仙桃市', address: '仙桃大道', lng: 113.4512, lat: 30.3604 },
  { name: '郑州国际陆港', province: '河南省', city: '郑州市', district: '管城回族区', address: '航海东路', lng: 113.7212, lat: 34.7103 },
  { name: '郑州航空港物流园', province: '河南省', city: '郑州市', district: '新郑市', address: '郑港四街', lng: 113.8212, lat: 34.5312 },
  { name: '西安国际港务区', province: '陕西省', city: '西安市', district: '灞桥区', address: '港务大道', lng: 109.0712, lat: 34.3612 },
  { name: '成都国际铁路港', province: '四川省', city: '成都市', district: '青白江区', address: '香岛大道', lng: 104.2512, lat: 30.8012 },
  { name: '长沙金霞物流园', province: '湖南省', city: '长沙市', district: '开福区', address: '金霞路', lng: 112.9912, lat: 28.3102 },
  { name: '营口港鲅鱼圈港区', province: '辽宁省', city: '营口市', district: '鲅鱼圈区', address: '营港路', lng: 122.1112, lat: 40.2712 },
  { name: '大连港大窑湾港区', province: '辽宁省', city: '大连市', district: '金州区', address: '大窑湾', lng: 121.8812, lat: 39.0312 },
  { name: '哈尔滨龙运物流园', province: '黑龙江省', city: '哈尔滨市', district: '道外区', address: '先锋路', lng: 126.7012, lat: 45.8012 },
  { name: '乌鲁木齐国际陆港区', province: '新疆维吾尔自治区', city: '乌鲁木齐市', district: '新市区', address: '', lng: 87.5512, lat: 43.9012 },
  { name: '昆明王家营铁路货场', province: '云南省', city: '昆明市', district: '官渡区', address: '王家营', lng: 102.7712, lat: 24.9612 },
  { name: '南宁国际铁路港', province: '广西壮族自治区', city: '南宁市', district: '江南区', address: '沙井大道', lng: 108.2712, lat: 22.7512 },
  { name: '香港葵青货柜码头', province: '香港特别行政区', city: '香港特别行政区', district: '葵青区', address: '葵涌', lng: 114.1212, lat: 22.3412 },
]
