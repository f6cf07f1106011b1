import { defineEndpoints, ep } from './define'

// Bodies and contents are typed as each screen comes to use them.
export const materialEndpoints = defineEndpoints({
  QueryMaterialList: ep(),
  QueryMaterialSubType: ep(),
  GetMaterialByMaterialId: ep(),
  UpdateShareCountById: ep(),
  QueryQRCode: ep(),
  GetDownloadAPPInfo: ep(),
})
