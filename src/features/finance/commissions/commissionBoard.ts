/*
 * Runs one earnings screen for either kind, keeping a month and a source filter, a summary and a
 * paged list in one reactive state. A reload reads summary and list side by side, and each guards
 * itself against late replies: the summary by a turn number, the list by being invalidated first.
 * The list's onPage copies its rows and flags into the state the view reads.
 */
import { reactive } from 'vue'
import type { CommissionRecord, CommissionSummary } from '../../../../contract/commissions'
import { createPagedList } from '../../../core/pagedList'
import { isOk } from '../../../core/util'
import type { PageContext } from '../../../runtime/types'
import { routes } from '../../../runtime/routes'

/** "2026-12" → "2026年12月"; anything else as it came. */
export function monthLabel(month: unknown): string {
  // Number() drops the leading zero, so "2026-03" becomes "2026年3月".
  const m = /^(\d{4})-(\d{2})$/.exec(String(month ?? ''))
  return m ? `${m[1]}年${Number(m[2])}月` : String(month ?? '')
}

/**
 * The earnings of one kind, by month and by source: the month narrows the totals and the
 * list, the source narrows the list. A reply for a filter no longer chosen is dropped.
 */
export function createCommissionBoard(ctx: PageContext, kind: 'consume' | 'sales') {
  const state = reactive({
    month: '',
    sourcetype: '',
    summary: null as CommissionSummary | null,
    records: [] as CommissionRecord[],
    monthamount: '' as string | number,
    loadFinish: false,
    loaded: false,
    failed: false,
  })
  // Number of the newest summary request; a reply carrying an older number is ignored.
  let summaryTurn = 0

  const list = createPagedList<CommissionRecord>({
    pageSize: ctx.api.PAGE_SIZE,
    // The filters are read when each page is requested, and an empty one is left out of the body.
    fetch: (currentpageindex) =>
      ctx.util.request(
        ctx.api.QueryCommissionList,
        { kind, ...(state.month ? { month: state.month } : {}), ...(state.sourcetype ? { sourcetype: state.sourcetype } : {}), pagesize: ctx.api.PAGE_SIZE, currentpageindex },
        'POST',
        false,
      ),
    pick: (content) => (content as { commissions?: unknown } | undefined)?.commissions,
    onPage: (rows, append, reply) => {
      // Rows without a commissionid are left out, since the detail page is opened by it.
      state.records = (list.state.list as CommissionRecord[]).filter((c) => c && typeof c === 'object' && c.commissionid)
      state.loadFinish = list.state.loadFinish
      // An empty string in place of rows marks a failed read. Only a failed first page sets
      // failed; a failed later page leaves the rows above it standing.
      if (rows === '') {
        state.failed = !append
        if (reply?.message) ctx.util.showErrorToast(reply.message)
        return
      }
      state.failed = false
      state.loaded = true
      const total = (reply?.content as { monthamount?: unknown } | undefined)?.monthamount
      // Tested by type and not by truthiness, so a total of 0 is kept while a missing one becomes
      // empty.
      state.monthamount = typeof total === 'string' || typeof total === 'number' ? total : ''
    },
  })

  async function readSummary(): Promise<void> {
    const mine = ++summaryTurn
    try {
      const r = (await ctx.util.request(ctx.api.GetCommissionSummary, { kind, ...(state.month ? { month: state.month } : {}) }, 'POST', false)).data
      // With two quick month changes, the first reply finds its number 1 behind the current 2 and
      // is dropped.
      if (mine !== summaryTurn || !isOk(r) || !r.content) return
      const c = r.content
      state.summary = { ...c, months: Array.isArray(c.months) ? c.months : [], sources: Array.isArray(c.sources) ? c.sources : [] }
    } catch {
      // the figures shown stay; the list says when nothing could be read
    }
  }

  function reload(clear = false) {
    // Must come before the new load, so that a page still in flight for the old filter cannot land
    // in the new list.
    list.invalidate()
    return Promise.all([readSummary(), list.reload({ clear })])
  }

  return {
    state,
    onShow() {
      return reload()
    },
    onReachBottom() {
      return list.loadMore()
    },
    onPullDownRefresh() {
      // Runs on success and on failure, so the pull-down indicator does not hang.
      return reload().finally(() => ctx.stopPullDownRefresh())
    },
    reload,
    chooseMonth(month: string) {
      if (month === state.month) return undefined
      state.month = month
      // a source may have earned nothing in the month chosen
      state.sourcetype = ''
      return reload(true)
    },
    chooseSource(sourcetype: string) {
      if (sourcetype === state.sourcetype) return undefined
      state.sourcetype = sourcetype
      // The summary is not read again, because its request carries no source.
      list.invalidate()
      return list.reload({ clear: true })
    },
    toDetail(c: CommissionRecord) {
      return ctx.nav.navigateTo(routes.myCommissionDetail({ commissionid: c.commissionid }))
    },
  }
}

export type CommissionBoard = ReturnType<typeof createCommissionBoard>
