/*
 * Pins the fallback from county to city to province: 南山区 is 440305, outside the 4401 prefix of
 * 广州市, so the third row stops at the city code 440100.
 */
import { describe, expect, it } from 'vitest'
import { areaCodeOf, type AreaList } from './areaCode'

const list: AreaList = {
  province_list: { 110000: '北京市', 440000: '广东省' },
  city_list: { 110100: '北京市', 440100: '广州市', 440300: '深圳市' },
  county_list: { 110101: '东城区', 440106: '天河区', 440305: '南山区', 440307: '龙岗区' },
}

describe('the picker code of an address', () => {
  it.each([
    [['广东省', '深圳市', '南山区'], '440305'],
    [['北京市', '北京市', '东城区'], '110101'],
    [['广东省', '广州市', '南山区'], '440100'],
    [['广东省', '杭州市', '西湖区'], '440000'],
    [['火星', '', ''], ''],
  ])('should find %j at %s', ([p, c, d], code) => {
    expect(areaCodeOf(list, p, c, d)).toBe(code)
  })
})
