// Cities the stand-in map service knows, the districts of 澄岚 and places to search in it.
import { CITY_CENTRE } from './masters'

/**
 * A city is modelled as a circle, its centre plus km, and not as a real boundary.
 */
export interface MapCity {
  city: string
  province: string
  lon: number
  lat: number
  /** Reverse geocoding answers this city within this many km of its centre. */
  km: number
  /**
   * Each district is a single point without an outline; the two smaller cities have one district
   * placed exactly on the city centre.
   */
  districts: { name: string; lon: number; lat: number }[]
}

/**
 * The circles don't overlap: 澄岚 and 枫港 lie about 107 km apart while their radii add up to 75 km,
 * so a point falls in one city at most. Keep that in mind when raising km.
 */
export const MAP_CITIES: MapCity[] = [
  {
    city: '澄岚市',
    province: '浙澄省',
    ...CITY_CENTRE,
    km: 40,
    districts: [
      { name: '澄湖区', lon: 120.15, lat: 30.27 },
      { name: '岚山区', lon: 120.17, lat: 30.305 },
      { name: '临澄区', lon: 120.215, lat: 30.255 },
      { name: '西溪区', lon: 120.08, lat: 30.28 },
      { name: '江滨区', lon: 120.2, lat: 30.2 },
      { name: '北岸区', lon: 120.13, lat: 30.37 },
    ],
  },
  { city: '枫港市', province: '浙澄省', lon: 121.2, lat: 29.95, km: 35, districts: [{ name: '港城区', lon: 121.2, lat: 29.95 }] },
  // a prefecture whose name does not end in 市
  { city: '雁川藏族自治州', province: '西蜀省', lon: 102.2, lat: 30.05, km: 150, districts: [{ name: '雁城县', lon: 102.2, lat: 30.05 }] },
]

export interface SeedPlace {
  id: string
  title: string
  address: string
  lon: number
  lat: number
  district: string
}

/**
 * Longitude comes before latitude. 澄湖小区, 阳光家园 and 望江花园 also appear in PLACES of the seeded orders
 * with the same streets and coordinates, so change them together.
 */
const P: [title: string, street: string, district: string, lon: number, lat: number][] = [
  ['澄岚市民中心', '澄湖大道1号', '澄湖区', 120.152, 30.271],
  ['澄湖银泰城', '澄湖大道188号', '澄湖区', 120.159, 30.266],
  ['岚山公园', '岚山路66号', '岚山区', 120.171, 30.301],
  ['江滨万达广场', '滨江路500号', '江滨区', 120.205, 30.205],
  ['澄岚东站', '站前路1号', '临澄区', 120.222, 30.262],
  ['澄岚大学', '学院路99号', '西溪区', 120.092, 30.284],
  ['北岸体育中心', '北岸大道12号', '北岸区', 120.128, 30.362],
  ['临澄人民医院', '人民路228号', '临澄区', 120.211, 30.251],
  ['澄湖小区', '文三路36号', '澄湖区', 120.147, 30.276],
  ['翠苑一区', '翠苑街8号', '西溪区', 120.101, 30.279],
  ['望江花园', '望江路120号', '江滨区', 120.196, 30.213],
  ['金沙湾社区', '金沙大道77号', '临澄区', 120.231, 30.247],
  ['云水苑', '云水路15号', '岚山区', 120.182, 30.312],
  ['桂花园', '桂花西路3号', '西溪区', 120.072, 30.268],
  ['星河湾', '星河路199号', '江滨区', 120.188, 30.196],
  ['锦绣江南', '锦绣路50号', '澄湖区', 120.138, 30.259],
  ['阳光家园', '朝晖路9号', '岚山区', 120.163, 30.292],
  ['和睦新村', '和睦路2号', '澄湖区', 120.143, 30.289],
  ['梧桐里', '梧桐街21号', '西溪区', 120.086, 30.296],
  ['澄岚图书馆', '文化路1号', '澄湖区', 120.156, 30.281],
  ['岚山菜市场', '岚山路210号', '岚山区', 120.176, 30.307],
  ['北岸花园', '北岸大道88号', '北岸区', 120.121, 30.371],
  ['滨江公寓', '滨江路68号', '江滨区', 120.211, 30.209],
  ['澄岚火车站', '环城北路1号', '澄湖区', 120.168, 30.291],
]

/**
 * Ids follow the row index, from p7001 to p7024, so inserting a row renumbers those after it. The
 * address joins city, district and street without the title: the first row gives 澄岚市澄湖区澄湖大道1号.
 */
export function buildPlaces(): SeedPlace[] {
  return P.map(([title, street, district, lon, lat], i) => ({
    id: 'p' + (7001 + i),
    title,
    address: `澄岚市${district}${street}`,
    lon,
    lat,
    district,
  }))
}
