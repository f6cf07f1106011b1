// What the product detail asks for when it loads. Plain data, so that the page serving the
// client can answer the same call in advance for a visitor opening a product by its address.

import { routePath } from '../../../runtime/routes'

export const PRODUCT_DETAIL_PATH = routePath('productDetail')

export function productBody(registerMemberCode: string, productcode: string): { membercode: string; productcode: string } {
  return { membercode: registerMemberCode, productcode }
}

/** The public read of the detail's first load, opened without a member being registered. */
export function productDetailLoadCalls(productcode: string): Array<{ api: string; body: Record<string, unknown> }> {
  return [{ api: 'GetProduct', body: productBody('', productcode) }]
}
