import type { WalletBill, WalletBillPage, WalletBillQuery } from '../../../../contract/wallet'
import { createPagedList } from '../../../core/pagedList'
import type { PageContext } from '../../../runtime/types'

/**
 * The paged bill of a screen: `filter` gives the wallet and month to ask for,
 * `onPage` sees each successful reply (for the month's totals).
 */
export function createBillList(ctx: PageContext, filter: () => Omit<WalletBillQuery, 'pagesize' | 'currentpageindex'>, onPage?: (content: Partial<WalletBillPage>) => void) {
  const paged = createPagedList<WalletBill>({
    pageSize: ctx.api.PAGE_SIZE,
    fetch: (currentpageindex) => ctx.util.request(ctx.api.QueryWalletBillList, { ...filter(), pagesize: ctx.api.PAGE_SIZE, currentpageindex }, 'POST', true),
    pick: (content) => (content as Partial<WalletBillPage> | undefined)?.walletbills,
    onPage: (list, _append, reply) => {
      if (list !== '' && reply?.content && typeof reply.content === 'object') onPage?.(reply.content as Partial<WalletBillPage>)
    },
  })
  return {
    state: paged.state,
    bills: () => paged.state.list as WalletBill[],
    /** page 1 again, replacing the list; what is in flight for the old filter is dropped */
    reload(clear = false) {
      paged.invalidate()
      return paged.reload({ clear })
    },
    loadMore: () => paged.loadMore(),
  }
}
