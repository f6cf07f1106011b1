/*
 * Describes how a member keeps, drops, checks and lists favourite products. The first three calls
 * identify the product by its code alone, and the list answers product summaries with the time and
 * sale state added.
 */
import { Paging, ProductSummary } from './catalogue'
import { defineEndpoints, Empty, endpoint, Text, Type, type Static } from './define'

export const FavouriteProduct = Type.Intersect([
  ProductSummary,
  Type.Object({
    favouritetime: Type.String(),
    /** "2" on sale, "1" withdrawn */
    status: Type.String({ description: '"2" on sale, "1" withdrawn' }),
  }),
])
export type FavouriteProduct = Static<typeof FavouriteProduct>

/**
 * A missing productcode reaches the handler as '', so the handler has to refuse it.
 */
const ProductCodeBody = Type.Object({ productcode: Text({ title: '商品编号' }) })

export const favouriteEndpoints = defineEndpoints({
  AddFavourite: endpoint({ body: ProductCodeBody, content: Empty }),
  RemoveFavourite: endpoint({ body: ProductCodeBody, content: Empty }),
  /** `favourite` 1 when the caller keeps the product */
  IsFavourite: endpoint({ body: ProductCodeBody, content: Type.Object({ favourite: Type.Number({ description: '1 when the caller keeps the product' }) }) }),
  QueryFavourites: endpoint({ body: Paging, content: Type.Object({ products: Type.Array(FavouriteProduct) }), example: { pagesize: 10, currentpageindex: 1 } }),
})
