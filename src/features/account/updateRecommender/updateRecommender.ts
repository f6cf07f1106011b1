import { reactive } from 'vue'
import { createPopupConfirm } from '../../../components/popupConfirm'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { createSaveThenBack } from '../saveThenBack'

export default definePage((ctx) => {
  const state = reactive({ recommendmembercode: '' })
  const confirmInfo = createPopupConfirm()
  const saver = createSaveThenBack(ctx)

  return {
    state,
    confirmInfo,
    async confirm() {
      const code = state.recommendmembercode.trim()
      if (code === '') {
        ctx.util.showErrorToast('请输入推荐人编号')
        return
      }
      // the lookup and the save share one guard: no second lookup while either runs
      const info = await saver.once(async () => {
        try {
          const res = await ctx.util.request(ctx.api.QeuryRecommendInfo, { recommendcode: code }, 'POST', true)
          // any content opens the check; missing fields read as empty
          if (isOk(res.data)) return (res.data.content || {}) as { membername?: unknown; mobilephone?: unknown }
          ctx.util.showErrorToast(res.data.message)
        } catch (e) {
          ctx.util.showErrorToast((e as Error).message)
        }
        return undefined
      })
      if (!info) return
      const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
      confirmInfo.showModal({
        titleName: '核对推荐人信息',
        contentName: `推荐人昵称：${text(info.membername)}\n推荐人手机号码：${text(info.mobilephone)}`,
        clearName: '取消',
        confirmName: '确定',
        success: () => saver.save(() => ctx.util.request(ctx.api.UpdateRecommend, { recommendmembercode: code }, 'POST', true)),
      })
    },
  }
})
