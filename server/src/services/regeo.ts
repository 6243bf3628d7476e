/*
 * Turns a reported position into a place name by looking it up in a table of city centres held in
 * memory. The operation first checks latitude and longitude from the request body, then passes
 * them with the session's locale to the lookup, which measures the distance to every entry and
 * keeps the nearest. Within the reach limit, the entry's names are localized and joined into one
 * address line; beyond it, the same fields come back empty rather than as an error. Nothing is
 * written, so calls don't depend on one another.
 */
import { sessionOperation, type ServiceModule } from '../api/operation';
import { badRequest } from '../protocol/errors';
import type { Body } from '../util/body';
import { localeOf, type ServerLocale } from '../protocol/messages';
import { localizePlace } from '../protocol/places';

/**
 * One table entry, with its centre in decimal degrees, north and east positive. The codes are
 * strings so that leading zeros survive, as in '010'. Text fields other than the country, province
 * and city may be empty: San Francisco has no district and neither code.
 */
interface Place {
  country: string;
  province: string;
  city: string;
  district: string;
  adcode: string;
  citycode: string;
  lat: number;
  lng: number;
}

/** A small gazetteer: city centres the demo devices are likely to report. */
export const PLACES: readonly Place[] = [
  {
    country: '中国',
    province: '北京市',
    city: '北京市',
    district: '东城区',
    adcode: '110101',
    citycode: '010',
    lat: 39.9042,
    lng: 116.4074,
  },
  {
    country: '中国',
    province: '上海市',
    city: '上海市',
    district: '黄浦区',
    adcode: '310101',
    citycode: '021',
    lat: 31.2304,
    lng: 121.4737,
  },
  {
    country: '中国',
    province: '广东省',
    city: '广州市',
    district: '越秀区',
    adcode: '440104',
    citycode: '020',
    lat: 23.1291,
    lng: 113.2644,
  },
  {
    country: '中国',
    province: '广东省',
    city: '深圳市',
    district: '福田区',
    adcode: '440304',
    citycode: '0755',
    lat: 22.5431,
    lng: 114.0579,
  },
  {
    country: '中国',
    province: '浙江省',
    city: '杭州市',
    district: '上城区',
    adcode: '330102',
    citycode: '0571',
    lat: 30.2741,
    lng: 120.1551,
  },
  {
    country: '中国',
    province: '江苏省',
    city: '南京市',
    district: '玄武区',
    adcode: '320102',
    citycode: '025',
    lat: 32.0603,
    lng: 118.7969,
  },
  {
    country: '中国',
    province: '江苏省',
    city: '苏州市',
    district: '姑苏区',
    adcode: '320508',
    citycode: '0512',
    lat: 31.2989,
    lng: 120.5853,
  },
  {
    country: '中国',
    province: '四川省',
    city: '成都市',
    district: '锦江区',
    adcode: '510104',
    citycode: '028',
    lat: 30.5728,
    lng: 104.0668,
  },
  {
    country: '中国',
    province: '重庆市',
    city: '重庆市',
    district: '渝中区',
    adcode: '500103',
    citycode: '023',
    lat: 29.563,
    lng: 106.5516,
  },
  {
    country: '中国',
    province: '湖北省',
    city: '武汉市',
    district: '江岸区',
    adcode: '420102',
    citycode: '027',
    lat: 30.5928,
    lng: 114.3055,
  },
  {
    country: '中国',
    province: '陕西省',
    city: '西安市',
    district: '新城区',
    adcode: '610102',
    citycode: '029',
    lat: 34.3416,
    lng: 108.9398,
  },
  {
    country: '中国',
    province: '天津市',
    city: '天津市',
    district: '和平区',
    adcode: '120101',
    citycode: '022',
    lat: 39.3434,
    lng: 117.3616,
  },
  {
    country: '中国',
    province: '湖南省',
    city: '长沙市',
    district: '芙蓉区',
    adcode: '430102',
    citycode: '0731',
    lat: 28.2282,
    lng: 112.9388,
  },
  {
    country: '中国',
    province: '福建省',
    city: '厦门市',
    district: '思明区',
    adcode: '350203',
    citycode: '0592',
    lat: 24.4798,
    lng: 118.0894,
  },
  {
    country: '中国',
    province: '山东省',
    city: '青岛市',
    district: '市南区',
    adcode: '370202',
    citycode: '0532',
    lat: 36.0671,
    lng: 120.3826,
  },
  {
    country: '中国',
    province: '河南省',
    city: '郑州市',
    district: '金水区',
    adcode: '410105',
    citycode: '0371',
    lat: 34.7466,
    lng: 113.6253,
  },
  {
    country: '中国',
    province: '云南省',
    city: '昆明市',
    district: '五华区',
    adcode: '530102',
    citycode: '0871',
    lat: 25.0389,
    lng: 102.7183,
  },
  {
    country: '中国',
    province: '辽宁省',
    city: '沈阳市',
    district: '和平区',
    adcode: '210102',
    citycode: '024',
    lat: 41.8057,
    lng: 123.4315,
  },
  {
    country: '中国',
    province: '黑龙江省',
    city: '哈尔滨市',
    district: '道里区',
    adcode: '230102',
    citycode: '0451',
    lat: 45.8038,
    lng: 126.535,
  },
  {
    country: '中国',
    province: '香港特别行政区',
    city: '香港',
    district: '中西区',
    adcode: '810001',
    citycode: '1852',
    lat: 22.3193,
    lng: 114.1694,
  },
  {
    country: '中国',
    province: '台湾省',
    city: '台北市',
    district: '中正区',
    adcode: '710100',
    citycode: '',
    lat: 25.033,
    lng: 121.5654,
  },
  {
    country: 'Singapore',
    province: 'Singapore',
    city: 'Singapore',
    district: 'Downtown Core',
    adcode: '',
    citycode: '',
    lat: 1.2903,
    lng: 103.8519,
  },
  {
    country: '日本',
    province: '東京都',
    city: '東京',
    district: '千代田区',
    adcode: '',
    citycode: '',
    lat: 35.6812,
    lng: 139.7671,
  },
  {
    country: 'United States',
    province: 'California',
    city: 'San Francisco',
    district: '',
    adcode: '',
    citycode: '',
    lat: 37.7749,
    lng: -122.4194,
  },
];

