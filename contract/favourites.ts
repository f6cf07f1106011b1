import type { Paging, ProductSummary } from './catalogue'
import { defineEndpoints, ep } from './define'

export interface FavouriteProduct extends ProductSummary {
  favouritetime: string
  /** "2" on sale, "1" withdrawn */
  status: string
}

type ProductCodeBody = { productcode: string }

export const favouriteEndpoints = defineEndpoints({
  AddFavourite: ep<ProductCodeBody, Record<string, never>>(),
  RemoveFavourite: ep<ProductCodeBody, Record<string, never>>(),
  /** `favourite` 1 when the caller keeps the product */
  IsFavourite: ep<ProductCodeBody, { favourite: number }>(),
  QueryFavourites: ep<Paging, { products: FavouriteProduct[] }>(),
})
