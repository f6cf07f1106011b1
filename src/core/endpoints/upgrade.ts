import { defineEndpoints, ep } from './define'

// Bodies and contents are typed as each screen comes to use them.
export const upgradeEndpoints = defineEndpoints({
  GetMemberBandType: ep(),
  GetUpgradeMemberBand: ep(),
  SaveUpgradeMember: ep(),
  QueryUpgradeMemberList: ep(),
})
