/**
 * Builds src/records/region-data.json, the region picker's lists, from the division data set of
 * @vant/area-data. Run with `npx tsx scripts/build-region-data.ts`; the output is committed.
 *
 * The data set keys every entry by its six-digit division code (two digits province, two city,
 * two district). What the app carries differs from it in a few deliberate ways:
 * - province labels are short names ("内蒙古" for "内蒙古自治区"), cities and districts full names;
 * - 香港, 澳门 and 台湾 are one city and one district each, labelled like the province;
 * - 重庆's districts and counties form one city, "重庆市", like the other municipalities;
 * - development zones and other statistical areas (district codes ending 71 to 79, and the data
 *   set's own additions ending 90 to 99) are left out: they are no administrative districts;
 * - 嘉峪关市, which has no districts, keeps an empty district list;
 * - 东莞市 and 中山市, which have no districts either, keep their towns and streets as districts.
 */
import { writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { areaList } from '@vant/area-data'
import type { RegionData, RegionEntry } from '../src/records/region'

export type AreaList = typeof areaList

export const OUTPUT_FILE = resolve(dirname(fileURLToPath(import.meta.url)), '../src/records/region-data.json')

/** The picker's province order: by division code, with 台湾 after 香港 and 澳门. */
export const PROVINCE_ORDER = [
  '北京',
  '天津',
  '河北',
  '山西',
  '内蒙古',
  '辽宁',
  '吉林',
  '黑龙江',
  '上海',
  '江苏',
  '浙江',
  '安徽',
  '福建',
  '江西',
  '山东',
  '河南',
  '湖北',
  '湖南',
  '广东',
  '广西',
  '海南',
  '重庆',
  '四川',
  '贵州',
  '云南',
  '西藏',
  '陕西',
  '甘肃',
  '青海',
  '宁夏',
  '新疆',
  '香港',
  '澳门',
  '台湾',
] as const

const PROVINCE_SUFFIXES = /(特别行政区|壮族自治区|回族自治区|维吾尔自治区|自治区|省|市)$/

/** Provinces shown as a single city with a single district of the same name. */
const SINGLE_ENTRY_PROVINCES = new Set(['香港', '澳门', '台湾'])
/** Provinces whose cities are merged into one, named after the first. */
const MERGED_CITY_PROVINCES = new Set(['重庆'])

const WITHOUT_DISTRICTS = new Set(['620200']) // 嘉峪关市
const DONGGUAN = '441900'
const ZHONGSHAN = '442000'
const SHENZHEN = '440300'
/**
 * Districts of 深圳市 set up after the others were numbered. They keep numbers above the running
 * range, as 东莞市's towns do, so that the numbers of every older entry stay what they were.
 */
const LATER_SHENZHEN_DISTRICTS = ['龙华区', '坪山区', '光明区']

const STATISTICAL_AREA = /^\d{4}(7\d|9\d)$/
const STATISTICAL_AREA_NAME = /开发区|新区|园区|高新区|示范区|管理区|管委会|实验区|新城|风景名胜区/

/** 中山市's streets and towns take the nine-digit texts of their kind, in the data set's order. */
const ZHONGSHAN_KINDS: ReadonlyArray<{ suffix: RegExp; first: number; count: number }> = [
  { suffix: /街道(办事处)?$/, first: 1, count: 6 },
  { suffix: /镇$/, first: 100, count: 18 },
]

interface CityDraft {
  code: string
  label: string
  /** [code, label] of each district, in code order */
  districts: Array<[string, string]>
}

interface ProvinceDraft {
  label: string
  cities: CityDraft[]
}

const byCode = (list: Record<string, string>) =>
  Object.entries(list).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))

function shortProvinceName(name: string): string {
  return name.replace(PROVINCE_SUFFIXES, '')
}

function draftProvinces(data: AreaList): ProvinceDraft[] {
  const counties = byCode(data.county_list)
  const cities = byCode(data.city_list)
  const drafts = new Map<string, ProvinceDraft>()
  for (const [code, name] of byCode(data.province_list)) {
    const label = shortProvinceName(name)
    const prefix = code.slice(0, 2)
    if (SINGLE_ENTRY_PROVINCES.has(label)) {
      drafts.set(label, { label, cities: [{ code, label, districts: [[code, label]] }] })
      continue
    }
    let provinceCities: CityDraft[] = cities
      .filter(([cityCode]) => cityCode.startsWith(prefix))
      .map(([cityCode, cityLabel]) => ({
        code: cityCode,
        label: cityLabel,
        districts: keptDistricts(
          cityCode,
          counties.filter(([countyCode]) => countyCode.startsWith(cityCode.slice(0, 4))),
        ),
      }))
    if (MERGED_CITY_PROVINCES.has(label)) {
      const [first] = provinceCities
      provinceCities = [{ ...first, districts: provinceCities.flatMap((city) => city.districts) }]
    }
    drafts.set(label, { label, cities: provinceCities })
  }
  return PROVINCE_ORDER.map((label) => {
    const draft = drafts.get(label)
    if (!draft) throw new Error(`the data set has no province "${label}"`)
    return draft
  })
}

