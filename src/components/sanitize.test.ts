// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

/**
 * Markup that must come out of the sanitiser with nothing able to run. The entries cover event
 * handler attributes, script addresses written with mixed case, blanks or character references,
 * foreign content such as svg and math, embedded frames and objects, nested tags that re-form
 * after one removal, and names that could shadow document properties. Each entry becomes a test of
 * its own, so a failure names the markup concerned.
 */
const VECTORS: string[] = [
  '<script>alert(1)</script>',
  '<SCRIPT SRC=//evil.example/x.js></SCRIPT>',
  '<scr<script>ipt>alert(1)</scr</script>ipt>',
  '<img src=x onerror=alert(1)>',
  '<img src="x" ONERROR="alert(1)">',
  '<img src=x onerror\n=alert(1)>',
  '<body onload=alert(1)>',
  '<div onmouseover="alert(1)">hover</div>',
  '<p style="x" onclick=alert(1)>tap</p>',
  '<a href="javascript:alert(1)">x</a>',
  '<a href="JaVaScRiPt:alert(1)">x</a>',
  '<a href=" javascript:alert(1)">x</a>',
  '<a href="java\tscript:alert(1)">x</a>',
  '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">x</a>',
  '<a href="&#x6A;avascript&colon;alert(1)">x</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>',
  '<a href="vbscript:msgbox(1)">x</a>',
  '<a href="//evil.example/phish">x</a>',
  '<img src="javascript:alert(1)">',
  '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">',
  '<img srcset="javascript:alert(1) 1x">',
  '<svg onload=alert(1)>',
  '<svg><script>alert(1)</script></svg>',
  '<svg><a xlink:href="javascript:alert(1)"><text x="20" y="20">x</text></a></svg>',
  '<svg><animate onbegin=alert(1) attributeName=x dur=1s>',
  '<svg><set attributeName="href" to="javascript:alert(1)" /></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
  '<math href="javascript:alert(1)">x</math>',
  '<iframe src="javascript:alert(1)"></iframe>',
  '<iframe srcdoc="<script>alert(1)</script>"></iframe>',
  '<object data="javascript:alert(1)"></object>',
  '<embed src="javascript:alert(1)">',
  '<form action="javascript:alert(1)"><button>go</button></form>',
  '<button formaction="javascript:alert(1)">go</button>',
  '<input autofocus onfocus=alert(1)>',
  '<style>@import "javascript:alert(1)"; body{background:url(javascript:alert(1))}</style>',
  '<link rel="stylesheet" href="javascript:alert(1)">',
  '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
  '<base href="javascript:alert(1)//">',
  '<details open ontoggle=alert(1)>',
  '<video><source onerror=alert(1)></video>',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
  '<a id="cookie" name="cookie">clobber</a><form name="getElementById"></form>',
  '<img src="data:text/html,<script>alert(1)</script>">',
  '<video poster="data:image/svg+xml,<svg onload=alert(1)>"></video>',
]

/**
 * Finding one of these elements is enough for a failure, whatever its attributes. Links and
 * pictures are not listed, because they are allowed and judged by their addresses instead.
 */
