/**
 * City centres for reading a visit address without a map service: the cities of the demo clients and
 * every province capital. A place is found by its name anywhere in the text.
 */
interface Place {
  /** the name looked for in the text, without the "市" that addresses may or may not add */
  name: string
  title: string
  lng: number
  lat: number
}

const PLACES: readonly Place[] = [
  { name: '北京', title: '北京市', lng: 116.4074, lat: 39.9042 },
  { name: '天津', title: '天津市', lng: 117.2008, lat: 39.0842 },
  { name: '上海', title: '上海市', lng: 121.4737, lat: 31.2304 },
  { name: '重庆', title: '重庆市', lng: 106.5516, lat: 29.563 },
  { name: '石家庄', title: '石家庄市', lng: 114.5149, lat: 38.0428 },
  { name: '太原', title: '太原市', lng: 112.5489, lat: 37.8706 },
  { name: '呼和浩特', title: '呼和浩特市', lng: 111.7492, lat: 40.8426 },
  { name: '沈阳', title: '沈阳市', lng: 123.4315, lat: 41.8057 },
  { name: '长春', title: '长春市', lng: 125.3235, lat: 43.8171 },
  { name: '哈尔滨', title: '哈尔滨市', lng: 126.535, lat: 45.8038 },
  { name: '南京', title: '南京市', lng: 118.7969, lat: 32.0603 },
  { name: '杭州', title: '杭州市', lng: 120.1551, lat: 30.2741 },
  { name: '宁波', title: '宁波市', lng: 121.544, lat: 29.8683 },
  { name: '合肥', title: '合肥市', lng: 117.2272, lat: 31.8206 },
  { name: '福州', title: '福州市', lng: 119.2965, lat: 26.0745 },
  { name: '南昌', title: '南昌市', lng: 115.8582, lat: 28.6829 },
  { name: '济南', title: '济南市', lng: 117.1201, lat: 36.6512 },
  { name: '郑州', title: '郑州市', lng: 113.6254, lat: 34.7466 },
  { name: '武汉', title: '武汉市', lng: 114.3055, lat: 30.5928 },
  { name: '长沙', title: '长沙市', lng: 112.9388, lat: 28.2282 },
  { name: '广州', title: '广州市', lng: 113.2644, lat: 23.1291 },
  { name: '深圳', title: '深圳市', lng: 114.0579, lat: 22.5431 },
  { name: '南宁', title: '南宁市', lng: 108.3665, lat: 22.817 },
  { name: '海口', title: '海口市', lng: 110.3312, lat: 20.0311 },
  { name: '成都', title: '成都市', lng: 104.0665, lat: 30.5723 },
  { name: '贵阳', title: '贵阳市', lng: 106.6302, lat: 26.6477 },
  { name: '昆明', title: '昆明市', lng: 102.8329, lat: 24.8801 },
  { name: '拉萨', title: '拉萨市', lng: 91.1409, lat: 29.6456 },
  { name: '西安', title: '西安市', lng: 108.9398, lat: 34.3416 },
  { name: '兰州', title: '兰州市', lng: 103.8343, lat: 36.0611 },
  { name: '西宁', title: '西宁市', lng: 101.7782, lat: 36.6171 },
  { name: '银川', title: '银川市', lng: 106.2309, lat: 38.4872 },
  { name: '乌鲁木齐', title: '乌鲁木齐市', lng: 87.6168, lat: 43.8256 },
  { name: '香港', title: '香港', lng: 114.1694, lat: 22.3193 },
  { name: '澳门', title: '澳门', lng: 113.5439, lat: 22.1987 },
  { name: '台北', title: '台北市', lng: 121.5654, lat: 25.033 },
]

export interface GeocodeResult {
  location: { lng: number; lat: number }
  title: string
}

/**
 * The place named first in `text`: addresses run from the province down, so a street that happens to
 * carry another city's name ("杭州路") comes after the city the address is in.
 */
export function geocode(text: string): GeocodeResult | undefined {
  let best: { place: Place; at: number } | undefined
  for (const place of PLACES) {
    const at = text.indexOf(place.name)
    if (at >= 0 && (!best || at < best.at)) best = { place, at }
  }
  if (!best) return undefined
  const { lng, lat, title } = best.place
  return { location: { lng, lat }, title }
}
