/*
 * Pins the region tables that area.ts builds once at import from Vant's data, and the lookup that
 * turns a pair of short names into a city code. The codes tie the two levels together: a city
 * belongs to the province whose first two digits it shares. The expected names are literals, so
 * changed package data can fail these cases just as a changed shortening rule can.
 */
import { describe, expect, it } from 'vitest'
import { areaCode, areaTable, shortProvince } from './area'

/**
 * Integer-like keys enumerate in ascending order, so names come out by code, 500100 before 500200;
 * the exact-array assertions rely on that.
 */
const citiesOf = (province: string) =>
  Object.entries(areaTable.city_list)
    .filter(([code]) => code.startsWith(province.slice(0, 2)))
    .map(([, name]) => name)

describe('areaTable', () => {
  it.each([
    ['110000', '110100', '北京', '北京'],
    ['130000', '130100', '河北', '石家庄'],
    ['150000', '150100', '内蒙古', '呼和浩特'],
    ['450000', '450100', '广西', '南宁'],
    ['650000', '650100', '新疆', '乌鲁木齐'],
    ['820000', '820100', '澳门', '澳门半岛'],
  ])('should give %s / %s the short names when the full ones carry a suffix', (p, c, province, city) => {
    expect(areaTable.province_list[p]).toBe(province)
    expect(areaTable.city_list[c]).toBe(city)
  })

  it('should name Chongqing\'s two entries 市辖区 and 县 when the data names the first 重庆市', () => {
    expect(areaTable.province_list['500000']).toBe('重庆')
    expect(citiesOf('500000')).toEqual(['市辖区', '县'])
  })

  it('should keep Hong Kong\'s own second level when the province is a special region', () => {
    expect(areaTable.province_list['810000']).toBe('香港')
    expect(citiesOf('810000')).toEqual(['香港岛', '九龙', '新界'])
  })

  it('should keep leagues, prefectures and county-level names whole when they end in no 市', () => {
    expect(citiesOf('150000')).toContain('锡林郭勒盟')
    expect(citiesOf('650000')).toContain('阿克苏地区')
    expect(citiesOf('420000')).toContain('恩施土家族苗族自治州')
    expect(citiesOf('410000')).toContain('省直辖县')
  })

  it('should hold 34 provinces, none with a suffix left, when built from the full table', () => {
    const names = Object.values(areaTable.province_list)
    expect(names).toHaveLength(34)
    expect(names.filter((n) => /[省市]$|自治区|特别行政区/.test(n))).toEqual([])
    expect(shortProvince('宁夏回族自治区')).toBe('宁夏')
    expect(shortProvince('西藏自治区')).toBe('西藏')
  })
})

describe('areaCode', () => {
  // 成都 exists, but 湖南 searches only cities under its own prefix, so that pair gives "". An unknown
  // or empty province returns before any city is searched.
  it.each([
    ['四川', '成都', '510100'],
    ['北京', '北京', '110100'],
    ['重庆', '县', '500200'],
    ['湖南', '成都', ''],
    ['火星', '成都', ''],
    ['', '', ''],
  ])('should find %s %s as "%s"', (province, city, code) => {
    expect(areaCode(province, city)).toBe(code)
  })
})
