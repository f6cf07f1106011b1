import { defineEndpoints, ep } from './define'

export interface FaqTopic {
  topic: string
  faqs: Array<{ faqid: string; question: string; answer: string }>
}

export const faqEndpoints = defineEndpoints({
  QueryFaqs: ep<Record<string, never>, { topics: FaqTopic[] }>(),
})
