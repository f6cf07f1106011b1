import DOMPurify from 'dompurify'

const CONFIG = {
  USE_PROFILES: { html: true },
  SANITIZE_NAMED_PROPS: true,
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'base', 'meta', 'link', 'object', 'embed'],
  FORBID_ATTR: ['srcset', 'formaction'],
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|\/(?!\/)|#)/i,
}

let hooked = false

/** Rich text from the backend, made safe to render: no scripts, no handlers, no foreign schemes. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  if (!hooked) {
    hooked = true
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      // DOMPurify lets data: addresses through on pictures and media whatever the URI rule says
      for (const attr of ['src', 'href', 'poster']) {
        const v = node.getAttribute(attr)
        if (v !== null && /^data:/i.test(v.replace(/[\u0000-\u0020]/g, ''))) node.removeAttribute(attr)
      }
      if (node.tagName === 'A') {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
      if (node.tagName === 'IMG') {
        node.setAttribute('loading', 'lazy')
        // a picture the author left undescribed is read as decoration, not as its file name
        if (!node.hasAttribute('alt')) node.setAttribute('alt', '')
      }
    })
  }
  return DOMPurify.sanitize(html, CONFIG) as string
}
