/*
 * Runs Storage over an in-memory store to show that reads never throw and that writes either
 * succeed or fail with one clear message. Reading tests plant raw text straight into the store's
 * map, then go through get and the typed readers built on it. Writing tests check the stored JSON
 * text, the drop-caches-and-retry path and the timer-based background write. Tests that need a
 * failing store set its failWrites flag, override setItem or replace getItem.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MemoryStore } from '../host/memory/memoryHost'
import { Storage } from './storage'
import { StorageKeys } from './storageKeys'

/**
 * All but one of these make JSON.parse throw, including the BOM, which JSON does not count as
 * white space. The exception is null: it parses well, and get turns it into empty text itself.
 */
const BAD_VALUES: Array<[string, string]> = [
  ['not JSON', 'abc{'],
  ['truncated JSON', '[{"productcode":"A01","num":"2"},{"productc'],
  ['the text undefined', 'undefined'],
  ['JSON null', 'null'],
  ['an HTML error page', '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>'],
  ['a huge garbage string', '\u0000\uFFFD{['.repeat(250_000)],
  ['a BOM before the JSON', '\uFEFF{"membercode":"QV100001"}'],
  ['empty text', ''],
]

const KEYS = [StorageKeys.token, StorageKeys.MemberProfiles, StorageKeys.cart, StorageKeys.buyProducts]

/**
 * Entries go directly into the map, because Storage.set would encode them and could not plant
 * broken JSON. The returned log array collects each message Storage reports.
 */
