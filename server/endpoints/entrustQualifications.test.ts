import type { EntrustQualification } from '../../contract/entrustQualifications'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

vi.hoisted(() => {
  process.env.QUORVEL_SCRYPT_LOG_N = '10'
})

import { anonymous, as, sandbox, type MemberCall, type TestServer } from './orders.testing'

const { qualificationStatus } = await import('../domain/entrustQualifications')

interface Content {
  qualifications: EntrustQualification[]
}

let app: TestServer
let lin: MemberCall<Partial<Content>>
let chen: MemberCall<Partial<Content>>

beforeAll(async () => {
  app = await sandbox()
})
afterAll(async () => {
  await app.close()
})
beforeEach(() => {
  lin = as(app, 'QV100001')
  chen = as(app, 'QV100002')
})

describe('entrusted-sales qualifications', () => {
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
    expect((await lin('QueryEntrustQualifications', { pagesize: 10, currentpageindex: 1 })).content?.qualifications).toHaveLength(4)
    expect((await chen('QueryEntrustQualifications', { pagesize: 10, currentpageindex: 1 })).content?.qualifications).toEqual([])
  })

  it('should ask for a login', async () => {
    expect((await anonymous(app)('QueryEntrustQualifications')).result).toBe('401')
  })
})
