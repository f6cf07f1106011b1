// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { PRELOADED_REPLIES_ID, takePreloadedReplies } from './preloaded'

/**
 * Puts a JSON block with the expected id into the document head; the type keeps it from being run
 * as a script.
 */
function carry(text: string) {
  const el = document.createElement('script')
  el.type = 'application/json'
  el.id = PRELOADED_REPLIES_ID
  el.textContent = text
  document.head.append(el)
}

// Taking the replies already removes the block, hence the `?.`; this clears one left by a test
// that stopped early.
afterEach(() => document.getElementById(PRELOADED_REPLIES_ID)?.remove())

describe('replies carried by the page', () => {
  it('should hand them over once and take the block out of the page', () => {
    const list = [{ api: 'QueryAdvertisement', body: { advertisementtype: '1' }, reply: { result: '0', content: {} } }]
    carry(JSON.stringify(list))
    expect(takePreloadedReplies()).toEqual(list)
    expect(document.getElementById(PRELOADED_REPLIES_ID)).toBeNull()
    expect(takePreloadedReplies()).toEqual([])
  })

  it.each([
    ['no JSON', '{"api":'],
    ['a record, not a list', '{"api":"QueryAdvertisement"}'],
    ['empty text', ''],
  ])('should ignore a block with %s', (_case, text) => {
    // The cut-off JSON and the empty text make parsing throw, while the record parses but is not
    // an array. All three give [].
    carry(text)
    expect(takePreloadedReplies()).toEqual([])
  })

  it('should drop entries without a name or a body record', () => {
    // Only the last entry has both a text `api` and a plain record as `body`; an array does not
    // count as one.
    carry(JSON.stringify([null, 7, { api: 1, body: {} }, { api: 'GetServiceImages', body: [] }, { api: 'GetServiceImages' }, { api: 'GetServiceImages', body: {}, reply: 1 }]))
    expect(takePreloadedReplies()).toEqual([{ api: 'GetServiceImages', body: {}, reply: 1 }])
  })
})
