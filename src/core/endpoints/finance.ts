import { defineEndpoints, ep } from './define'

// Bodies and contents are typed as each screen comes to use them.
export const financeEndpoints = defineEndpoints({
  QueryWalletBillList: ep(),
  GetWalletExchangeType: ep(),
  GetFullName: ep(),
  SaveWalletExchange: ep(),
  QueryWalletExchangeList: ep(),
  QueryApplyCashList: ep(),
  GetPVRecordSummary: ep(),
})
