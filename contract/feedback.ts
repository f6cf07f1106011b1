import { defineEndpoints, endpoint, ListBody, Text, Type, type Static } from './define'

/** A member's feedback message with the platform's reply, when there is one. */
export const FeedbackMessage = Type.Object({
  content: Type.String(),
  creationtime: Type.String(),
  /** processing state as display text */
  status: Type.String({ description: 'processing state as display text' }),
  /** empty or absent while there is no reply */
  replycontent: Type.Optional(Type.String({ description: 'empty or absent while there is no reply' })),
  repleyname: Type.Optional(Type.String()),
  replytime: Type.Optional(Type.String()),
})
export type FeedbackMessage = Static<typeof FeedbackMessage>

/** Longest message a member may send. */
export const MESSAGE_MAX_LENGTH = 500

export const feedbackEndpoints = defineEndpoints({
  SaveMessage: endpoint({ body: Type.Object({ content: Text({ title: '内容' }) }), content: Type.Object({ messageid: Type.String() }) }),
  /** newest first */
  QueryMessageList: endpoint({
    body: ListBody(),
    content: Type.Object({ messages: Type.Optional(Type.Array(FeedbackMessage)) }),
    example: { pagesize: 10, currentpageindex: 1 },
  }),
})
