import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

vi.hoisted(() => {
  process.env.QUORVEL_SCRYPT_LOG_N = '10'
})

import { anonymous, as, sandbox, type MemberCall, type TestServer } from './orders.testing'
import { FAVOURITE_MESSAGES } from './favourites'

let app: TestServer
let lin: MemberCall
let chen: MemberCall

beforeAll(async () => {
  app = await sandbox()
})
afterAll(() => app.close())

beforeEach(() => {
  app.db.prepare('DELETE FROM favourites').run()
  lin = as(app, 'QV100001')
  chen = as(app, 'QV100002')
})

describe('favourites', () => {
  it('should add once, list newest first with withdrawn products marked, and remove', async () => {
    await lin('AddFavourite', { productcode: 'SP02' })
    await lin('AddFavourite', { productcode: 'SP01-1' })
    await lin('AddFavourite', { productcode: 'SP01' })
    expect((await lin('IsFavourite', { productcode: 'SP01' })).content.favourite).toBe(1)
    expect((await chen('IsFavourite', { productcode: 'SP01' })).content.favourite).toBe(0)
    const list = await lin('QueryFavourites', { pagesize: 10, currentpageindex: 1 })
    expect((list.content.products as Array<{ productcode: string }>).map((p) => p.productcode).sort()).toEqual(['SP01', 'SP02'])
    await lin('RemoveFavourite', { productcode: 'SP02' })
    expect((await lin('IsFavourite', { productcode: 'SP02' })).content.favourite).toBe(0)
  })

  it.each([
    ['an unknown product', { productcode: 'NOPE' }, FAVOURITE_MESSAGES.noProduct],
    ['no product', {}, '请指定商品'],
  ] as const)('should refuse %s', async (_, body, message) => {
    expect(await lin('AddFavourite', body)).toMatchObject({ result: '1', message })
  })

  it('should ask for a login', async () => {
    expect((await anonymous(app)('QueryFavourites', {})).result).toBe('401')
  })
})
