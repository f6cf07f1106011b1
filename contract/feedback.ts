import { defineEndpoints, ep } from './define'

/** A member's feedback message with the platform's reply, when there is one. */
export interface FeedbackMessage {
  content: string
  creationtime: string
  /** processing state as display text */
  status: string
  /** empty or absent while there is no reply */
  replycontent?: string
  repleyname?: string
  replytime?: string
}

/** Longest message a member may send. */
export const MESSAGE_MAX_LENGTH = 500

export const feedbackEndpoints = defineEndpoints({
  SaveMessage: ep<{ content: string }, { messageid: string }>(),
  /** newest first */
  QueryMessageList: ep<{ pagesize: number; currentpageindex: number }, { messages?: FeedbackMessage[] }>(),
})
