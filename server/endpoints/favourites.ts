// Products a member keeps, by the product's own code or one of its items' codes.
import { favouriteEndpoints as ep, type FavouriteProduct } from '../../contract/favourites'
import type { EndpointRegistry } from '../lib/registry'
import { answer, Fail } from '../lib/reply'
import { checkText, pageOf } from '../lib/validate'
import { productByCode, summary, type ProductRow } from '../domain/products'
import { dateTimeText } from '../domain/formatting'

/**
 * The limit per member; the refusal text below is built from it, so both change together.
 */
export const MAX_FAVOURITES = 200

export const FAVOURITE_MESSAGES = {
  noProduct: '商品不存在或已下架',
  tooMany: `最多收藏${MAX_FAVOURITES}件商品`,
} as const

/**
 * Absent or empty input is refused by checkText with the required text; the spaces around a code
 * are cut off before the lookup.
 */
function productCode(body: { productcode?: unknown }): string {
  return checkText(body.productcode, { max: 40, required: '请指定商品', label: '商品编号' }).trim()
}

export function register(r: EndpointRegistry): void {
  r.member(ep.AddFavourite, ({ body, member, db, now }) => {
    const p = productByCode(db, productCode(body))
    if (!p) throw new Fail(FAVOURITE_MESSAGES.noProduct)
    // Counting and inserting share one immediate transaction, which takes the write lock at the
    // start. Without it, two requests could both count 199 and both insert.
    db.transaction(() => {
      const n = db.prepare('SELECT COUNT(*) FROM favourites WHERE member_id = ?').pluck().get(member.id) as number
      const has = db.prepare('SELECT 1 FROM favourites WHERE member_id = ? AND product_id = ?').pluck().get(member.id, p.id)
      // The limit applies to new products only: with 200 kept, adding one of them again still
      // succeeds, while another product is refused.
      if (!has && n >= MAX_FAVOURITES) throw new Fail(FAVOURITE_MESSAGES.tooMany)
      // A favourite that already exists is ignored and keeps its first created_at, so adding it
      // again does not move it up the list.
      db.prepare('INSERT OR IGNORE INTO favourites (member_id, product_id, created_at) VALUES (?, ?, ?)').run(member.id, p.id, now)
    }).immediate()
    return answer({}, { message: '收藏成功' })
  })

  r.member(ep.RemoveFavourite, ({ body, member, db }) => {
    const p = productByCode(db, productCode(body))
    // Removing is repeatable: an unknown code or a product that was not kept gets the same answer
    // as a real removal.
    if (p) db.prepare('DELETE FROM favourites WHERE member_id = ? AND product_id = ?').run(member.id, p.id)
    return answer({}, { message: '已取消收藏' })
  })

  r.member(ep.IsFavourite, ({ body, member, db }) => {
    const p = productByCode(db, productCode(body))
    // An unknown product counts as not kept and raises no error.
    const has = p ? db.prepare('SELECT 1 FROM favourites WHERE member_id = ? AND product_id = ?').pluck().get(member.id, p.id) : undefined
    return { favourite: has ? 1 : 0 }
  })

  r.member(ep.QueryFavourites, ({ body, member, db }) => {
    const { pagesize, offset } = pageOf(body)
    // The query does not filter on the product's status, so a withdrawn product stays in the list
    // and the status sent along tells it apart. The product id orders favourites added in the same
    // millisecond.
    const rows = db
      .prepare(
        `SELECT p.*, f.created_at AS favourite_at FROM favourites f JOIN products p ON p.id = f.product_id
          WHERE f.member_id = ? ORDER BY f.created_at DESC, p.id DESC LIMIT ? OFFSET ?`,
      )
      .all(member.id, pagesize, offset) as Array<ProductRow & { favourite_at: number }>
    const products: FavouriteProduct[] = rows.map((p) => ({ ...summary(p), status: p.status, favouritetime: dateTimeText(p.favourite_at) }))
    return { products }
  })
}
