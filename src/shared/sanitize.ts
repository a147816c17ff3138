// Server HTML passes an allow-list before it is shown: no scripts, frames, handlers or odd links.
import DOMPurify from 'dompurify'

const TAGS = [
  'p',
  'div',
  'span',
  'br',
  'hr',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'sub',
  'sup',
  'small',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
  'blockquote',
  'pre',
  'code',
  'a',
  'img',
  'section',
  'article',
  'font',
]
const ATTRS = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'style', 'color', 'size']

/**
 * Inline style keeps only text formatting and spacing: never position, size of boxes, layering,
 * backgrounds or anything that fetches (url()), so server text cannot draw over the app.
 */
const STYLE_PROPS = new Set([
  'color',
  'font-weight',
  'font-size',
  'font-style',
  'text-align',
  'line-height',
  'text-indent',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-style',
  'text-decoration-color',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
])
// Words, numbers, units, colours and rgb()/hsl(); no other function, no negative length, no escapes.
const SAFE_VALUE = /^[#\w\s.,%()+-]*$/
const OTHER_FUNCTION = /\b(?!(?:rgba?|hsla?)\()[a-z-]+\(/i
const NEGATIVE = /(^|[\s(,])-/

/** The allowed declarations of a parsed style, as text ("" when none is left). */
export function safeStyle(style: CSSStyleDeclaration): string {
  const kept: string[] = []
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i)
    const value = style.getPropertyValue(name).trim()
    if (!STYLE_PROPS.has(name) || !value || !SAFE_VALUE.test(value) || OTHER_FUNCTION.test(value) || NEGATIVE.test(value)) continue
    if (style.getPropertyPriority(name)) continue
    kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  // A link in a text opens outside the app instead of replacing it.
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
  if (node.hasAttribute('style')) {
    const style = safeStyle((node as HTMLElement).style)
    if (style) node.setAttribute('style', style)
    else node.removeAttribute('style')
  }
})

// Handler attributes leave the text before the browser parses it: parsing one is already refused
// (and logged) under the app's content-security policy. The allow-list below stays the guard.
const HANDLER = /(<[a-z][^>]*?)\s+on[a-z]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+)/gi

function dropHandlers(html: string): string {
  for (let prev = ''; prev !== html;) {
    prev = html
    html = html.replace(HANDLER, '$1')
  }
  return html
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  const out = DOMPurify.sanitize(dropHandlers(html), {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOWED_URI_REGEXP: /^https?:\/\//i,
    ALLOW_DATA_ATTR: false,
    RETURN_TRUSTED_TYPE: false,
  })
  return String(out)
}
