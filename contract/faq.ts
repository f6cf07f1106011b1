/*
 * Describes a single read that answers the whole FAQ at once, questions grouped under their topic,
 * with no paging or filter.
 */
import { defineEndpoints, Empty, endpoint, Type, type Static } from './define'

export const FaqTopic = Type.Object({
  topic: Type.String(),
  faqs: Type.Array(Type.Object({ faqid: Type.String(), question: Type.String(), answer: Type.String() })),
})
export type FaqTopic = Static<typeof FaqTopic>

export const faqEndpoints = defineEndpoints({
  QueryFaqs: endpoint({ body: Empty, content: Type.Object({ topics: Type.Array(FaqTopic) }), example: {} }),
})
