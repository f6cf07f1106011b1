import type { Reply } from '../../contract/define'

/** A refusal: answered as a failure result with a message for the member. */
export class Fail extends Error {
  constructor(message: string, readonly result: string = '1') {
    super(message)
    this.name = 'Fail'
  }
}

/** Content with a message for the member and fields beside it in the envelope. */
export class Answer<C> {
  constructor(readonly content: C, readonly message = '', readonly beside: Record<string, unknown> = {}) {}
}

export function answer<C>(content: C, opts: { message?: string; beside?: Record<string, unknown> } = {}): C {
  return new Answer(content, opts.message ?? '', opts.beside ?? {}) as unknown as C
}

export function envelope(content: unknown): Reply<unknown> {
  if (content instanceof Answer) return { result: '0', message: content.message, content: content.content ?? {}, ...content.beside }
  return { result: '0', message: '', content: content ?? {} }
}

export function failure(message: string, result = '1'): Reply<unknown> {
  return { result, message }
}
