import { areaList } from '@vant/area-data'

// Region code texts name a delivery region by three GB/T 2260 codes:
// "110000,110100,110101" (province, city, district). Older records were saved
// with blanks between the codes, so blanks count as separators too.

export interface RegionTable {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** The three codes of a region code text; missing parts are empty. */
export function regionParts(text: string | null | undefined): [string, string, string] {
  const parts = (text ?? '').split(/[,\s]+/).filter(Boolean)
  return [parts[0] ?? '', parts[1] ?? '', parts[2] ?? '']
}

/** Province, city and district names, each empty when its part is missing or unknown. */
export function regionNameParts(text: string | null | undefined, table: RegionTable = areaList): [string, string, string] {
  const [p, c, d] = regionParts(text)
  const province = p.length >= 2 ? table.province_list[p.slice(0, 2) + '0000'] ?? '' : ''
  const city = c.length >= 4 ? table.city_list[c.slice(0, 4) + '00'] ?? '' : ''
  const district = d ? table.county_list[d] ?? '' : ''
  return [province, city, district]
}

/** "北京市 北京市 东城区": the names joined by single blanks (blank names stay empty). */
export function regionNames(text: string | null | undefined, table: RegionTable = areaList): string {
  return regionNameParts(text, table).join(' ')
}

/** The region code text of a picked district code: "110000,110100,110101". */
export function regionCodeText(districtCode: string): string {
  return `${districtCode.slice(0, 2)}0000,${districtCode.slice(0, 4)}00,${districtCode}`
}
