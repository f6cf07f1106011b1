/*
 * Tests the contract checker from both sides. The first suite runs it over HTTP against a real
 * sandbox app and records which endpoints it calls, to prove that it keeps to reads. The second
 * hands it a made-up fetch whose replies go wrong in chosen ways, and checks how each is reported.
 * The printed table is tested on plain rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../server/app'
import { startSession } from '../server/lib/sessions'
import { checkBackend, passed, table, type CheckRow } from './contractCheck'
import { READ_NAME } from './openapiDocument'

/**
 * Gives undefined when the checker made no row for the endpoint, so a missing row fails the
 * expectation.
 */
const rowOf = (rows: CheckRow[], endpoint: string) => rows.find((r) => r.endpoint === endpoint)

describe('the contract check against the sandbox', () => {
  let app: Awaited<ReturnType<typeof buildApp>>
  let base = ''
  let token = ''
  const called: string[] = []
  const watching: typeof fetch = (input, init) => {
    called.push(String(input).replace(/^.*\/api\//, ''))
    return fetch(input, init)
  }

  // The database lives in memory, and port 0 lets the system pick a free port, which listen
  // returns in the address. The session is started directly for a seeded member, so no login call
  // is needed; pluck gives the bare id instead of a row.
  beforeAll(async () => {
    app = await buildApp({ dbPath: ':memory:', clientDir: null })
    token = startSession(app.db, app.db.prepare("SELECT id FROM members WHERE membercode = 'QV100001'").pluck().get() as number)
    base = await app.listen({ port: 0, host: '127.0.0.1' })
  })
  afterAll(() => app.close())

  it('should pass with a member token, calling reading endpoints only', async () => {
    called.length = 0
    const rows = await checkBackend({ base, token, fetch: watching })
    // Comparing the stray rows with an empty list prints them when the test fails, which a bare
    // true or false would not.
    expect(rows.filter((r) => r.result !== 'ok' && r.result !== 'skipped')).toEqual([])
    expect(passed(rows)).toBe(true)
    expect(rowOf(rows, 'GetAddress')?.result).toBe('ok')
    // Without this, the next check would also pass if nothing had been called at all.
    expect(called.length).toBeGreaterThan(0)
    expect(called.filter((name) => !READ_NAME.test(name))).toEqual([])
  })

  it('should leave the member reads out without a token, and still check the public ones', async () => {
    called.length = 0
    const rows = await checkBackend({ base, fetch: watching })
    expect(rowOf(rows, 'GetAddress')).toMatchObject({ result: 'skipped', detail: 'a member read: give --token' })
    expect(rowOf(rows, 'QueryProducts')?.result).toBe('ok')
    // Skipped must mean that no request went out, not just that the row says so.
    expect(called).not.toContain('GetAddress')
  })
})

describe('the contract check against a backend that strays', () => {
  // Builds a fetch that answers from a table by endpoint name, and with a successful but empty
  // reply for the rest. It strips the exact prefix, so the replies are found only if the checker
  // joins base and apiPath without doubled slashes.
  const answering =
    (replies: Record<string, () => Response>): typeof fetch =>
    async (input) => {
      const name = String(input).replace(/^http:\/\/backend\.test\/member\//, '')
      return (replies[name] ?? (() => Response.json({ result: '0', message: '', content: {} })))()
    }

  it('should report content that does not fit, a reply that is not the envelope, a refusal and a lost connection', async () => {
    const rows = await checkBackend({
      base: 'http://backend.test/',
      apiPath: '/member/',
      fetch: answering({
        QueryFaqs: () => Response.json({ result: '0', content: { topics: [{ topic: 1, faqs: [] }] } }),
        QueryProducts: () => new Response('<html>bad gateway</html>', { status: 502 }),
        QueryBulletinList: () => Response.json({ result: '1', message: '系统维护中' }),
        // Thrown inside an async function, this becomes a rejected promise, as a lost connection
        // does with the real fetch.
        GetCpsHome: () => {
          throw new TypeError('fetch failed')
        },
      }),
    })
    expect(rowOf(rows, 'QueryFaqs')).toMatchObject({ result: 'mismatch', detail: '/content/topics/0/topic must be string' })
    expect(rowOf(rows, 'QueryProducts')).toMatchObject({ result: 'mismatch', detail: 'HTTP 502, not JSON: <html>bad gateway</html>' })
    expect(rowOf(rows, 'QueryBulletinList')).toMatchObject({ result: 'refused', detail: 'result 1: 系统维护中' })
    expect(rowOf(rows, 'GetCpsHome')).toMatchObject({ result: 'unreachable', detail: 'fetch failed' })
    // Not in the table, so it got the empty content: result 0 alone is not enough, the content
    // must fit as well.
    expect(rowOf(rows, 'QueryAdvertisement')).toMatchObject({ result: 'mismatch' })
    expect(passed(rows)).toBe(false)
  })

  it('should print a table whose cells cannot break a row', () => {
    const text = table([
      { endpoint: 'QueryFaqs', result: 'ok', detail: '' },
      { endpoint: 'GetAddress', result: 'mismatch', detail: 'a | b' },
    ])
    // The pipe in 'a | b' is escaped so that it does not open a new column. Counts follow the
    // order in which the outcomes first appear.
    expect(text).toBe('| endpoint | result | mismatch |\n| --- | --- | --- |\n| QueryFaqs | ok |  |\n| GetAddress | mismatch | a \\| b |\n\n1 ok, 1 mismatch\n')
  })
})
