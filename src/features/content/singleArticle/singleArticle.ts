/*
 * Builds three pages from one function, each described by a record with its title, material kind,
 * reload rule and video flag. Loading asks for the first page of that kind and keeps the first
 * material. Depending on the record, either `onLoad` or `onShow` does the loading, so opening a
 * page sends one request, not two.
 */
import { reactive } from 'vue'
import type { MaterialRecord } from '../../../../contract/materials'
import { MaterialTypenum } from '../../../core/enums'
import { isOk } from '../../../core/util'
import { definePage, type PageContext } from '../../../runtime/types'
import { materialsIn, stretchImages } from '../articles/materialRules'

export interface SingleArticle {
  title: string
  materialtype: number
  /** the brand story reads again on every show; the others once */
  everyShow: boolean
  /** the brand story shows its body alone */
  withVideo: boolean
}

/**
 * `satisfies` checks the records while keeping their exact keys, so a misspelt page name fails to
 * compile.
 */
export const SINGLE_ARTICLES = {
  brandStory: { title: '品牌故事', materialtype: MaterialTypenum.BrandStory, everyShow: true, withVideo: false },
  drinkingSkills: { title: '品酒技巧', materialtype: MaterialTypenum.TastingSkills, everyShow: false, withVideo: true },
  companyDetails: { title: '公司简介', materialtype: MaterialTypenum.CompanyProfile, everyShow: false, withVideo: true },
} satisfies Record<string, SingleArticle>

/** A page showing the first material of one kind. */
export function singleArticlePage(ctx: PageContext, a: SingleArticle) {
  const state = reactive({ title: a.title, withVideo: a.withVideo, material: null as MaterialRecord | null, loaded: false })

  async function load() {
    try {
      const res = await ctx.util.request(ctx.api.QueryMaterialList, { materialtype: a.materialtype, currentpageindex: 1, pagesize: ctx.api.PAGE_SIZE }, 'POST', false)
      // An early return still passes through `finally`, so `loaded` becomes true. Material from an
      // earlier show stays in place.
      if (!isOk(res.data)) return
      const [first] = materialsIn(res.data.content)
      // The spread makes a new record, leaving the one from the answer unchanged; a missing body
      // becomes '' on the page without video.
      if (first) state.material = { ...first, content: a.withVideo ? stretchImages(first.content) : String(first.content ?? '') }
    } catch {
      // the page stays empty
    } finally {
      state.loaded = true
    }
  }

  return {
    state,
    onLoad: () => (a.everyShow ? undefined : load()),
    onShow: () => (a.everyShow ? load() : undefined),
  }
}

export const brandStory = definePage((ctx) => singleArticlePage(ctx, SINGLE_ARTICLES.brandStory))
export const drinkingSkills = definePage((ctx) => singleArticlePage(ctx, SINGLE_ARTICLES.drinkingSkills))
export const companyDetails = definePage((ctx) => singleArticlePage(ctx, SINGLE_ARTICLES.companyDetails))
