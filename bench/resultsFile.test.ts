/*
 * Pins how `withSection` edits the results text: a missing section is appended, an existing one is
 * swapped in place, and broken markers raise an error. The cases pass plain strings, so no file is
 * touched.
 */
import { describe, expect, it } from 'vitest'
import { withSection } from './resultsFile'

const other = '<!-- begin:server-load -->\nload figures\n<!-- end:server-load -->'

describe('withSection', () => {
  it.each([
    ['an empty file', '', '# Benchmark results\n\n<!-- begin:web -->\nnew\n<!-- end:web -->\n'],
    ['a file without the section', `# Benchmark results\n\n${other}\n`, `# Benchmark results\n\n${other}\n\n<!-- begin:web -->\nnew\n<!-- end:web -->\n`],
    [
      'a file with the section between others',
      `# B\n\n${other}\n\n<!-- begin:web -->\nold\nlines\n<!-- end:web -->\n\ntail\n`,
      `# B\n\n${other}\n\n<!-- begin:web -->\nnew\n<!-- end:web -->\n\ntail\n`,
    ],
  ])('should write its own section into %s and keep the rest', (_, file, expected) => {
    // The blank lines around the new text show that the body is trimmed before it goes between the
    // markers.
    expect(withSection(file, 'web', '\nnew\n\n')).toBe(expected)
  })

  it.each([
    ['only a begin line', '<!-- begin:web -->\nold\n'],
    ['the end before the begin', '<!-- end:web -->\n<!-- begin:web -->\n'],
  ])('should refuse a section with %s rather than guess', (_, file) => {
    expect(() => withSection(file, 'web', 'new')).toThrow(/broken web section/)
  })
})
