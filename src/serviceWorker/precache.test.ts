/*
 * Checks which build files are kept for the member app, using one small manifest for both suites.
 * filesReachedFrom walks it from an entry, and memberAppEntries then filters a precache list by
 * the files that walk found.
 */
import { describe, expect, it } from 'vitest'
import { filesReachedFrom, memberAppEntries, type BuildChunk } from './precache'

// two entries sharing the framework chunk; the console's own page is loaded lazily
const manifest: Record<string, BuildChunk> = {
  'index.html': { file: 'assets/index-A.js', css: ['assets/index-A.css'], imports: ['_vue-V.js'], dynamicImports: ['src/features/cart/Cart.vue'] },
  'src/features/cart/Cart.vue': { file: 'assets/Cart-C.js', css: ['assets/Cart-C.css'], imports: ['_vue-V.js', '_price-P.js'] },
  '_price-P.js': { file: 'assets/price-P.js', dynamicImports: ['src/features/cart/Cart.vue'], assets: ['assets/coin-K.png'] },
  '_vue-V.js': { file: 'assets/vue-V.js' },
  'console.html': { file: 'assets/console-O.js', imports: ['_vue-V.js'], dynamicImports: ['src/console/Members.vue'] },
  'src/console/Members.vue': { file: 'assets/Members-M.js', css: ['assets/Members-M.css'] },
}

describe('filesReachedFrom', () => {
  it('should follow static and lazy imports, through cycles, with their styles and pictures', () => {
    // The cart chunk imports the price chunk, which loads the cart again, so the walk ends only
    // because visited keys are skipped. The result is sorted since a Set keeps the order of
    // visiting.
    expect([...filesReachedFrom(manifest, 'index.html')].sort()).toEqual([
      'assets/Cart-C.css',
      'assets/Cart-C.js',
      'assets/coin-K.png',
      'assets/index-A.css',
      'assets/index-A.js',
      'assets/price-P.js',
      'assets/vue-V.js',
    ])
  })

  it('should reach nothing from an entry the build does not have', () => {
    // An unknown key adds no file and does not throw.
    expect(filesReachedFrom(manifest, 'missing.html').size).toBe(0)
  })
})

describe('memberAppEntries', () => {
  it("should keep the member app's files and drop the console's own", () => {
    // The first three lie outside assets/ and pass without being reached. The shared
    // assets/vue-V.js stays because index.html imports it too, while the two console files are
    // reached only from console.html.
    const entries = ['index.html', 'manifest.webmanifest', 'icons/icon-192.png', 'assets/index-A.js', 'assets/vue-V.js', 'assets/console-O.js', 'assets/Members-M.css'].map((url) => ({ url, revision: '1' }))
    expect(memberAppEntries(entries, filesReachedFrom(manifest, 'index.html')).map((e) => e.url)).toEqual([
      'index.html',
      'manifest.webmanifest',
      'icons/icon-192.png',
      'assets/index-A.js',
      'assets/vue-V.js',
    ])
  })
})
