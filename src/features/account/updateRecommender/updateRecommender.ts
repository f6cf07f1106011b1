import { reactive } from 'vue'
import { createPopupConfirm } from '../../../components/popupConfirm'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'

export default definePage((ctx) => {
  const state = reactive({ recommendmembercode: '' })
  const confirmInfo = createPopupConfirm()
  let busy = false

  async function save(recommendmembercode: string) {
    if (busy) return
    busy = true
    ctx.util.showLoading()
    try {
      const res = await ctx.util.request(ctx.api.UpdateRecommend, { recommendmembercode }, 'POST', true)
      ctx.util.hideLoading()
      if (isOk(res.data)) await ctx.nav.navigateBack(1)
      ctx.util.showErrorToast(res.data.message)
    } catch (e) {
      ctx.util.hideLoading()
      ctx.util.showErrorToast((e as Error).message)
    } finally {
      busy = false
    }
  }

  return {
    state,
    confirmInfo,
    async confirm() {
      const code = state.recommendmembercode.trim()
      if (code === '') {
        ctx.util.showErrorToast('请输入推荐人编号')
        return
      }
      if (busy) return
      busy = true
      let info: { membername?: unknown; mobilephone?: unknown } | undefined
      try {
        const res = await ctx.util.request(ctx.api.QeuryRecommendInfo, { recommendcode: code }, 'POST', true)
        if (!isOk(res.data)) {
          ctx.util.showErrorToast(res.data.message)
          return
        }
        info = (res.data.content ?? {}) as typeof info
      } catch (e) {
        ctx.util.showErrorToast((e as Error).message)
        return
      } finally {
        busy = false
      }
      const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
      confirmInfo.showModal({
        titleName: '核对推荐人信息',
        contentName: `推荐人昵称：${text(info?.membername)}\n推荐人手机号码：${text(info?.mobilephone)}`,
        clearName: '取消',
        confirmName: '确定',
        success: () => save(code),
      })
    },
  }
})
