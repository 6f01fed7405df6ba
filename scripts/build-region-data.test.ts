/*
 * Compares the formatted build result with the committed JSON, then feeds the build altered copies
 * of the data set, which must make it throw instead of leaving a district or a province out
 * unnoticed.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { OUTPUT_FILE, buildRegionData, formatRegionData, type AreaList } from './build-region-data'

describe('region data build', () => {
  it('gives back the committed file, byte for byte', () => {
    expect(formatRegionData(buildRegionData())).toBe(readFileSync(OUTPUT_FILE, 'utf8'))
  })

  it('refuses a district in the statistical code range whose name is no zone', () => {
    const changed: AreaList = {
      ...areaList,
      county_list: { ...areaList.county_list, '110171': '东城区' },
    }
    expect(() => buildRegionData(changed)).toThrow('110171 东城区 looks like a district')
  })

  it('refuses a data set without one of the provinces', () => {
    // A copy, because `delete` on the imported list would change it for other tests too.
    const provinces: Record<string, string> = { ...areaList.province_list }
    delete provinces['150000']
    expect(() => buildRegionData({ ...areaList, province_list: provinces })).toThrow('内蒙古')
  })
})
