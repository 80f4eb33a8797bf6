// Region names of an address ↔ the area codes of Vant's region picker (@vant/area-data).

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

function codeNamed(list: Record<string, string>, name: string, prefix: string): string | undefined {
  for (const [code, text] of Object.entries(list)) {
    if (text === name && code.startsWith(prefix)) return code
  }
  return undefined
}

/**
 * The code the picker starts at: the county's, else the deepest level that was found, else ''
 * (the picker's first entry). Names are matched within their parent, so equal names elsewhere do not mislead.
 */
export function areaCodeOf(areas: AreaList, province: string, city: string, county: string): string {
  if (!province) return ''
  const provinceCode = codeNamed(areas.province_list, province, '')
  if (!provinceCode) return ''
  const cityCode = city ? codeNamed(areas.city_list, city, provinceCode.slice(0, 2)) : undefined
  if (!cityCode) return provinceCode
  const countyCode = county ? codeNamed(areas.county_list, county, cityCode.slice(0, 4)) : undefined
  return countyCode ?? cityCode
}

/** The three names of a picker confirmation; a level missing is ''. */
export function areaNamesOf(options: ReadonlyArray<{ text?: unknown } | undefined>): [string, string, string] {
  const name = (i: number): string => {
    const text = options[i]?.text
    return typeof text === 'string' ? text : ''
  }
  return [name(0), name(1), name(2)]
}
