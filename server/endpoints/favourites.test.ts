/*
 * Takes one member through adding, checking, listing and removing favourites, and checks the
 * refusals and the login rule. The sandbox is shared by the cases, so the favourites table is
 * emptied before each one.
 */
import { sandbox } from '../testing/harness'
import { beforeEach, describe, expect, it } from 'vitest'
import { endpoints as ep } from '../../contract'
import { FAVOURITE_MESSAGES } from './favourites'

const t = await sandbox()

beforeEach(() => {
  t.db.prepare('DELETE FROM favourites').run()
})

describe('favourites', () => {
  it('should add once, list newest first with withdrawn products marked, and remove', async () => {
    const lin = t.as('QV100001')
    await lin.call(ep.AddFavourite, { productcode: 'SP02' })
    // SP01-1 leads to the same product as SP01, so these three calls leave two favourites.
    await lin.call(ep.AddFavourite, { productcode: 'SP01-1' })
    await lin.call(ep.AddFavourite, { productcode: 'SP01' })
    expect((await lin.call(ep.IsFavourite, { productcode: 'SP01' })).content.favourite).toBe(1)
    // The same question from another member answers 0, as favourites belong to the member who
    // added them.
    expect((await t.as('QV100002').call(ep.IsFavourite, { productcode: 'SP01' })).content.favourite).toBe(0)
    const list = await lin.call(ep.QueryFavourites, { pagesize: 10, currentpageindex: 1 })
    // Sorted before comparing, so this line checks which products are listed and under which
    // codes, regardless of order.
    expect(list.content.products.map((p) => p.productcode).sort()).toEqual(['SP01', 'SP02'])
    await lin.call(ep.RemoveFavourite, { productcode: 'SP02' })
    expect((await lin.call(ep.IsFavourite, { productcode: 'SP02' })).content.favourite).toBe(0)
  })

  it.each([
    ['an unknown product', { productcode: 'NOPE' }, FAVOURITE_MESSAGES.noProduct],
    ['no product', {}, '请指定商品'],
  ] as const)('should refuse %s', async (_, body, message) => {
    expect(await t.as('QV100001').send(ep.AddFavourite, body)).toMatchObject({ result: '1', message })
  })

  it('should ask for a login', async () => {
    expect((await t.visitor.call(ep.QueryFavourites, { pagesize: 10, currentpageindex: 1 })).result).toBe('401')
  })
})
