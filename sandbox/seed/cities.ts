/** Cities the booking service serves; any other city gets empty lists and the home falls back. */
export interface ServedCity {
  cityId: number;
  cityName: string;
  provinceId: number;
  provinceName: string;
  /** The city centre, for distances and for reverse geocoding. */
  latitude: number;
  longitude: number;
  /** The city's area code as the weather service knows it. */
  adcode: string;
  areas: readonly string[];
}

export const SERVED_CITIES: readonly ServedCity[] = [
  {
    cityId: 110100,
    cityName: "北京市",
    provinceId: 110000,
    provinceName: "北京市",
    latitude: 39.904989,
    longitude: 116.405285,
    adcode: "110000",
    areas: ["东城区", "西城区", "朝阳区", "海淀区", "丰台区", "石景山区"],
  },
  {
    cityId: 310100,
    cityName: "上海市",
    provinceId: 310000,
    provinceName: "上海市",
    latitude: 31.230416,
    longitude: 121.473701,
    adcode: "310000",
    areas: ["黄浦区", "徐汇区", "静安区", "长宁区", "浦东新区"],
  },
  {
    cityId: 440100,
    cityName: "广州市",
    provinceId: 440000,
    provinceName: "广东省",
    latitude: 23.129163,
    longitude: 113.264435,
    adcode: "440100",
    areas: ["越秀区", "天河区", "海珠区", "荔湾区", "白云区"],
  },
  {
    cityId: 330100,
    cityName: "杭州市",
    provinceId: 330000,
    provinceName: "浙江省",
    latitude: 30.274084,
    longitude: 120.15507,
    adcode: "330100",
    areas: ["上城区", "西湖区", "拱墅区", "滨江区"],
  },
];

/** A city the service does not serve, kept for trying the home's fallback to Beijing. */
export const UNSERVED_CITY = {
  cityId: 650100,
  cityName: "乌鲁木齐市",
  provinceId: 650000,
  provinceName: "新疆维吾尔自治区",
};

const MUNICIPALITY_PROVINCES = new Set([110000, 120000, 310000, 500000]);

/**
 * The served city a request's city id names. The app may hold a municipality by its city code
 * (110100, from the city list) or by its province code (110000, from the location switch and the
 * home's fallback); both mean the same city.
 */
export function findServedCity(cityId: unknown): ServedCity | undefined {
  const id = typeof cityId === "string" ? Number(cityId) : cityId;
  if (typeof id !== "number" || !Number.isInteger(id)) return undefined;
  return SERVED_CITIES.find(
    (city) => city.cityId === id || (MUNICIPALITY_PROVINCES.has(city.provinceId) && city.provinceId === id),
  );
}
