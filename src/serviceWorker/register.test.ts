// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { addIcon, addManifest, ICON_HREF, MANIFEST_HREF } from './register'

/**
 * Each call parses a document of its own, so no link carries over between cases.
 */
const page = (head: string) => new DOMParser().parseFromString(`<!doctype html><html><head>${head}</head><body></body></html>`, 'text/html')
/**
 * getAttribute gives the address as written; the href property would resolve it against the
 * document's own address.
 */
const links = (doc: Document) => [...doc.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}`)

describe('the tab\'s icon, named once the page is quiet', () => {
  it.each([
    ['the empty icon the page starts with', '<link rel="icon" href="data:,"><link rel="manifest" href="/manifest.webmanifest">', [`icon ${ICON_HREF}`, 'manifest /manifest.webmanifest']],
    ['a page without one', '', [`icon ${ICON_HREF}`]],
  ])('should point one icon link at the app\'s icon on %s', (_, head, want) => {
    const doc = page(head)
    // The second call must change nothing: one icon link is expected, still ahead of the manifest
    // where the page had it.
    addIcon(doc)
    addIcon(doc)
    expect(links(doc)).toEqual(want)
  })
})

describe('the installed app\'s manifest, named once the page is quiet', () => {
  it('should name it once, fetched with the page\'s credentials', () => {
    const doc = page('<link rel="icon" href="data:,">')
    addManifest(doc)
    addManifest(doc)
    expect(links(doc)).toEqual(['icon data:,', `manifest ${MANIFEST_HREF}`])
    // Browsers fetch a manifest without cookies unless the link asks for credentials this way.
    expect(doc.head.querySelector('link[rel="manifest"]')!.getAttribute('crossorigin')).toBe('use-credentials')
  })
})
