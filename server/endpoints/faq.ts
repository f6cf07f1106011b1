// The questions and answers, by topic.
import { faqEndpoints as ep, type FaqTopic } from '../../contract/faq'
import type { EndpointRegistry } from '../lib/registry'

export function register(r: EndpointRegistry): void {
  // Topics have no order of their own: each takes the place of its first question by sort, then
  // id. A later question of a known topic joins that group even when other topics came between.
  r.public(ep.QueryFaqs, ({ db }) => {
    const rows = db.prepare('SELECT id, topic, question, answer FROM faqs ORDER BY sort, id').all() as Array<{ id: number; topic: string; question: string; answer: string }>
    const topics: FaqTopic[] = []
    for (const f of rows) {
      let t = topics.find((x) => x.topic === f.topic)
      // The assignment inside push keeps `t` the same object as the one in the list, so the next
      // line fills the listed group.
      if (!t) topics.push((t = { topic: f.topic, faqs: [] }))
      t.faqs.push({ faqid: String(f.id), question: f.question, answer: f.answer })
    }
    return { topics }
  })
}