const FORBIDDEN_TAGS = new Set(['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'meta', 'base', 'link', 'svg', 'math', 'noscript'])
/**
 * Besides plain addresses this holds to, from and values, through which an svg animation can write
 * an address into another attribute.
 */
const URL_ATTRS = ['href', 'src', 'xlink:href', 'action', 'formaction', 'data', 'srcset', 'poster', 'background', 'to', 'from', 'values']

/** What is left in the sanitised markup that could run or load something foreign. */
function dangers(html: string): string[] {
  // Content of a template element is inert: parsing it runs no script and loads no picture, so
  // even the raw vectors can be inspected here.
  const tpl = document.createElement('template')
  tpl.innerHTML = html
  const found: string[] = []
  for (const el of tpl.content.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase()
    if (FORBIDDEN_TAGS.has(tag)) found.push(`<${tag}>`)
    for (const attr of el.getAttributeNames()) {
      const value = el.getAttribute(attr) ?? ''
      // Matches by prefix, so handlers such as onbegin or ontoggle are found without a list of
      // event names.
      if (/^on/i.test(attr)) found.push(`${tag}[${attr}]`)
      if (attr === 'srcdoc') found.push(`${tag}[srcdoc]`)
      if (URL_ATTRS.includes(attr.toLowerCase())) {
        // Browsers drop tabs and line breaks inside an address and blanks before it, so they are
        // removed before comparing: "java\tscript:alert(1)" is judged as "javascript:alert(1)".
        const v = value.replace(/[\u0000-\u0020]/g, '')
        // The second pattern catches addresses that start with two slashes and so lead to another
        // host; a path with a single slash passes.
        if (/^(javascript|data|vbscript):/i.test(v) || /^\/\//.test(v)) found.push(`${tag}[${attr}=${value}]`)
      }
      // named elements could shadow document properties
      if ((attr === 'id' || attr === 'name') && !value.startsWith('user-content-')) found.push(`${tag}[${attr}=${value}]`)
    }
  }
  // A list rather than a yes or no, so a failed comparison prints what was left over.
  return found
}

describe('sanitizeHtml', () => {
  it.each(VECTORS)('should leave nothing that runs in %s', (vector) => {
    const clean = sanitizeHtml(vector)
    expect(dangers(clean)).toEqual([])
    // A second look at the plain text, independent of how the template parsed it.
    expect(clean).not.toMatch(/javascript:|vbscript:|<script/i)
  })

  it('should be checked against something that finds the vectors', () => {
    // Guards the helper itself: if dangers found nothing in raw markup, the vector tests would
    // pass without proving anything.
    expect(dangers(VECTORS.join(''))).not.toEqual([])
  })

  // The third column is compared exactly, including attribute order. A picture gains
  // loading="lazy" at the end, and one without alt then gets an empty alt after it, while a given
  // alt keeps its place.
  it.each([
    ['a paragraph with bold text', '<p>元旦<b>满299减50</b></p>', '<p>元旦<b>满299减50</b></p>'],
    ['headings and lists', '<h3>说明</h3><ul><li>一</li><li>二</li></ul>', '<h3>说明</h3><ul><li>一</li><li>二</li></ul>'],
    ['a picture with a web address', '<img src="http://cdn.example.com/a.jpg" alt="商品">', '<img src="http://cdn.example.com/a.jpg" alt="商品" loading="lazy">'],
    ['a picture of this site, undescribed, as decoration', '<img src="/media/products/p01.jpg">', '<img src="/media/products/p01.jpg" loading="lazy" alt="">'],
    ['a picture marked as decoration', '<img src="/media/a.jpg" alt="">', '<img src="/media/a.jpg" alt="" loading="lazy">'],
    ['a table', '<table><tbody><tr><td>规格</td><td>750ml</td></tr></tbody></table>', '<table><tbody><tr><td>规格</td><td>750ml</td></tr></tbody></table>'],
    ['inline styles', '<p style="color: red">红</p>', '<p style="color: red">红</p>'],
  ])('should keep %s', (_case, html, clean) => {
    expect(sanitizeHtml(html)).toBe(clean)
  })

  // These read the parsed link instead of comparing text, so the order of its attributes does not
  // matter.
  it.each([
    ['https', 'https://www.example.com/a'],
    ['mailto', 'mailto:kefu@example.com'],
    ['tel', 'tel:4008208820'],
    ['a path of this site', '/pages/tabBar/home/home'],
  ])('should keep a link to %s and open it without handing over the opener', (_case, href) => {
    const tpl = document.createElement('template')
    tpl.innerHTML = sanitizeHtml(`<a href="${href}">链接</a>`)
    const a = tpl.content.querySelector('a')!
    expect(a.getAttribute('href')).toBe(href)
    // The link opens in a new window; noopener keeps that page from reaching this one through
    // window.opener, and noreferrer withholds the referring address.
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
    expect(a.getAttribute('target')).toBe('_blank')
    expect(a.textContent).toBe('链接')
  })

  // Input that is not a string is not converted: 12 gives empty text rather than "12", and a
  // record is not searched for its content field.
  it.each([
    ['empty text', ''],
    ['null', null],
    ['a number', 12],
    ['a record', { content: '<p>x</p>' }],
  ])('should answer empty text for %s', (_case, input) => {
    expect(sanitizeHtml(input)).toBe('')
  })
})
