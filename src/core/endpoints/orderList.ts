import { defineEndpoints, ep } from './define'

// Bodies and contents are typed as each screen comes to use them.
export const orderListEndpoints = defineEndpoints({
  QueryOrderList: ep(),
  GetOrderDetail: ep(),
  CancelOrder: ep(),
  ConfirmReceipt: ep(),
  ApplyDelivery: ep(),
  GetLogistics: ep(),
  QueryOrderCount: ep(),
  GetMallLGUrl: ep(),
})
