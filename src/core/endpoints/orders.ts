import { defineEndpoints, ep } from './define'

// Bodies and contents are typed as each screen comes to use them.
export const orderEndpoints = defineEndpoints({
  SaveOrder: ep(),
  GetOrderById: ep(),
  SwitchThirdPartyPay: ep(),
  GetOrderPayScheme: ep(),
  PayOrder: ep(),
  CreatPrePayOrder: ep(),
  AlipaySign: ep(),
  MiniSavePayScheme: ep(),
  TLCreatPrePayOrder: ep(),
  MiniPay: ep(),
  QueryOrderList: ep(),
  GetOrderDetail: ep(),
  CancelOrder: ep(),
  ConfirmReceipt: ep(),
  ApplyDelivery: ep(),
  GetLogistics: ep(),
  GetGroupDetail: ep(),
  QueryMyJoinGroupList: ep(),
})
