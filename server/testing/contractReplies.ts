// Run before every test file: a test during which the sandbox answered content that strays
// from the contract fails, even when the test itself never looked at that reply.
import { afterEach } from 'vitest'
import { takeMismatches } from '../lib/contractCheck'

afterEach(() => {
  const found = takeMismatches()
  if (found.length) throw new Error(`replies that do not fit the contract:\n${found.join('\n')}`)
})
