import { defineEndpoints, ep } from './define'

// Bodies and contents are typed as each screen comes to use them.
export const catalogueEndpoints = defineEndpoints({
  QueryAdvertisement: ep(),
  QueryBulletinList: ep(),
  GetBulletin: ep(),
  QueryProducts: ep(),
  GetServiceImages: ep(),
  GetProduct: ep(),
  QueryProductCategorys: ep(),
  QueryGroupBuyProducts: ep(),
  QueryFlashSaleProducts: ep(),
})