function storageWith(raw: Record<string, string>) {
  const store = new MemoryStore()
  for (const [k, v] of Object.entries(raw)) store.map.set(k, v)
  const log: string[] = []
  return { store, log, storage: new Storage(store, (m) => void log.push(m)) }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('reading a corrupted entry', () => {
  // Every key is paired with every bad value, 4 times 8, so 32 cases.
  const cases = KEYS.flatMap((key) => BAD_VALUES.map(([what, raw]) => [key, what, raw] as const))

  it.each(cases)('should read %s holding %s as empty', (key, _what, raw) => {
    const { storage } = storageWith({ [key]: raw })
    expect(storage.get(key)).toBe('')
    expect(storage.getText(key)).toBe('')
    expect(storage.getList(key)).toEqual([])
    expect(storage.getRecord(key)).toBe('')
  })

  // These texts are valid JSON of the wrong kind, so the typed readers must reject them after get
  // has succeeded. The last row is the exception: getText accepts a number and returns it as text.
  it.each([
    ['a list where a record belongs', 'MemberProfiles', '[1,2]', 'getRecord', ''],
    ['a record where a list belongs', 'cart', '{"productcode":"A01"}', 'getList', []],
    ['a record where a text belongs', 'token', '{"t":"x"}', 'getText', ''],
    ['a boolean where a text belongs', 'IsBack', 'true', 'getText', ''],
    ['a number where a text belongs', 'gifheight', '180', 'getText', '180'],
  ] as const)('should read %s as the empty value of its kind', (_case, key, raw, reader, empty) => {
    const { storage } = storageWith({ [key]: raw })
    // The arrow functions keep each call bound to storage; a method picked out by name alone would
    // lose its this.
    const read = { getRecord: (k: string) => storage.getRecord(k), getList: (k: string) => storage.getList(k), getText: (k: string) => storage.getText(k) }[reader]
    expect(read(key)).toEqual(empty)
  })

  it('should read a missing key as empty text', () => {
    const { storage } = storageWith({})
    expect(storage.get(StorageKeys.MemberProfiles)).toBe('')
    expect(storage.getList(StorageKeys.cart)).toEqual([])
  })

  // A throwing getItem is caught apart from the parse step, so a blocked store reads like a
  // missing key.
  it('should read empty when the store itself fails', () => {
    const store = new MemoryStore()
    store.getItem = () => {
      throw new Error('SecurityError')
    }
    expect(new Storage(store).get(StorageKeys.token)).toBe('')
  })
})

describe('writing', () => {
  it('should keep each value as its JSON text and read it back whole', () => {
    const { storage, store } = storageWith({})
    const cart = [{ productcode: 'A01', num: '2', price: 12.5 }]
    storage.set(StorageKeys.cart, cart)
    storage.set(StorageKeys.IsBack, '1')
    expect(store.getItem('cart')).toBe(JSON.stringify(cart))
    // The quotes belong to the stored text: even a plain string is kept as JSON.
    expect(store.getItem('IsBack')).toBe('"1"')
    expect(storage.getList(StorageKeys.cart)).toEqual(cart)
  })

  // Both the first try and the retry fail here. The token survives because only keys in
  // droppableKeys are removed between the two.
  it('should throw a clear error when the phone refuses the write', () => {
    const { storage, store } = storageWith({ token: '"T1"' })
    store.failWrites = true
    expect(() => storage.set(StorageKeys.cart, [])).toThrow('存储空间不足，保存失败')
    expect(storage.getText(StorageKeys.token)).toBe('T1')
  })

  it('should drop the droppable caches and retry when the store is full', () => {
    const LIMIT = 1000
    // Counts value lengths, leaving out the key being overwritten. The planted entries take 802 +
    // 3 + 4 = 809 characters and the cart needs 343 more, which passes 1000; with the caches gone,
    // 347 fit.
    class FullStore extends MemoryStore {
      override setItem(key: string, value: string) {
        let used = 0
        for (const [k, v] of this.map) if (k !== key) used += v.length
        if (used + value.length > LIMIT) throw new Error('QuotaExceededError')
        super.setItem(key, value)
      }
    }
    const store = new FullStore()
    store.map.set('homegifdownloadfile', JSON.stringify('x'.repeat(800)))
    store.map.set('gifheight', '180')
    store.map.set('token', '"T1"')
    const log: string[] = []
    const storage = new Storage(store, (m) => void log.push(m))
    const cart = [{ productcode: 'A01', num: '1', note: 'y'.repeat(300) }]

    storage.set(StorageKeys.cart, cart)

    expect(storage.getList(StorageKeys.cart)).toEqual(cart)
    expect(store.map.has('homegifdownloadfile')).toBe(false)
    expect(store.map.has('gifheight')).toBe(false)
    expect(storage.getText(StorageKeys.token)).toBe('T1')
    // A single message, logged before the retry, tells that caches were lost even though the write
    // succeeded in the end.
    expect(log).toEqual(['storage write of cart failed, dropping caches'])
  })

  it('should finish the background write on a later turn', async () => {
    vi.useFakeTimers()
    const { storage } = storageWith({})
    const done = storage.setInBackground(StorageKeys.cart, [{ productcode: 'A01' }])
    // The write waits in a zero-delay timer, so the caller still reads the old state until the
    // timers run.
    expect(storage.getList(StorageKeys.cart)).toEqual([])
    await vi.runAllTimersAsync()
    await done
    expect(storage.getList(StorageKeys.cart)).toEqual([{ productcode: 'A01' }])
  })

  it('should reject the background write when the phone refuses it', async () => {
    vi.useFakeTimers()
    const { storage, store } = storageWith({})
    store.failWrites = true
    const done = storage.setInBackground(StorageKeys.cart, [])
    // The rejection handler is attached before the timers run; otherwise the promise would reject
    // with nobody listening and be reported as unhandled.
    const settled = expect(done).rejects.toThrow('存储空间不足，保存失败')
    await vi.runAllTimersAsync()
    await settled
  })

  it('should forget a removed key', () => {
    const { storage } = storageWith({ token: '"T1"' })
    storage.remove(StorageKeys.token)
    // This key was never stored: removing it must pass quietly.
    storage.remove(StorageKeys.kucun)
    expect(storage.getText(StorageKeys.token)).toBe('')
  })
})
