/*
 * Checks the bundled region lists themselves and then the functions that search and present them.
 * The lists run in parallel: position p in `provinces` is also p in `cities` and `districts`, and
 * a city's position within its province picks its district list. The counts and numbering pinned
 * here catch an entry that is lost, doubled or moved when the data is edited.
 */
import { describe, expect, it } from 'vitest'
import regionJson from './region-data.json'
import type { RegionData, RegionEntry } from './region'
import {
  NO_REGION,
  findRegion,
  isCompleteRegion,
  loadRegionData,
  regionLabels,
  regionOptions,
  regionText,
} from './region'

const data = regionJson as RegionData

/**
 * Gives the position from 0, one less than the province's value: 广东 is 18 here and has value 19.
 */
const provinceIndex = (label: string) => data.provinces.findIndex((p) => p.label === label)
/**
 * Returns the very array held in `data`, not a copy, which the numbering test below relies on. A
 * misspelt province throws, while a misspelt city gives undefined.
 */
const cityGroup = (province: string, city: string) => {
  const p = provinceIndex(province)
  return data.districts[p][data.cities[p].findIndex((c) => c.label === city)]
}

describe('region lists', () => {
  // Each row holds label, value, number of cities and number of districts. `districts[p]` must
  // have one list per city, even an empty one, or the later cities would show their neighbours'
  // districts.
  it.each([
    ['北京', 1, 1, 16],
    ['天津', 2, 1, 16],
    ['河北', 3, 11, 167],
    ['山西', 4, 11, 117],
    ['内蒙古', 5, 12, 103],
    ['辽宁', 6, 14, 100],
    ['吉林', 7, 9, 60],
    ['黑龙江', 8, 13, 125],
    ['上海', 9, 1, 16],
    ['江苏', 10, 13, 98],
    ['浙江', 11, 11, 90],
    ['安徽', 12, 16, 104],
    ['福建', 13, 9, 85],
    ['江西', 14, 11, 100],
    ['山东', 15, 16, 137],
    ['河南', 16, 18, 157],
    ['湖北', 17, 14, 103],
    ['湖南', 18, 14, 122],
    ['广东', 19, 21, 181],
    ['广西', 20, 14, 111],
    ['海南', 21, 5, 43],
    ['重庆', 22, 1, 38],
    ['四川', 23, 21, 183],
    ['贵州', 24, 9, 88],
    ['云南', 25, 16, 129],
    ['西藏', 26, 7, 74],
    ['陕西', 27, 10, 107],
    ['甘肃', 28, 14, 86],
    ['青海', 29, 8, 45],
    ['宁夏', 30, 5, 22],
    ['新疆', 31, 15, 110],
    ['香港', 32, 1, 1],
    ['澳门', 33, 1, 1],
    ['台湾', 34, 1, 1],
  ])('%s is province %i with %i cities and %i districts', (label, value, cities, districts) => {
    const p = value - 1
    expect(data.provinces[p]).toEqual({ label, value })
    expect(data.cities[p]).toHaveLength(cities)
    expect(data.districts[p]).toHaveLength(cities)
    expect(data.districts[p].flat()).toHaveLength(districts)
  })

  it('holds 34 provinces, 344 cities and 2,936 districts, every district value used once', () => {
    expect(data.provinces).toHaveLength(34)
    expect(data.cities.flat()).toHaveLength(344)
    const values = data.districts.flat(2).map((entry) => entry.value)
    expect(values).toHaveLength(2936)
    expect(new Set(values).size).toBe(values.length)
  })

  // City values run on across provinces instead of restarting: 北京市 is 1, 天津市 2, and 河北 begins at
  // 3.
  it('numbers provinces and cities 1 up in list order', () => {
    expect(data.provinces.map((p) => p.value)).toEqual(data.provinces.map((_, i) => i + 1))
    expect(data.cities.flat().map((c) => c.value)).toEqual(data.cities.flat().map((_, i) => i + 1))
  })

  // Three groups stand outside the plain run and are filtered out by object identity. The run ends
  // at 2874, 东莞市 takes 2875 to 2909, 2910 stays free, and the three later districts of 深圳市 take
  // 2911 to 2913.
  it('numbers districts 1 up in list order, 东莞市 next, one number free, then 深圳市’s later districts', () => {
    const dongguan = cityGroup('广东', '东莞市')
    const zhongshan = cityGroup('广东', '中山市')
    const shenzhen = cityGroup('广东', '深圳市')
    const later = shenzhen.slice(6)
    const running = data.districts
      .flat(2)
      .filter((e) => !dongguan.includes(e) && !zhongshan.includes(e) && !later.includes(e))
      .map((e) => e.value)
    expect(running).toEqual(running.map((_, i) => i + 1))
    const last = running.length
    expect(last).toBe(2874)
    expect(dongguan.map((e) => e.value)).toEqual(dongguan.map((_, i) => last + 1 + i))
    expect(dongguan).toHaveLength(35)
    expect(later).toEqual([
      { label: '龙华区', value: last + 37 },
      { label: '坪山区', value: last + 38 },
      { label: '光明区', value: last + 39 },
    ])
  })

  // Six streets and 18 towns make up all 24 entries, so none is of another kind. Both sides are
  // text of equal width, so sorting as text gives number order; the order in the list itself is
  // not checked.
  it('gives 中山市’s streets and towns nine-digit texts of their kind', () => {
    const zhongshan = cityGroup('广东', '中山市')
    expect(zhongshan).toHaveLength(24)
    const values = (kind: RegExp) => zhongshan.filter((e) => kind.test(e.label)).map((e) => e.value)
    const texts = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => `442000${String(from + i).padStart(3, '0')}`)
    expect(values(/街道/).sort()).toEqual(texts(1, 6))
    expect(values(/镇$/).sort()).toEqual(texts(100, 18))
  })

  // A city value is one more than the number of cities in the provinces before it: 72 precede 上海,
  // hence 73. 天津 opens with district 17 because 北京 holds 1 to 16.
  it.each([
    ['北京', '北京市', 1, '东城区', 1],
    ['天津', '天津市', 2, '和平区', 17],
    ['上海', '上海市', 73, '黄浦区', undefined],
    ['重庆', '重庆市', 236, '万州区', undefined],
  ])('the municipality %s is the one city %s (%i)', (province, city, value, firstDistrict, districtValue) => {
    const p = provinceIndex(province)
    expect(data.cities[p]).toEqual([{ label: city, value }])
    expect(data.districts[p][0][0].label).toBe(firstDistrict)
    if (districtValue !== undefined) expect(data.districts[p][0][0].value).toBe(districtValue)
  })

  it('holds every district of 重庆, its counties included, in the one city', () => {
    const labels = cityGroup('重庆', '重庆市').map((e) => e.label)
    expect(labels).toEqual(expect.arrayContaining(['渝中区', '城口县', '彭水苗族土家族自治县']))
  })

  // These close the plain run of district numbers: positions 31, 32 and 33 give 2872, 2873 and
  // 2874.
  it.each(['香港', '澳门', '台湾'])('%s is one city and one district of its own name', (label) => {
    const p = provinceIndex(label)
    expect(data.cities[p].map((c) => c.label)).toEqual([label])
    expect(data.districts[p]).toEqual([[{ label, value: 2872 + p - 31 }]])
  })

  it('keeps short province labels and full city and district labels', () => {
    expect(data.provinces.map((p) => p.label).filter((l) => /省|自治区|特别行政区|市$/.test(l))).toEqual([])
    const gd = provinceIndex('广东')
    expect(data.cities[gd][0]).toEqual({ label: '广州市', value: 196 })
    expect(data.cities[gd].at(-1)).toEqual({ label: '云浮市', value: 216 })
  })

  // Look-ups, completeness and the picker each have a case for this city, so a second empty city
  // would also change which regions count as complete.
  it('leaves 嘉峪关市 as the only city without districts', () => {
    const empty = data.cities.flatMap((group, p) => group.filter((_, c) => data.districts[p][c].length === 0))
    expect(empty.map((c) => c.label)).toEqual(['嘉峪关市'])
  })
})

