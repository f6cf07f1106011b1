/*
 * Runs the fan list: it keeps the search text and chosen band, fetches pages filtered by them, and
 * copies the outcome into reactive state for the view. The paged list owns the rows and the page
 * position, and its onPage callback carries them over to the state and the list frame. Showing the
 * page, confirming a search, clearing the box and picking another band go through the same reload,
 * which starts again at the first page.
 */
import { reactive } from 'vue'
import { createListFrame } from '../../../components/listFrame'
import { createPopupSelectBottomList } from '../../../components/popupSelectBottom'
import type { BandOption, Fan } from '../../../../contract/recruit'
import { createPagedList } from '../../../core/pagedList'
import { definePage } from '../../../runtime/types'
import { restartFrame } from '../recruit/display'
import { REGISTER_APPLY_PATH } from '../recruit/registerForm'

export const ALL_BANDS = '全部等级'

/** The bands to pick from: every band seen in the downline, names only once. */
export function bandChoices(raw: unknown): BandOption[] {
  if (!Array.isArray(raw)) return []
  const seen = new Set<string>()
  const out: BandOption[] = []
  for (const b of raw as Array<Partial<BandOption> | null>) {
    if (!b || typeof b !== 'object') continue
    const band = Number(b.memberband)
    const name = typeof b.memberbandname === 'string' ? b.memberbandname : ''
    // A missing number or text such as 'x' becomes NaN and is skipped, while '1' is accepted as 1.
    // On a repeated name the first entry wins.
    if (!Number.isInteger(band) || name === '' || seen.has(name)) continue
    seen.add(name)
    out.push({ memberband: band, memberbandname: name })
  }
  return out
}

/** The members below the logged-in member in the recommendation tree, searchable by code and band. */
export default definePage((ctx) => {
  const titleRef = createListFrame(ctx.api.PAGE_SIZE)
  const showMemberBandRef = createPopupSelectBottomList()
  const state = reactive({
    /** the member-code search, as typed */
    mobilephone: '',
    memberbandsname: ALL_BANDS,
    /** the chosen band, or empty for all */
    memberband: '' as number | '',
    bands: [] as BandOption[],
    childs: [] as Fan[],
    loadFinish: false,
  })
  const paged = createPagedList<Fan>({
    pageSize: ctx.api.PAGE_SIZE,
    // The filters are read when the request is made, so a reload picks up a changed band or code
    // without rebuilding the paged list.
    fetch: (currentpageindex) =>
      ctx.util.request(
        ctx.api.QueryRecommendChildList,
        { pagesize: ctx.api.PAGE_SIZE, currentpageindex, membercode: state.mobilephone.trim(), memberband: state.memberband },
        'POST',
        false,
      ),
    pick: (content) => (content as { childs?: unknown } | undefined)?.childs,
    onPage: (rows, append, reply) => {
      titleRef.checkStatus(rows, append)
      // Entries that are null or not objects are dropped here, so the view can read fields of a
      // row without checking it.
      state.childs = (paged.state.list as Fan[]).filter((f) => f && typeof f === 'object')
      state.loadFinish = paged.state.loadFinish
      // the bands of the whole downline, whatever the list is narrowed to; the first page brings them
      const bands = (reply?.content as { memberbands?: unknown } | undefined)?.memberbands
      // A failed page arrives with '' as its rows, and a later page may lack the bands; in both
      // cases the known ones stay.
      if (rows !== '' && bands !== undefined) state.bands = bandChoices(bands)
    },
  })

  function reload() {
    // The frame is reset before the request starts, so it shows loading until onPage reports the
    // new rows.
    restartFrame(titleRef)
    return paged.reload({ clear: true })
  }

  return {
    state,
    titleRef,
    showMemberBandRef,
    onShow: reload,
    onReachBottom() {
      return paged.loadMore()
    },
    mobilephoneInput(text: string) {
      state.mobilephone = String(text ?? '')
      // clearing the box shows everyone again without a confirm
      if (state.mobilephone.trim() === '') return reload()
      return undefined
    },
    mobilephoneConfirm() {
      return reload()
    },
    clickAllMemberBand() {
      showMemberBandRef.showModal({
        objdataArray: [ALL_BANDS, ...state.bands.map((b) => b.memberbandname)],
        success: (i: number) => {
          // Entry 0 is the all-bands caption, so the bands are shifted by one: picking 2 reads
          // state.bands[1].
          const band = i > 0 ? state.bands[i - 1] : undefined
          // An index beyond the known bands changes nothing.
          if (i > 0 && !band) return undefined
          const next = band ? band.memberband : ''
          state.memberbandsname = band ? band.memberbandname : ALL_BANDS
          // The strict comparison matters because 0 is a real band: 0 and '' differ here, so going
          // from all bands to band 0 reloads, while picking the current choice again does not.
          if (next === state.memberband) return undefined
          state.memberband = next
          return reload()
        },
      })
    },
    toApply() {
      return ctx.nav.navigateTo(REGISTER_APPLY_PATH)
    },
  }
})
