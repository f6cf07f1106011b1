// The questions and answers: reading the reply, and the search over it.
import type { FaqTopic } from '../../../../contract/faq'
import { isRecord } from '../../../core/records'

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The topics whose questions or answers hold every word of the search, keeping only those questions. */
export function searchFaqs(topics: readonly FaqTopic[], search: string): FaqTopic[] {
  const words = search.toLowerCase().split(/\s+/).filter(Boolean)
  if (!words.length) return [...topics]
  return topics
    .map((t) => ({ topic: t.topic, faqs: t.faqs.filter((f) => words.every((w) => `${t.topic} ${f.question} ${f.answer}`.toLowerCase().includes(w))) }))
    .filter((t) => t.faqs.length > 0)
}

/** The topics of a reply, keeping only questions with text. */
export function readFaqs(content: unknown): FaqTopic[] | null {
  if (!isRecord(content) || !Array.isArray(content.topics)) return null
  return content.topics.filter(isRecord).map((t) => ({
    topic: str(t.topic),
    faqs: (Array.isArray(t.faqs) ? t.faqs.filter(isRecord) : [])
      .map((f) => ({ faqid: str(f.faqid), question: str(f.question), answer: str(f.answer) }))
      .filter((f) => f.question !== ''),
  })).filter((t) => t.faqs.length > 0)
}
