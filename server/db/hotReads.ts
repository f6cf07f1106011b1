// The reads a shop's members make most, as API calls: the index test explains each one's
// statements on the demo data, the large-shop bench times them at 50 connections.

export interface HotRead {
  /**
   * Becomes part of the test title, so it should tell apart entries that call the same api.
   */
  name: string
  api: string
  body: Record<string, unknown>
  /** asked with a member's token */
  member: boolean
}

/**
 * Spread into each body below, so each read asks for the first page of ten.
 */
const page = { pagesize: 10, currentpageindex: 1 }

/**
 * Entries sharing an api differ in the sort, filter or tab they ask for, since each may lead to a
 * different query plan. The mapped lists expand in place: status 3 gives "order list, tab 3" with
 * pagesize 10, currentpageindex 1 and status 3. Status and level are sent as numbers, wallettype
 * as text. A new entry is picked up by the index test without further changes.
 */
export const HOT_READS: readonly HotRead[] = [
  { name: 'product list', api: 'QueryProducts', body: { ...page }, member: false },
  { name: 'product list, newest first', api: 'QueryProducts', body: { ...page, orderbytype: 1 }, member: false },
  { name: 'product list, cheapest first', api: 'QueryProducts', body: { ...page, orderbytype: 4 }, member: false },
  { name: 'product list of a zone', api: 'QueryProducts', body: { ...page, productzone: '2', subproductzone: '1' }, member: false },
  { name: 'product list of a category', api: 'QueryProducts', body: { ...page, productcategoryid: 1 }, member: false },
  { name: 'product search', api: 'QueryProducts', body: { ...page, keyword: '葡萄酒' }, member: false },
  ...[0, 1, 2, 3, 4].map((status) => ({ name: `order list, tab ${status}`, api: 'QueryOrderList', body: { ...page, status }, member: true })),
  ...['1', '2', '4'].map((wallettype) => ({ name: `bill of wallet ${wallettype}`, api: 'QueryWalletBillList', body: { ...page, wallettype, rangedate: '' }, member: true })),
  { name: 'fans, all levels', api: 'QueryRecommendChildList', body: { ...page, membercode: '', memberband: '' }, member: true },
  ...[1, 2, 5].map((level) => ({ name: `fans, level ${level}`, api: 'QueryRecommendChildList', body: { ...page, membercode: '', memberband: '', level }, member: true })),
  { name: 'stock movements', api: 'QueryProductBillList', body: { ...page, productcode: '' }, member: true },
  { name: 'registered members', api: 'QueryRegisterMemberList', body: { ...page, keyword: '' }, member: true },
]
