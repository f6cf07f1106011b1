/*
 * Offers two fixed lists of entries, marketing materials and articles, and opens the one tapped.
 * Each entry carries its own target path and login rule, so adding one needs no change to `open`.
 */
import { definePage } from '../../../runtime/types'
import { routes } from '../../../runtime/routes'

/**
 * What a tile shows, together with where it leads; `needsLogin` is handed to the navigator and
 * does not hide the tile.
 */
export interface MaterialEntry {
  title: string
  note: string
  icon: string
  color: string
  path: string
  needsLogin: boolean
}

/** The marketing materials, by what the member wants to share. */
export const MATERIAL_ENTRIES: readonly MaterialEntry[] = [
  { title: '海报素材', note: '精选商品与活动海报', icon: 'photo-o', color: '#F54E3B', path: routes.wMaterial(), needsLogin: false },
  { title: '朋友圈素材', note: '文案配图一键转发', icon: 'chat-o', color: '#FF8A00', path: routes.wqMaterial(), needsLogin: false },
  { title: '邀请海报', note: '带专属二维码的邀请海报', icon: 'qr', color: '#7B61FF', path: routes.materialInviteFriends(), needsLogin: true },
  { title: '分享App', note: '邀请好友下载使用', icon: 'share-o', color: '#00A870', path: routes.shareApp(), needsLogin: true },
]

/**
 * Articles have the same shape as the materials, so both lists share `open`; none of these asks
 * for a login.
 */
export const ARTICLE_ENTRIES: readonly MaterialEntry[] = [
  { title: '酒文化', note: '好文章，讲给客户听', icon: 'notes-o', color: '#B4834D', path: routes.wineCulture(), needsLogin: false },
  { title: '品牌故事', note: '了解我们的品牌', icon: 'flag-o', color: '#F54E3B', path: routes.brandStory(), needsLogin: false },
  { title: '饮酒技巧', note: '品鉴与搭配知识', icon: 'hot-o', color: '#FF8A00', path: routes.drinkingSkills(), needsLogin: false },
]

/** A hub to the poster galleries, moments and articles. */
export default definePage((ctx) => ({
  state: {},
  materials: MATERIAL_ENTRIES,
  articles: ARTICLE_ENTRIES,
  open(entry: MaterialEntry) {
    // The login decision is left to `toPages`: a visitor tapping the invitation poster is sent to
    // the login page, while a member goes straight to `entry.path`.
    return ctx.nav.toPages(entry.path, entry.needsLogin)
  },
}))
