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

/** How far a kept size or spacing may reach, in px; em (and a bare line-height factor) counts at the largest font size. */
interface Bound {
  least?: number
  most: number
  /** px per unit ('' for a bare number). */
  units: Record<string, number>
  /** Keywords the property keeps, with the px they stand for. */
  words?: Record<string, number>
}

const FONT_MOST = 32
const SPACING_MOST = 64
/** Absolute units only: a relative font size (em, %, larger) grows again in every nested element. */
const FONT: Bound = { least: 12, most: FONT_MOST, units: { px: 1, pt: 4 / 3 }, words: { small: 13, medium: 16, large: 18, 'x-large': 24, 'xx-large': 32 } }
const SPACING: Bound = { most: SPACING_MOST, units: { px: 1, pt: 4 / 3, em: FONT_MOST }, words: { auto: 0 } }
const LINE: Bound = { most: SPACING_MOST, units: { px: 1, pt: 4 / 3, em: FONT_MOST, '%': FONT_MOST / 100, '': FONT_MOST }, words: { normal: 0 } }

/**
 * Inline style keeps only text formatting and spacing, sizes and spacing within their bounds:
 * never position, size of boxes, layering, backgrounds or anything that fetches (url()), so server
 * text cannot draw over the app or push itself out of sight.
 */
const STYLE_PROPS = new Map<string, Bound | null>([
  ['color', null],
  ['font-weight', null],
  ['font-size', FONT],
  ['font-style', null],
  ['text-align', null],
  ['line-height', LINE],
  ['text-indent', SPACING],
  ['text-decoration', null],
  ['text-decoration-line', null],
  ['text-decoration-style', null],
  ['text-decoration-color', null],
  ...['margin', 'padding'].flatMap((box) => ['top', 'right', 'bottom', 'left'].map((side): [string, Bound] => [`${box}-${side}`, SPACING])),
])
// Words, numbers, units, colours and rgb()/hsl(); no other function, no negative length, no escapes.
const SAFE_VALUE = /^[#\w\s.,%()+-]*$/
const OTHER_FUNCTION = /\b(?!(?:rgba?|hsla?)\()[a-z-]+\(/i
const NEGATIVE = /(^|[\s(,])-/
const LENGTH = /^(\d*\.?\d+)([a-z%]*)$/

/** The px a value (a length or a keyword) reaches under the bound; NaN when the bound does not take it. */
function reach(bound: Bound, value: string): number {
  if (bound.words && Object.hasOwn(bound.words, value)) return bound.words[value]
  const m = LENGTH.exec(value)
  if (!m) return NaN
  const [, n, unit] = m
  if (Object.hasOwn(bound.units, unit)) return Number(n) * bound.units[unit]
  // A bare 0 is a length in any unit.
  return unit === '' && Number(n) === 0 ? 0 : NaN
}

const within = (bound: Bound, value: string) => {
  const px = reach(bound, value)
  return px >= (bound.least ?? 0) && px <= bound.most
}

/** The allowed declarations of a parsed style, as text ("" when none is left). */
export function safeStyle(style: CSSStyleDeclaration): string {
  const kept: string[] = []
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i)
    const value = style.getPropertyValue(name).trim()
    const bound = STYLE_PROPS.get(name)
    if (bound === undefined || !value || !SAFE_VALUE.test(value) || OTHER_FUNCTION.test(value) || NEGATIVE.test(value)) continue
    if (bound && !within(bound, value)) continue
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
