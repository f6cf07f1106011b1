/*
 * Checks that addresses and screens translate both ways, that unknown addresses fall back to a
 * first entry, and that badges add up the waiting counts.
 */
import { describe, expect, it } from 'vitest'
import { hashOf, routeOf, sectionCount, SECTIONS } from './sections'

const counts = { withdrawals: 2, topups: 1, upgrades: 0, qualifications: 1, feedback: 3, toship: 4, commissions: 9 }

describe('console addresses', () => {
  it.each([
    ['#reviews/topups', 'reviews', 'topups'],
    ['#reviews', 'reviews', 'withdrawals'],
    ['#reviews/nothing', 'reviews', 'withdrawals'],
    ['#orders', 'orders', ''],
    ['', 'home', ''],
    ['#%3Cscript%3E', 'home', ''],
  ])('should read %j as the %s screen, tab %j', (hash, section, tab) => {
    expect(routeOf(hash)).toMatchObject({ section: { key: section }, tab })
  })

  it('should give back the address it reads', () => {
    // A section without tabs is tried once with an empty tab, so its short address is covered too.
    for (const s of SECTIONS) for (const t of s.tabs.length ? s.tabs.map((x) => x.key) : ['']) expect(routeOf(hashOf(s.key, t))).toMatchObject({ section: { key: s.key }, tab: t })
  })

  it.each([
    ['reviews', 4],
    ['orders', 4],
    ['service', 3],
    ['shop', 9],
    ['audit', 0],
  ])('should count what waits in %s', (key, n) => {
    // Reviews gives 2 + 1 + 0 + 1 = 4, while orders has no tabs and takes its 4 from toship.
    expect(sectionCount(SECTIONS.find((s) => s.key === key)!, counts)).toBe(n)
  })
})
