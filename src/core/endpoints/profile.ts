import { defineEndpoints, ep } from './define'

// Bodies and contents are typed as each screen comes to use them.
export const profileEndpoints = defineEndpoints({
  UpdateNickName: ep(),
  UpdateRecommend: ep(),
  UploadAvatar: ep(),
  UpdateLoginPassword: ep(),
})
