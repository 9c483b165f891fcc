import { areaList } from '@vant/area-data'

/** Province and city tables in the shape of Vant's area control, with the short names the app shows and sends. */
export interface AreaTable {
  province_list: Record<string, string>
  city_list: Record<string, string>
  /** Always empty: the app picks no county. */
  county_list: Record<string, string>
}

/** "河北省" → "河北", "广西壮族自治区" → "广西", "香港特别行政区" → "香港", "北京市" → "北京". */
export function shortProvince(name: string): string {
  return name.replace(/(?:壮族|回族|维吾尔)?自治区$|特别行政区$|省$|市$/, '')
}

/** "石家庄市" → "石家庄"; other names (盟, 自治州, 地区, 县, 省直辖县) stay as they are. */
export function shortCity(code: string, name: string): string {
  // Chongqing's first entry is the city's own districts, beside its "县"
  if (code === '500100') return '市辖区'
  return name.replace(/市$/, '')
}

function build(): AreaTable {
  const province_list: Record<string, string> = {}
  const city_list: Record<string, string> = {}
  for (const [code, name] of Object.entries(areaList.province_list)) province_list[code] = shortProvince(name)
  for (const [code, name] of Object.entries(areaList.city_list)) city_list[code] = shortCity(code, name)
  return { province_list, city_list, county_list: {} }
}

/** The two-level region table, made once. */
export const areaTable: AreaTable = build()

/** The city code of a province and city by their short names; "" when the table has no such pair. */
export function areaCode(province: string | null | undefined, city: string | null | undefined): string {
  const provinceCode = Object.keys(areaTable.province_list).find((code) => areaTable.province_list[code] === province)
  if (!provinceCode) return ''
  const prefix = provinceCode.slice(0, 2)
  return Object.keys(areaTable.city_list).find((code) => code.startsWith(prefix) && areaTable.city_list[code] === city) ?? ''
}
