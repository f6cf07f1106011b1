/** The shape of @vant/area-data's `areaList`: codes to names, six digits, two per level. */
export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/**
 * The picker's code for an address given by names, so editing opens the picker on it:
 * the deepest level whose name and parents match; empty when the province is unknown.
 */
export function areaCodeOf(list: AreaList, province: string, city: string, county: string): string {
  const p = Object.keys(list.province_list).find((c) => list.province_list[c] === province)
  if (!p) return ''
  const c = Object.keys(list.city_list).find((k) => k.slice(0, 2) === p.slice(0, 2) && list.city_list[k] === city)
  if (!c) return p
  const d = Object.keys(list.county_list).find((k) => k.slice(0, 4) === c.slice(0, 4) && list.county_list[k] === county)
  return d ?? c
}