/** How far from a city centre a position still counts as that city. */
export const REACH_KM = 80;

/**
 * Great-circle distance by the haversine formula, with arguments in degrees and the result in
 * kilometres. Beijing to Tianjin, 0.56 degrees of latitude and 0.95 of longitude apart, comes to
 * about 103.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  // A difference across the 180th meridian needs no wrapping: from 179 to -179 gives -358 degrees,
  // and the squared sine of half of that equals the one for 2 degrees.
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding could lift the root just above 1, where asin gives NaN, hence the cap. 6371 is the
  // Earth's mean radius in kilometres.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Reads one coordinate, sent either as a number or as numeric text, and throws a bad request
 * unless it lies within the limit, both ends included.
 */
function degrees(body: Body, key: string, limit: number): number {
  const raw = body[key];
  // Blank text is ruled out first because Number('') is 0, which would pass as a real coordinate.
  // A missing field, null or a boolean becomes NaN and is refused below.
  const value =
    typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  // The finite check has to stand beside the range check, since NaN > limit is false and would
  // slip through.
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    throw badRequest(`Field "${key}" must be a number of degrees from -${limit} to ${limit}`);
  }
  return value;
}

/**
 * Also serves as the return type of the lookup, so a hit and a miss carry the same fields.
 */
const EMPTY = {
  country: '',
  province: '',
  city: '',
  district: '',
  adcode: '',
  citycode: '',
  formattedAddress: '',
};

/**
 * The nearest known city within reach of a position, named in the locale; every field empty
 * when none is.
 */
export function reverseGeocode(
  latitude: number,
  longitude: number,
  locale: ServerLocale = 'zh_CN',
): typeof EMPTY {
  let best: Place | null = null;
  let bestKm = Infinity;
  for (const place of PLACES) {
    const km = distanceKm(latitude, longitude, place.lat, place.lng);
    // Every entry is compared because reaches overlap: Shenzhen and Hong Kong are only some 27 km
    // apart, so the first one in range could be the wrong one. On an exact tie the earlier entry
    // stays.
    if (km < bestKm) {
      best = place;
      bestKm = km;
    }
  }
  // Exactly 80 km still counts. A miss gets a fresh copy, so a caller that changes its result
  // can't alter the shared constant.
  if (!best || bestKm > REACH_KM) return { ...EMPTY };
  // Takes the centre's coordinates out, so the answer doesn't present them as the device's
  // position.
  const { lat: _lat, lng: _lng, ...fields } = best;
  const named = {
    ...fields,
    country: localizePlace(best.country, locale),
    province: localizePlace(best.province, locale),
    city: localizePlace(best.city, locale),
    district: localizePlace(best.district, locale),
  };
  // Where city and province share a name, it appears once: Beijing keeps 北京市 and 东城区. The
  // comparison uses the table's names, so the locale can't change the outcome. Filtering drops
  // empty parts, which would otherwise leave stray commas in the English form.
  const parts = [named.province, best.city === best.province ? '' : named.city, named.district].filter(
    Boolean,
  );
  // An address reads from the street up in English, from the province down in Chinese.
  const formattedAddress = locale === 'en_US' ? parts.reverse().join(', ') : parts.join('');
  return { ...named, formattedAddress };
}

/** Reverse geocoding of the device's position. */
export const regeoService: ServiceModule = {
  name: 'pj-user (regeo)',
  operations: [
    sessionOperation('pj-user/app/regeo', (ctx) =>
      reverseGeocode(
        degrees(ctx.body, 'latitude', 90),
        degrees(ctx.body, 'longitude', 180),
        localeOf(ctx.lang),
      ),
    ),
  ],
};
