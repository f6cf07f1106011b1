/*
 * Filters out the endpoints starting with Query or Get and expects each remaining name to be a key
 * of ACTIONS.
 */
import { describe, expect, it } from 'vitest'
import { ACTIONS } from './auditNames'
import { consoleEndpoints } from './endpoints'

describe('names of recorded actions', () => {
  it('should name every action that changes something, so the record reads in Chinese', () => {
    const changes = Object.keys(consoleEndpoints).filter((n) => !/^(Query|Get)/.test(n))
    expect(changes.filter((n) => !(n in ACTIONS))).toEqual([])
  })
})