describe('region look-ups', () => {
  // Indexes count from 0 at each level, and a path may stop at a province or city.
  it.each([
    [
      ['北京', '北京市', '东城区'],
      [0, 0, 0],
    ],
    [
      ['广东', '广州市'],
      [18, 0],
    ],
    [
      ['广东', '深圳市', '光明区'],
      [18, 2, 8],
    ],
    [
      ['甘肃', '嘉峪关市'],
      [27, 1],
    ],
    [['台湾'], [33]],
  ])('finds %j at %j', (labels, indexes) => {
    const match = findRegion(data, labels)
    expect(match?.indexes).toEqual(indexes)
    expect(match?.entries.map((e: RegionEntry) => e.label)).toEqual(labels)
  })

  // A label counts only under the parent named before it, so a real city or district in the wrong
  // place gives undefined, not a partial match.
  it.each([
    ['an unknown province', ['火星']],
    ['a city of another province', ['广东', '北京市']],
    ['a district of another city', ['广东', '广州市', '南山区']],
    ['a district of a city without any', ['甘肃', '嘉峪关市', '雄关区']],
    ['too many labels', ['北京', '北京市', '东城区', '东华门街道']],
    ['no labels', []],
  ])('finds nothing for %s', (_case, labels) => {
    expect(findRegion(data, labels)).toBeUndefined()
  })

  // A region is complete when it reaches a district, or a city that has none. That is why 甘肃-嘉峪关市
  // passes and 广东-广州市 does not; a trailing "-" spoils even the former.
  it.each([
    ['北京-北京市-东城区', true],
    ['甘肃-嘉峪关市', true],
    ['甘肃-嘉峪关市-', false],
    ['广东-广州市', false],
    ['广东', false],
    [NO_REGION, false],
    ['', false],
  ])('%j is a complete region: %s', (text, complete) => {
    expect(isCompleteRegion(data, text)).toBe(complete)
  })

  // With no `area` the text ends at the city, without a trailing "-", which is the form the
  // completeness check accepts.
  it('joins the chosen labels with "-", leaving out a district that is not there', () => {
    const [province, city, area] = findRegion(data, ['北京', '北京市', '东城区'])!.entries
    expect(regionText({ province, city, area })).toBe('北京-北京市-东城区')
    const gansu = findRegion(data, ['甘肃', '嘉峪关市'])!.entries
    expect(regionText({ province: gansu[0], city: gansu[1] })).toBe('甘肃-嘉峪关市')
  })

  // The `NO_REGION` text reads as no labels, just like an empty text, so it is not mistaken for a
  // province name.
  it.each([
    ['北京-北京市-东城区', ['北京', '北京市', '东城区']],
    [NO_REGION, []],
    ['', []],
  ])('reads the labels of %j', (text, labels) => {
    expect(regionLabels(text)).toEqual(labels)
  })

  // With three columns a city without districts keeps an empty `children` list; with two, cities
  // end the tree and carry no such list.
  it('nests the lists for a picker of three columns or of two', () => {
    const three = regionOptions(data, 3)
    expect(three).toHaveLength(34)
    expect(three[0].children?.[0].children?.[0]).toEqual({ label: '东城区', value: 1 })
    expect(three[27].children?.[1]).toEqual({ label: '嘉峪关市', value: 301, children: [] })
    const two = regionOptions(data, 2)
    expect(two[18].children?.[0]).toEqual({ label: '广州市', value: 196 })
  })

  // Both calls start before either has finished, and `toBe` asks for the same object, so equal
  // copies from two loads would fail.
  it('loads the lists once, however many pickers ask', async () => {
    const [first, second] = await Promise.all([loadRegionData(), loadRegionData()])
    expect(first).toBe(second)
    expect(first.provinces).toEqual(data.provinces)
  })
})
