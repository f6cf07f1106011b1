import { defineEndpoints, ep } from './define'

// Bodies and contents are typed as each screen comes to use them.
export const accountEndpoints = defineEndpoints({
  WxAuthentication: ep(),
  PasswordLogin: ep(),
  SendLoginCode: ep(),
  CodeLogin: ep(),
  Logout: ep(),
  RegisterByMobilePhoneSend: ep(),
  RegisterByMobilePhone: ep(),
  QeuryRecommendInfo: ep(),
  FindPwdByMobilePhone: ep(),
  SendResetPwdCode: ep(),
  ResetLoginPassword: ep(),
})
