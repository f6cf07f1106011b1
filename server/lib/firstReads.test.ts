import { describe, expect, it } from 'vitest'
import { definePage, type PageFactory } from '../../src/runtime/types'
import { firstReads, type ReadCall } from './firstReads'

const LIST = 'pagesProduct/pages/productList/productList'
const ok = (content: unknown) => ({ result: '0', message: '', content })

/** A page that reads in public, reads again with what that answered, reads the member's own, and saves something. */
const chained: PageFactory = definePage((ctx) => ({
  state: {},
  async onLoad(query) {
    ctx.util.request(ctx.api.SaveOrder, {}, 'POST', true).catch(() => {})
    void ctx.util.request(ctx.api.QueryOrderList, { status: Number(query.kind), pagesize: 10 })
    const first = await ctx.util.request(ctx.api.QueryProductCategorys, { parentid: String(query.kind ?? '') }, 'POST', false, false)
    const id = (first.data.content as unknown as { categorys: Array<{ id: string }> }).categorys[0].id
    await ctx.util.request(ctx.api.QueryProducts, { categoryid: id, pagesize: 10, currentpageindex: 1 }, 'POST', false, false)
  },
}))

function run(page: PageFactory, read: ReadCall, budgetMs?: number) {
  const asked: string[] = []
  const result = firstReads({
    url: `/${LIST}?kind=7`,
    logic: (route) => (route === LIST ? Promise.resolve(page) : undefined),
    read: (api, body) => {
      asked.push(api)
      return read(api, body)
    },
    budgetMs,
  })
  return { result, asked }
}

const shop: ReadCall = async (api) => (api === 'QueryProductCategorys' ? ok({ categorys: [{ id: 'c1' }] }) : ok({ products: [] }))

describe('the reads a page opens with', () => {
  it('should answer the public reads, chained ones included, note the member\'s for the phone, and never make a write', async () => {
    const { result, asked } = run(chained, shop)
    expect(await result).toEqual({
      replies: [
        { api: 'QueryProductCategorys', body: { parentid: '7' }, reply: ok({ categorys: [{ id: 'c1' }] }) },
        { api: 'QueryProducts', body: { categoryid: 'c1', pagesize: 10, currentpageindex: 1 }, reply: ok({ products: [] }) },
      ],
      member: [{ api: 'QueryOrderList', body: { status: 7, pagesize: 10 } }],
      lead: null,
    })
    expect(asked).toEqual(['QueryProductCategorys', 'QueryProducts'])
  })

  const C1 = { src: '/media/p/c1.jpg', sizes: '50vw' }
  it.each<[string, () => unknown, unknown]>([
    ['the picture it names once its reads answered', () => C1, C1],
    ['nothing when naming it fails', () => { throw new Error('no state') }, null],
  ])('should give the page\'s lead picture: %s', async (_case, name, expected) => {
    const leading = definePage((ctx) => {
      const state = { id: '' }
      return {
        state,
        leadPicture: () => (state.id ? (name() as { src: string; sizes: string }) : null),
        async onLoad() {
          const first = await ctx.util.request(ctx.api.QueryProductCategorys, {}, 'POST', false, false)
          state.id = (first.data.content as unknown as { categorys: Array<{ id: string }> }).categorys[0].id
        },
      }
    })
    const { lead } = await run(leading, shop).result
    expect(lead).toEqual(expected)
  })

  it('should leave alone the reads of a page that adopts a login of its own', async () => {
    const adopting = definePage((ctx) => ({
      state: {},
      async onLoad() {
        ctx.storage.set('token', 'other')
        await ctx.util.request(ctx.api.QueryOrderList, {})
      },
    }))
    expect(await run(adopting, shop, 60).result).toEqual({ replies: [], member: [], lead: null })
  })

  it.each<[string, ReadCall]>([
    ['a read that never answers', () => new Promise(() => {})],
    ['a read that cannot be made', async () => null],
    ['a read that fails', async () => { throw new Error('boom') }],
  ])('should give up on %s without holding the page', async (_case, read) => {
    const { replies, member } = await run(chained, read, 80).result
    expect(replies).toEqual([])
    expect(member).toHaveLength(1)
  })

  it('should find nothing for a route without logic', async () => {
    expect(await firstReads({ url: '/pages/tabBar/category/category', logic: () => undefined, read: shop })).toEqual({ replies: [], member: [], lead: null })
  })
})
