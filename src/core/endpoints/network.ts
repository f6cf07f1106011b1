import { defineEndpoints, ep } from './define'

// Bodies and contents are typed as each screen comes to use them.
export const networkEndpoints = defineEndpoints({
  GetMemberBandType: ep(),
  GetUpgradeMemberBand: ep(),
  SaveUpgradeMember: ep(),
  QueryUpgradeMemberList: ep(),
  RegisterMember: ep(),
  QueryRegisterMemberList: ep(),
  GetProductBalance: ep(),
  QueryProductBillList: ep(),
})
