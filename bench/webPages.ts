// The pages `npm run bench` measures, and what each needs in the phone's storage first
// (a login, a cart, an order to pay), read from the sandbox the way the app would.

/** Storage entries as the app keeps them: JSON text per key. */
export type StorageEntries = Record<string, unknown>

export interface BenchPage {
  name: string
  /** address on the sandbox */
  path: string
  /** what has to be in storage before the page is opened */
  storage: StorageEntries
}

type Post = (api: string, body: Record<string, unknown>, token?: string) => Promise<{ result: string; message?: string; content?: Record<string, unknown> }>

const MEMBER = 'QV100001'
const PRODUCT = 'SP01'

/** The twelve key pages of a member's day, with the storage each needs. */
export async function benchPages(origin: string): Promise<BenchPage[]> {
  const post: Post = async (api, body, token) => {
    const res = await fetch(`${origin}${api.startsWith('/') ? api : `/api/${api}`}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    })
    const reply = (await res.json()) as Awaited<ReturnType<Post>>
    if (reply.result !== '0') throw new Error(`${api}: ${reply.message ?? reply.result}`)
    return reply
  }
  const login = await post('/__fixtures/login', { membercode: MEMBER })
  const token = login.content!.token as string
  const member = { token, MemberProfiles: login.content!.memberprofile }

  const product = await post('GetProduct', { productcode: PRODUCT, ordertype: '2' })
  const detail = product.content!.productdetail as Record<string, unknown>
  const item = ((product.content!.subitems as Array<Record<string, unknown>>) ?? [])[0] ?? detail
  const ordertype = String(detail.ordertype)
  const line = { productcode: item.productcode, checked: true, qty: 1, product: item, ordertype }

  // an order to pay: placed the way order confirmation places it
  const address = await post('GetDefaultAddress', {}, token)
  const addressid = (address.content?.address as { addressid?: unknown } | undefined)?.addressid
  const unpaid = await post('QueryOrderList', { status: 1, pagesize: 1, currentpageindex: 1 }, token)
  const orderid = ((unpaid.content?.orders as Array<{ orderid: string }> | undefined) ?? [])[0]?.orderid
  if (!orderid) throw new Error(`the demo member ${MEMBER} has no order to pay (address ${String(addressid)})`)

  return [
    { name: 'home', path: '/pages/tabBar/home/home', storage: {} },
    { name: 'category', path: '/pages/tabBar/category/category', storage: {} },
    { name: 'product list', path: `/pagesProduct/pages/productList/productList?title=${encodeURIComponent('搜索')}`, storage: {} },
    { name: 'product detail', path: `/pagesProduct/pages/productDetail/productDetail?productcode=${PRODUCT}&ordertype=${ordertype}`, storage: {} },
    { name: 'cart', path: '/pages/tabBar/shoppingCart/shoppingCart', storage: { ...member, cart: [line] } },
    { name: 'order confirmation', path: `/pagesOrder/pages/confirmOrder/confirmOrder?ordertype=${ordertype}`, storage: { ...member, buyProducts: [line] } },
    { name: 'payment', path: `/pagesOrder/pages/payOrder/payOrder?orderid=${orderid}`, storage: member },
    { name: 'member centre', path: '/pages/tabBar/memberCenter/memberCenter', storage: member },
    { name: 'order list', path: '/pagesOrder/pages/MallOrder/MallOrderList?status=0', storage: member },
    { name: 'balance', path: '/pagesFiniance/pages/balance/balance', storage: member },
    { name: 'member zone', path: '/pagesSubarea/pages/member/member', storage: member },
    { name: 'affiliate hub', path: '/pagesCps/pages/tao/tao', storage: member },
  ]
}
