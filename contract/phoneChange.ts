import { defineEndpoints, endpoint, Text, Type } from './define'

const MaskedPhone = Type.Object({ mobilephone: Type.String({ description: 'masked' }) })

export const phoneChangeEndpoints = defineEndpoints({
  /** a code to the phone the member wants to bind */
  SendChangePhoneCode: endpoint({ body: Type.Object({ mobilephone: Text({ title: '手机号码' }) }), content: MaskedPhone }),
  /** `password`: the login password, so that a session alone cannot move the account to another phone */
  ChangeMobilePhone: endpoint({
    body: Type.Object({ mobilephone: Text({ title: '手机号码' }), code: Text({ title: '验证码' }), password: Text({ title: '登录密码' }) }),
    content: MaskedPhone,
  }),
})
