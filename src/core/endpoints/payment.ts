import { defineEndpoints, ep } from './define'

// Bodies and contents are typed as each screen comes to use them.
export const paymentEndpoints = defineEndpoints({
  GetOrderById: ep(),
  SwitchThirdPartyPay: ep(),
  GetWalletBalance: ep(),
  GetOrderPayScheme: ep(),
  PayOrder: ep(),
  CreatPrePayOrder: ep(),
  AlipaySign: ep(),
  MiniSavePayScheme: ep(),
  TLCreatPrePayOrder: ep(),
  MiniPay: ep(),
  HasPayPassword: ep(),
  SetPayPassword: ep(),
  SendPayPasswordCode: ep(),
  GetGroupDetail: ep(),
  QueryMyJoinGroupList: ep(),
})