function keptDistricts(cityCode: string, districts: Array<[string, string]>): Array<[string, string]> {
  if (WITHOUT_DISTRICTS.has(cityCode)) return []
  if (cityCode === DONGGUAN || cityCode === ZHONGSHAN) return districts
  return districts.filter(([code, label]) => {
    if (!STATISTICAL_AREA.test(code)) return true
    // a code of that range on a real district would mean the data set changed its coding
    if (!STATISTICAL_AREA_NAME.test(label)) throw new Error(`${code} ${label} looks like a district`)
    return false
  })
}

function zhongshanValues(districts: Array<[string, string]>): string[] {
  const used = ZHONGSHAN_KINDS.map(() => 0)
  return districts.map(([code, label]) => {
    const kind = ZHONGSHAN_KINDS.findIndex((k) => k.suffix.test(label))
    if (kind < 0 || used[kind] >= ZHONGSHAN_KINDS[kind].count) {
      throw new Error(`${code} ${label} has no place among 中山市's streets and towns`)
    }
    const number = ZHONGSHAN_KINDS[kind].first + used[kind]++
    return `${ZHONGSHAN}${String(number).padStart(3, '0')}`
  })
}

/**
 * Numbers the entries. Provinces and cities run on in list order; districts too, except 东莞市's
 * towns, numbered right after the running range, then (one number left free) 深圳市's later
 * districts, and 中山市's streets and towns, which carry nine-digit texts.
 */
export function buildRegionData(data: AreaList = areaList): RegionData {
  const drafts = draftProvinces(data)
  const result: RegionData = { provinces: [], cities: [], districts: [] }
  const late: RegionEntry[] = []
  const towns: RegionEntry[] = []
  let cityNumber = 0
  let districtNumber = 0

  for (const [p, province] of drafts.entries()) {
    result.provinces.push({ label: province.label, value: p + 1 })
    result.cities.push([])
    result.districts.push([])
    for (const city of province.cities) {
      result.cities[p].push({ label: city.label, value: ++cityNumber })
      const group: RegionEntry[] = city.districts.map(([, label]) => ({ label, value: 0 }))
      result.districts[p].push(group)
      if (city.code === ZHONGSHAN) {
        zhongshanValues(city.districts).forEach((value, i) => (group[i].value = value))
        continue
      }
      for (const entry of group) {
        if (city.code === DONGGUAN) towns.push(entry)
        else if (city.code === SHENZHEN && LATER_SHENZHEN_DISTRICTS.includes(entry.label)) late.push(entry)
        else entry.value = ++districtNumber
      }
    }
  }
  if (late.length !== LATER_SHENZHEN_DISTRICTS.length) throw new Error("深圳市's later districts are missing")
  for (const entry of towns) entry.value = ++districtNumber
  districtNumber++
  for (const entry of late) entry.value = ++districtNumber
  return result
}

const entryList = (entries: RegionEntry[]) => JSON.stringify(entries)

/** JSON text with one line per province's cities and per city's districts, so that changes diff by place. */
export function formatRegionData(data: RegionData): string {
  const cities = data.cities.map((group) => `    ${entryList(group)}`).join(',\n')
  const districts = data.districts
    .map((groups) => `    [\n${groups.map((group) => `      ${entryList(group)}`).join(',\n')}\n    ]`)
    .join(',\n')
  return `{\n  "provinces": ${entryList(data.provinces)},\n  "cities": [\n${cities}\n  ],\n  "districts": [\n${districts}\n  ]\n}\n`
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const data = buildRegionData()
  writeFileSync(OUTPUT_FILE, formatRegionData(data))
  const cities = data.cities.flat().length
  const districts = data.districts.flat(2).length
  console.log(`${data.provinces.length} provinces, ${cities} cities, ${districts} districts → ${OUTPUT_FILE}`)
}
