import { defineEndpoints, ep } from './define'

// Bodies and contents are typed as each screen comes to use them.
export const transferEndpoints = defineEndpoints({
  GetWalletExchangeType: ep(),
  GetFullName: ep(),
  SaveWalletExchange: ep(),
  QueryWalletExchangeList: ep(),
})
