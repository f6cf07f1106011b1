/*
 * Checks when a sandbox closes and whom its callers speak for. The first two cases work as a pair
 * through a shared variable, so they must run in the order written.
 */
import { sandbox, type Sandbox } from './harness'
import { describe, expect, it } from 'vitest'
import { endpoints as ep } from '../../contract'

const file = await sandbox()
let fromCase: Sandbox | undefined

describe('the test sandbox', () => {
  it('should keep a sandbox opened in a case until that case ends', async () => {
    fromCase = await sandbox()
    expect(fromCase.db.open).toBe(true)
  })

  // The first case's end has already closed its database, while the sandbox opened outside any
  // test waits for afterAll.
  it('should have closed the case’s sandbox and kept the file’s open', () => {
    expect(fromCase?.db.open).toBe(false)
    expect(file.db.open).toBe(true)
  })

  it('should call as the member, and as nobody for the visitor', async () => {
    const body = { productcode: 'SP01' }
    expect(await file.as('QV100001').call(ep.IsFavourite, body)).toMatchObject({ result: '0', content: { favourite: expect.any(Number) } })
    expect((await file.visitor.call(ep.IsFavourite, body)).result).toBe('401')
  })

  it('should name a member code the sandbox lacks', () => {
    expect(() => file.as('QV999999')).toThrow('no member QV999999')
  })
})
