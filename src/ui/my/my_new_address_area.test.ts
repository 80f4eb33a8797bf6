/*
 * Checks the translation between region names and area codes against the real Vant area data, so
 * the expected codes come from that package's table.
 */
import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { areaCodeOf, areaNamesOf } from './my_new_address_area'

describe('areaCodeOf', () => {
  // A city must share its province's first two digits and a county its city's first four: 440000,
  // 440300, 440305. 杭州市 begins with 33, so under 广东省 it is not found and the province code is
  // returned.
  it.each([
    { name: 'a full match gives the county', names: ['广东省', '深圳市', '南山区'], code: '440305' },
    { name: 'a county name found under its own city only', names: ['北京市', '北京市', '朝阳区'], code: '110105' },
    { name: 'an unknown county stops at the city', names: ['广东省', '深圳市', '不存在区'], code: '440300' },
    { name: 'a city of another province is not taken', names: ['广东省', '杭州市', '西湖区'], code: '440000' },
    { name: 'an unknown province: the first entry', names: ['火星省', '深圳市', '南山区'], code: '' },
    { name: 'nothing chosen yet', names: ['', '', ''], code: '' },
  ])('$name', ({ names, code }) => {
    expect(areaCodeOf(areaList, names[0]!, names[1]!, names[2]!)).toBe(code)
  })
})

describe('areaNamesOf', () => {
  // Always three names, whether a level is undefined or the list is too short.
  it.each([
    { name: 'three levels', options: [{ text: '广东省' }, { text: '深圳市' }, { text: '南山区' }], names: ['广东省', '深圳市', '南山区'] },
    { name: 'a missing county', options: [{ text: '广东省' }, { text: '深圳市' }, undefined], names: ['广东省', '深圳市', ''] },
    { name: 'nothing', options: [], names: ['', '', ''] },
  ])('$name', ({ options, names }) => {
    expect(areaNamesOf(options)).toEqual(names)
  })
})
