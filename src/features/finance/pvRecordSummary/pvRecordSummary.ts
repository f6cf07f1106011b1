/*
 * Lists the departments' performance and narrows it by a keyword. The search popup and
 * `clearQuery` both change `state.keyword` and then call `read`, which builds its request from it.
 * Failed reads leave the rows as they were.
 */
import { reactive } from 'vue'
import { createPopupInput } from '../../../components/popupInput'
import type { DepartmentPV } from '../../../../contract/wallet'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'

export default definePage((ctx) => {
  const state = reactive({
    childs: [] as DepartmentPV[],
    /** the search the list is narrowed by; '' for every department */
    keyword: '',
    loaded: false,
  })
  let asked = 0

  async function read() {
    // Numbers each read so that only the latest may change the list: if read 1 answers after read
    // 2 has started, 1 no longer equals `asked` and its reply is dropped.
    const mine = ++asked
    const body = state.keyword ? { keyword: state.keyword } : {}
    try {
      const res = await ctx.util.request(ctx.api.QueryPVDepartmentList, body, 'POST', true)
      if (mine !== asked) return
      if (!isOk(res.data)) {
        ctx.util.showErrorToast(res.data.message)
        return
      }
      const list = (res.data.content as { childs?: unknown } | undefined)?.childs
      state.childs = Array.isArray(list) ? (list as DepartmentPV[]).filter((c) => c && typeof c === 'object') : []
      state.loaded = true
    } catch {
      /* the member keeps what the screen showed */
    }
  }

  const search = createPopupInput({ titleName: '搜索部门', contentName: '请输入会员编号或昵称' }, (text) => {
    // Blank text becomes '' and so lists every department; longer text is cut to 30 characters.
    state.keyword = text.trim().slice(0, 30)
    return read()
  })

  return {
    state,
    search,
    onLoad() {
      return read()
    },
    toQuery() {
      search.open()
    },
    clearQuery() {
      // With no keyword set there is nothing to clear, so no request is sent.
      if (!state.keyword) return
      state.keyword = ''
      return read()
    },
  }
})
