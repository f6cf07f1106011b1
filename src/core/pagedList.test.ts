/*
 * Drives a paged list through scripted answers and checks its visible state after each load. The
 * `list` helper hands out one answer per fetch, in order, so a test also shows how many requests
 * were made: an unexpected one would use up the answer meant for a later step. The cases cover
 * normal paging, a failed next page and a failed reload of a cleared list.
 */
import { describe, expect, it } from 'vitest'
import type { Reply } from '../../contract/define'
import { createPagedList } from './pagedList'
import { FAILED_WITHOUT_MESSAGE, RequestError, TRANSPORT_MESSAGES } from './util'

type Answer = Reply<unknown> | RequestError

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const page = (list: unknown): Reply<unknown> => ({ result: '0', message: '', content: { list } })

/** A list of page size 3 answered from the given answers in turn. */
function list(...answers: Answer[]) {
  const told: Array<[unknown, boolean]> = []
  const paged = createPagedList({
    pageSize: 3,
    fetch: async () => {
      const a = answers.shift()!
      // Thrown inside the async function, the error becomes a rejected fetch, the path of a
      // request without any reply.
      if (a instanceof RequestError) throw a
      return { data: a }
    },
    pick: (c) => (c as { list?: unknown }).list,
    onPage: (l, append) => void told.push([l, append]),
  })
  return { paged, told }
}

describe('the paged list', () => {
  it('should replace on a reload, append the next pages and stop at a short page', async () => {
    const { paged, told } = list(page(rows(3)), page(rows(1, 3)), page(rows(2, 9)))
    await paged.reload()
    await paged.loadMore()
    expect(paged.state).toMatchObject({ list: rows(4), currentpageindex: 2, loadFinish: true, answered: true, failed: '' })
    // The one-row page was shorter than 3, so this call fetches nothing and the third answer is
    // left for the reload.
    await paged.loadMore()
    expect(told.map(([, append]) => append)).toEqual([false, true])
    await paged.reload()
    expect(paged.state.list).toEqual(rows(2, 9))
  })

  it.each<[string, Answer, string]>([
    ['a failure result', { result: '1', message: '系统繁忙' }, '系统繁忙'],
    ['a failure result without a message', { result: '1' }, FAILED_WITHOUT_MESSAGE],
    ['no reply', new RequestError(TRANSPORT_MESSAGES.offline, 'offline'), TRANSPORT_MESSAGES.offline],
  ])('should say why after %s, keep what it shows and reopen paging', async (_name, answer, reason) => {
    const { paged, told } = list(page(rows(3)), answer, page(rows(3, 3)))
    await paged.reload()
    await paged.loadMore()
    // The page number went from 1 to 2 and back to 1, so the next `loadMore` asks for page 2 again
    // instead of skipping it.
    expect(paged.state).toMatchObject({ list: rows(3), currentpageindex: 1, loadFinish: false, answered: true, failed: reason })
    expect(told[1]).toEqual(['', true])
    await paged.loadMore()
    expect(paged.state).toMatchObject({ list: rows(6), failed: '' })
  })

  it('should not take a cleared list whose reload failed for an empty one', async () => {
    const { paged } = list(page(rows(2)), new RequestError(TRANSPORT_MESSAGES.offline, 'offline'), page([]))
    await paged.reload()
    // Not awaited yet: the clearing happens at once, before the fetch settles, and the next check
    // looks at that in-between state.
    const failing = paged.reload({ clear: true })
    expect(paged.state).toMatchObject({ list: [], answered: false, failed: '' })
    await failing
    expect(paged.state).toMatchObject({ list: [], answered: false, failed: TRANSPORT_MESSAGES.offline })
    await paged.reload()
    expect(paged.state).toMatchObject({ list: [], answered: true, failed: '' })
  })
})
