/** One province, city or district as the region picker shows it. */
export interface RegionEntry {
  label: string
  /** a running number, or a nine-digit text for the town-level entries of 中山市 */
  value: number | string
}

/**
 * The provinces, cities and districts behind the region picker, aligned by position:
 * `cities[p]` are the cities of `provinces[p]`, `districts[p][c]` the districts of `cities[p][c]`.
 */
export interface RegionData {
  provinces: RegionEntry[]
  cities: RegionEntry[][]
  districts: RegionEntry[][][]
}

/** What the picker hands over; `area` is missing for a city without districts (or a two-column pick). */
export interface RegionChoice {
  province: RegionEntry
  city: RegionEntry
  area?: RegionEntry
}

/** The region of an address that never went through the picker. */
export const NO_REGION = '请选择所在地区'

const REGION_SEPARATOR = '-'

let loading: Promise<RegionData> | undefined

/**
 * The region lists, fetched as a chunk of their own the first time a picker needs them: they are
 * larger than the rest of a screen and no first screen shows them.
 */
export function loadRegionData(): Promise<RegionData> {
  loading ??= import('./region-data.json').then(
    (module) => module.default as RegionData,
    (error: unknown) => {
      // a failed fetch (a phone that went offline) is tried again on the next open
      loading = undefined
      throw error
    },
  )
  return loading
}

/** The labels of a choice joined by "-", as addresses and orders keep a region. */
export function regionText(choice: RegionChoice): string {
  return [choice.province, choice.city, choice.area]
    .filter((entry): entry is RegionEntry => entry !== undefined)
    .map((entry) => entry.label)
    .join(REGION_SEPARATOR)
}

/** The labels of a region text; empty for a text that names no region. */
export function regionLabels(text: string): string[] {
  if (!text || text === NO_REGION) return []
  return text.split(REGION_SEPARATOR)
}

export interface RegionMatch {
  /** positions in the three lists: province, then city, then district when one was named */
  indexes: number[]
  entries: RegionEntry[]
}

/**
 * Finds a province, a city of it and a district of that city by their labels. Fewer labels find
 * fewer levels; a label that is not there (or one label too many) finds nothing.
 */
export function findRegion(data: RegionData, labels: readonly string[]): RegionMatch | undefined {
  if (labels.length === 0 || labels.length > 3) return undefined
  const levels = [
    () => data.provinces,
    (indexes: number[]) => data.cities[indexes[0]] ?? [],
    (indexes: number[]) => data.districts[indexes[0]]?.[indexes[1]] ?? [],
  ]
  const indexes: number[] = []
  const entries: RegionEntry[] = []
  for (const [level, label] of labels.entries()) {
    const options = levels[level](indexes)
    const index = options.findIndex((entry) => entry.label === label)
    if (index < 0) return undefined
    indexes.push(index)
    entries.push(options[index])
  }
  return { indexes, entries }
}

/** Whether a region text names a province, one of its cities and, where that city has any, one of its districts. */
export function isCompleteRegion(data: RegionData, text: string): boolean {
  const match = findRegion(data, regionLabels(text))
  if (!match || match.indexes.length < 2) return false
  const districts = data.districts[match.indexes[0]][match.indexes[1]]
  return match.indexes.length === (districts.length > 0 ? 3 : 2)
}

/** A picker option: an entry with the options of the next column below it. */
export interface RegionOption extends RegionEntry {
  children?: RegionOption[]
}

/**
 * The lists as nested options for a cascading picker of two or three columns. With three, a city
 * without districts has an empty list below it, so the third column shows empty instead of vanishing.
 */
export function regionOptions(data: RegionData, columns: 2 | 3): RegionOption[] {
  return data.provinces.map((province, p) => ({
    ...province,
    children: data.cities[p].map((city, c) =>
      columns === 3 ? { ...city, children: data.districts[p][c].map((area) => ({ ...area })) } : { ...city },
    ),
  }))
}
