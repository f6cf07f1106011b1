/*
 * Checks how a stored qualification status and its end date become the status shown, then that the
 * list endpoint answers by caller and needs a login. The status rule is tested as a plain function
 * with a fixed time, the endpoint through one sandbox shared by the cases.
 */
import { sandbox, type Caller } from '../testing/harness'
import { beforeEach, describe, expect, it } from 'vitest'
import { endpoints as ep } from '../../contract'
import { qualificationStatus } from '../domain/entrustQualifications'

let lin: Caller
let chen: Caller

const t = await sandbox()
beforeEach(() => {
  lin = t.as('QV100001')
  chen = t.as('QV100002')
})

describe('entrusted-sales qualifications', () => {
  // The current time is passed as 0, so validTo is an offset from now. An end equal to now already
  // counts as expired, for a record in review too, while withdrawn stays withdrawn.
  it.each([
    ['withdrawn', 10, ['3', '已撤回']],
    ['active', 10, ['1', '生效中']],
    ['active', 0, ['2', '已过期']],
    ['review', -5, ['2', '已过期']],
    ['review', 10, ['0', '审核中']],
  ])('should read %s valid until +%i as the right status', (stored, validTo, expected) => {
    expect(qualificationStatus(stored, validTo, 0)).toEqual(expected)
  })

  it('should list the member\'s own records only', async () => {
    // The sandbox data holds four records for the first member and none for the second.
    expect((await lin.call(ep.QueryEntrustQualifications, { pagesize: 10, currentpageindex: 1 })).content?.qualifications).toHaveLength(4)
    expect((await chen.call(ep.QueryEntrustQualifications, { pagesize: 10, currentpageindex: 1 })).content?.qualifications).toEqual([])
  })

  it('should ask for a login', async () => {
    expect((await t.visitor.send(ep.QueryEntrustQualifications)).result).toBe('401')
  })
})
