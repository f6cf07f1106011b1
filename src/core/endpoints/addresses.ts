import { defineEndpoints, ep } from './define'

// Bodies and contents are typed as each screen comes to use them.
export const addressEndpoints = defineEndpoints({
  GetAddress: ep(),
  GetDefaultAddress: ep(),
  DeleteAddress: ep(),
  SetDefault: ep(),
  SaveAddress: ep(),
})
