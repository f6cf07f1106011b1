// npm run contract -- --base <URL> [--token <token>]: checks a running backend against the
// contract with reading calls only, and prints a table of what fits and what does not.
import { parseArgs } from 'node:util'
import { checkBackend, passed, table } from './contractCheck'

const { values } = parseArgs({ options: { base: { type: 'string' }, api: { type: 'string' }, token: { type: 'string' }, timeout: { type: 'string' } } })
if (!values.base) {
  console.error('usage: npm run contract -- --base <URL> [--api <path the endpoints sit under, default /api>] [--token <token>] [--timeout <ms>]')
  process.exit(2)
}
const rows = await checkBackend({ base: values.base, apiPath: values.api, token: values.token, timeoutMs: values.timeout ? Number(values.timeout) : undefined })
process.stdout.write(table(rows))
process.exit(passed(rows) ? 0 : 1)
