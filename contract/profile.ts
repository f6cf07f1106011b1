import { defineEndpoints, Empty, endpoint, Text, Type } from './define'

/** Avatars are pictures of at most 2 MB. */
export const AVATAR_MAX_BYTES = 2 * 1024 * 1024

export type ImageMime = 'image/png' | 'image/jpeg' | 'image/webp' | 'image/gif'

export const IMAGE_EXTENSIONS: Record<ImageMime, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
}

/**
 * The picture kind by its first bytes, or null when they are no PNG, JPEG, WebP or
 * GIF: a file's name and declared type say nothing about what it holds.
 */
export function sniffImage(bytes: Uint8Array): ImageMime | null {
  const at = (i: number, ...want: number[]) => want.every((b, k) => bytes[i + k] === b)
  if (bytes.length >= 8 && at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png'
  if (bytes.length >= 3 && at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (bytes.length >= 6 && (at(0, 0x47, 0x49, 0x46, 0x38, 0x37, 0x61) || at(0, 0x47, 0x49, 0x46, 0x38, 0x39, 0x61))) return 'image/gif'
  if (bytes.length >= 12 && at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'image/webp'
  return null
}

export const AVATAR_MESSAGES = {
  notImage: '请选择 PNG、JPG、WebP 或 GIF 格式的图片',
  tooLarge: '图片不能超过2MB，请重新选择',
  empty: '请选择头像图片',
} as const

/** Login passwords: 6 to 16 printable characters, no spaces or angle brackets. */
export const LOGIN_PASSWORD = /^[!-;=?-~]{6,16}$/

export const NICKNAME_MAX = 20
/** Nicknames: Chinese, Latin letters and digits. */
export const NICKNAME = /^[\u4e00-\u9fa5A-Za-z0-9]+$/

export const PROFILE_MESSAGES = {
  nicknameEmpty: '请输入昵称',
  nicknameLong: `昵称不能超过${NICKNAME_MAX}个字符`,
  nicknameChars: '昵称请使用中文、英文、数字或组合',
  passwordLength: '登录密码为6到16位',
  passwordChars: '密码请使用数字、字母或特殊字符组合，不能含空格和尖括号',
} as const

/** Why a new login password is refused, or empty text. */
export function loginPasswordProblem(p: string): string {
  const n = [...p].length
  if (n < 6 || n > 16) return PROFILE_MESSAGES.passwordLength
  if (!LOGIN_PASSWORD.test(p)) return PROFILE_MESSAGES.passwordChars
  return ''
}

/** Why a nickname is refused, or empty text. */
export function nicknameProblem(nickname: string): string {
  if (nickname === '') return PROFILE_MESSAGES.nicknameEmpty
  if ([...nickname].length > NICKNAME_MAX) return PROFILE_MESSAGES.nicknameLong
  if (!NICKNAME.test(nickname)) return PROFILE_MESSAGES.nicknameChars
  return ''
}

export const profileEndpoints = defineEndpoints({
  UpdateNickName: endpoint({ body: Type.Object({ nickname: Text({ title: '昵称' }) }), content: Empty }),
  UpdateRecommend: endpoint({ body: Type.Object({ recommendmembercode: Text({ title: '推荐人编号' }) }), content: Empty }),
  UploadAvatar: endpoint({
    body: Type.Object({
      image: Text({ title: '图片', description: "the picture's bytes in base64, with or without a data: prefix" }),
      mime: Text({ description: 'the type the phone named; the bytes decide' }),
    }),
    content: Type.Object({ headimgurl: Type.String() }),
  }),
  UpdateLoginPassword: endpoint({ body: Type.Object({ oldpassword: Text({ title: '原密码' }), newpassword: Text({ title: '新密码' }) }), content: Empty }),
})
