export const StorageKeys = {
  token: 'token',
  MemberProfiles: 'MemberProfiles',
  IsBack: 'IsBack',
  recommendcode: 'recommendcode',
  cart: 'cart',
  cartActivation: 'cartActivation',
  buyProducts: 'buyProducts',
  kucun: 'kucun',
  homegifdownloadfile: 'homegifdownloadfile',
  gifheight: 'gifheight',
  SubareaFun1: 'SubareaFun1',
  downloaderFilePath: 'downloaderFilePath',
  inviteFriendImg: 'inviteFriendImg',
  transparentTitleHeight: 'transparentTitleHeight',
  /** keywords searched for on this phone, newest first */
  searchHistory: 'searchHistory',
} as const

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys]

/** Caches that may be dropped to make room for an essential write. */
export const droppableKeys: readonly string[] = [StorageKeys.homegifdownloadfile, StorageKeys.gifheight, StorageKeys.inviteFriendImg, StorageKeys.searchHistory]
