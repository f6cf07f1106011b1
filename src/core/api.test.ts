import { describe, expect, it } from 'vitest'
import { endpoints } from '../../contract'
import { api } from './api'

describe('the api table', () => {
  it('should name every endpoint of the contract by its own name', () => {
    const named = api as unknown as Record<string, { name: string }>
    for (const name of Object.keys(endpoints)) expect(named[name]?.name).toBe(name)
  })

  it('should keep the app constants beside the endpoints', () => {
    expect(api.PAGE_SIZE).toBe(10)
    expect(api.PATH_LOGIN).toBe('/pagesLogin/pages/security/passwordLogin/passwordLogin')
  })

  // a table that answered every key would pass for a promise, or for a ref when kept in reactive state
  it.each(['then', '__v_skip', '__v_isRef', 'toJSON'])('should have nothing under %s', (key) => {
    expect((api as unknown as Record<string, unknown>)[key]).toBeUndefined()
  })
})
