// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { addInstallLinks, ICON_HREF, MANIFEST_HREF } from './register'

const page = (head: string) => new DOMParser().parseFromString(`<!doctype html><html><head>${head}</head><body></body></html>`, 'text/html')
const links = (doc: Document) => [...doc.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}`)

describe('the installed app\'s links, added once the page is quiet', () => {
  it.each([
    ['the empty icon the page starts with', '<link rel="icon" href="data:,">', true, [`icon ${ICON_HREF}`, `manifest ${MANIFEST_HREF}`]],
    ['a page without one', '', true, [`icon ${ICON_HREF}`, `manifest ${MANIFEST_HREF}`]],
    ['a development page, which has no manifest', '<link rel="icon" href="data:,">', false, [`icon ${ICON_HREF}`]],
  ])('should name the icon and the manifest once each on %s', (_, head, withManifest, want) => {
    const doc = page(head)
    addInstallLinks(doc, withManifest)
    addInstallLinks(doc, withManifest)
    expect(links(doc)).toEqual(want)
  })
})
