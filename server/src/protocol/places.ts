import type { ServerLocale } from './messages';

type Names = readonly [en: string, zhCN: string, zhHantTW: string];

// The place names the back end hands out (a user's city, a reverse-geocoded place), in the three
// languages of the app. A name is stored in whichever of them it arrived in; it is answered in
// the language of the request.
const PLACES: readonly Names[] = [
  // Countries and regions.
  ['China', '中国', '中國'],
  ['Japan', '日本', '日本'],
  ['Singapore', '新加坡', '新加坡'],
  ['United States', '美国', '美國'],
  // Provinces and the cities that stand as provinces.
  ['Beijing', '北京市', '北京市'],
  ['Shanghai', '上海市', '上海市'],
  ['Tianjin', '天津市', '天津市'],
  ['Chongqing', '重庆市', '重慶市'],
  ['Guangdong', '广东省', '廣東省'],
  ['Zhejiang', '浙江省', '浙江省'],
  ['Jiangsu', '江苏省', '江蘇省'],
  ['Sichuan', '四川省', '四川省'],
  ['Hubei', '湖北省', '湖北省'],
  ['Shaanxi', '陕西省', '陝西省'],
  ['Hunan', '湖南省', '湖南省'],
  ['Fujian', '福建省', '福建省'],
  ['Shandong', '山东省', '山東省'],
  ['Henan', '河南省', '河南省'],
  ['Yunnan', '云南省', '雲南省'],
  ['Liaoning', '辽宁省', '遼寧省'],
  ['Heilongjiang', '黑龙江省', '黑龍江省'],
  ['Hong Kong SAR', '香港特别行政区', '香港特別行政區'],
  ['Taiwan', '台湾省', '臺灣省'],
  ['Tokyo', '東京都', '東京都'],
  ['California', '加利福尼亚州', '加利福尼亞州'],
  // Cities.
  ['Guangzhou', '广州市', '廣州市'],
  ['Shenzhen', '深圳市', '深圳市'],
  ['Hangzhou', '杭州市', '杭州市'],
  ['Nanjing', '南京市', '南京市'],
  ['Suzhou', '苏州市', '蘇州市'],
  ['Chengdu', '成都市', '成都市'],
  ['Wuhan', '武汉市', '武漢市'],
  ["Xi'an", '西安市', '西安市'],
  ['Changsha', '长沙市', '長沙市'],
  ['Xiamen', '厦门市', '廈門市'],
  ['Qingdao', '青岛市', '青島市'],
  ['Zhengzhou', '郑州市', '鄭州市'],
  ['Kunming', '昆明市', '昆明市'],
  ['Shenyang', '沈阳市', '瀋陽市'],
  ['Harbin', '哈尔滨市', '哈爾濱市'],
  ['Dalian', '大连市', '大連市'],
  ['Hefei', '合肥市', '合肥市'],
  ['Fuzhou', '福州市', '福州市'],
  ['Jinan', '济南市', '濟南市'],
  ['Nanning', '南宁市', '南寧市'],
  ['Ningbo', '宁波市', '寧波市'],
  ['Guiyang', '贵阳市', '貴陽市'],
  ['Lanzhou', '兰州市', '蘭州市'],
  ['Haikou', '海口市', '海口市'],
  ['Taiyuan', '太原市', '太原市'],
  ['Nanchang', '南昌市', '南昌市'],
  ['Xining', '西宁市', '西寧市'],
  ['Hong Kong', '香港', '香港'],
  ['Taipei', '台北市', '臺北市'],
  ['San Francisco', '旧金山', '舊金山'],
  // Districts of the reverse geocoding's city centres.
  ['Dongcheng District', '东城区', '東城區'],
  ['Huangpu District', '黄浦区', '黃浦區'],
  ['Yuexiu District', '越秀区', '越秀區'],
  ['Futian District', '福田区', '福田區'],
  ['Shangcheng District', '上城区', '上城區'],
  ['Xuanwu District', '玄武区', '玄武區'],
  ['Gusu District', '姑苏区', '姑蘇區'],
  ['Jinjiang District', '锦江区', '錦江區'],
  ['Yuzhong District', '渝中区', '渝中區'],
  ["Jiang'an District", '江岸区', '江岸區'],
  ['Xincheng District', '新城区', '新城區'],
  ['Heping District', '和平区', '和平區'],
  ['Furong District', '芙蓉区', '芙蓉區'],
  ['Siming District', '思明区', '思明區'],
  ['Shinan District', '市南区', '市南區'],
  ['Jinshui District', '金水区', '金水區'],
  ['Wuhua District', '五华区', '五華區'],
  ['Daoli District', '道里区', '道里區'],
  ['Central and Western District', '中西区', '中西區'],
  ['Zhongzheng District', '中正区', '中正區'],
  ['Chiyoda', '千代田区', '千代田區'],
  ['Downtown Core', '市中心', '市中心'],
];

const COLUMN: Record<ServerLocale, 0 | 1 | 2> = { en_US: 0, zh_CN: 1, zh_Hant_TW: 2 };

const BY_NAME = new Map<string, Names>();
for (const names of PLACES) {
  for (const name of names) if (!BY_NAME.has(name)) BY_NAME.set(name, names);
  // A Chinese city is also written without its "市".
  for (const name of names.slice(1)) if (name.endsWith('市')) BY_NAME.set(name.slice(0, -1), names);
}

/** A place name in the locale; a name the catalogue does not hold stays as it is. */
export function localizePlace(name: string, locale: ServerLocale): string {
  const names = BY_NAME.get(name.trim());
  return names ? names[COLUMN[locale]] : name;
}
