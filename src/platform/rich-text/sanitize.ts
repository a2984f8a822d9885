// What of a service's markup the rich-text view shows: formatting (text,
// lists, tables, headings, emphasis) and images whose source is http(s) or
// relative. Everything else goes before the markup reaches the page:
// scripts, event handlers, styles, links, frames, forms, SVG and MathML,
// and image sources of any other scheme (javascript:, data:, blob:). The
// text inside a removed formatting element (a link's words) stays.
import DOMPurify, { type Config } from 'dompurify'

const FORMATTING = [
  'p', 'br', 'div', 'span', 'hr',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark', 'code', 'pre', 'blockquote',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
]

const CONFIG: Config = {
  ALLOWED_TAGS: [...FORMATTING, 'img'],
  ALLOWED_ATTR: ['src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'start'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

/** An http(s) address, or one relative to the page (no scheme before the first "/", "?" or "#"). */
const IMAGE_SOURCE = /^(?:https?:\/\/|[^:/?#]*(?:[/?#]|$))/i
// The characters a browser ignores inside an address ("java\tscript:").
const IGNORED_IN_ADDRESS = /[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g

const purifier = DOMPurify(window)
purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName === 'src' && !IMAGE_SOURCE.test(data.attrValue.replace(IGNORED_IN_ADDRESS, ''))) data.keepAttr = false
})

/** The markup with nothing left in it that runs, styles or leaves the page. */
export function sanitize(html: string): string {
  return purifier.sanitize(html, CONFIG) as string
}
