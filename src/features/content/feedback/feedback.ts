/*
 * Lists the member's messages page by page and sends new ones. The paged list does the reading,
 * and after each answer its index, end flag and rows are copied into the page state, while the
 * frame is told the outcome for its status line. Opening the page and a successful send both go
 * through the same fresh load from page 1, so a new message appears as the backend returns it.
 */
import { reactive } from 'vue'
import { createListFrame } from '../../../components/listFrame'
import { MESSAGE_MAX_LENGTH, type FeedbackMessage } from '../../../../contract/feedback'
import type { MemberProfile } from '../../../../contract/shell'
import { createPagedList } from '../../../core/pagedList'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'

export const EMPTY_MESSAGE = '请描述您的问题'

/** The name shown over the member's own messages. */
export function senderName(profile: MemberProfile | ''): string {
  if (!profile) return ''
  return String(profile.membername || profile.nickname || '')
}

/**
 * Text counts only if something is left after trimming; a value of another type counts unless it
 * is undefined or null.
 */
export function hasReply(m: FeedbackMessage): boolean {
  return typeof m.replycontent === 'string' ? m.replycontent.trim() !== '' : m.replycontent !== undefined && m.replycontent !== null
}

export default definePage((ctx) => {
  const state = reactive({
    memberProfiles: '' as MemberProfile | '',
    messages: [] as FeedbackMessage[],
    currentpageindex: 1,
    loadFinish: false,
    content: '',
    sending: false,
  })
  const frame = createListFrame(ctx.api.PAGE_SIZE)

  const paged = createPagedList<FeedbackMessage>({
    pageSize: ctx.api.PAGE_SIZE,
    fetch: (currentpageindex) => ctx.util.request(ctx.api.QueryMessageList, { pagesize: ctx.api.PAGE_SIZE, currentpageindex }, 'POST', true),
    pick: (content) => (content as { messages?: unknown } | undefined)?.messages,
    onPage: (list, append) => {
      frame.checkStatus(list, append)
      state.currentpageindex = paged.state.currentpageindex
      state.loadFinish = paged.state.loadFinish
      // An empty string stands for a failed read, so the messages already shown are kept. The
      // frame and the end flag are updated before this for either outcome.
      if (list === '') return
      state.messages = (paged.state.list as unknown[]).filter((m): m is FeedbackMessage => !!m && typeof m === 'object' && !Array.isArray(m))
    },
  })

  // The index and end flag are reset by hand because the copies in state would otherwise keep
  // their old values until the answer arrives.
  function freshLoad() {
    paged.invalidate()
    frame.loading()
    state.currentpageindex = 1
    state.loadFinish = false
    return paged.reload()
  }

  return {
    state,
    frame,
    onLoad() {
      state.memberProfiles = ctx.app.memberProfile()
      return freshLoad()
    },
    onReachBottom() {
      return paged.loadMore()
    },
    /** the text area's every change */
    input(text: unknown) {
      state.content = (typeof text === 'string' ? text : '').slice(0, MESSAGE_MAX_LENGTH)
    },
    async send() {
      if (state.sending) return
      const content = state.content
      if (content.trim() === '') {
        ctx.util.showErrorToast(EMPTY_MESSAGE)
        return
      }
      // The login check comes before the sending flag is set, so leaving here needs no reset and
      // the typed text stays.
      if (!ctx.app.checkToken(true)) return
      state.sending = true
      try {
        const res = await ctx.util.request(ctx.api.SaveMessage, { content }, 'POST', true)
        if (!isOk(res.data)) {
          // the text stays for another try
          ctx.util.showErrorToast(res.data.message)
          return
        }
        // The box can change while the save is under way. If 'A' was sent and it now reads 'AB',
        // the newer text is kept.
        if (state.content === content) state.content = ''
        state.messages = []
        // Awaiting the reload keeps the sending flag set until the list has answered, so another
        // send is refused until then.
        await freshLoad()
      } catch (e) {
        ctx.util.showErrorToast((e as Error).message)
      } finally {
        state.sending = false
      }
    },
  }
})
