// Formatted text of an activity, drawn from its HTML without handing that HTML to the browser:
// known tags become elements, every attribute but a picture's address is dropped, the rest is text.
import { h, type VNode } from 'vue'

const BLOCK_OR_INLINE = new Set(['p', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'section', 'sub', 'sup', 'small'])
const VOID = new Set(['br', 'img', 'hr'])
/** Tags whose content is never shown. */
const DROPPED = new Set(['script', 'style', 'iframe', 'object', 'embed', 'template', 'noscript', 'svg', 'math', 'head', 'title'])

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' }

export function decodeEntities(s: string): string {
  return s.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (m, e: string) => {
    if (e[0] === '#') {
      const n = e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10)
      return Number.isFinite(n) && n > 0 && n <= 0x10ffff ? String.fromCodePoint(n) : m
    }
    return ENTITIES[e.toLowerCase()] ?? m
  })
}

export interface RichNode {
  tag: string
  attrs: Record<string, string>
  children: (RichNode | string)[]
}

function safeSrc(v: string | undefined): string | undefined {
  if (!v) return undefined
  const s = decodeEntities(v).trim()
  return /^https?:\/\//i.test(s) ? s : undefined
}

/** Deepest nesting drawn as elements; tags nested deeper are dropped and their text joins the deepest element. */
export const MAX_DEPTH = 48

/** Parses HTML into a tree of allowed tags and text, at most MAX_DEPTH elements deep. */
export function parseRich(html: string): RichNode {
  const root: RichNode = { tag: 'div', attrs: {}, children: [] }
  const stack: RichNode[] = [root]
  let skipping: string | null = null
  /** tags opened below the deepest element and not closed yet */
  let tooDeep = 0
  const re = /<!--[\s\S]*?-->|<(\/?)([a-zA-Z][a-zA-Z0-9]*)((?:\s+[^\s/>=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+))?)*)\s*(\/?)>|([^<]+|<)/g
  let m: RegExpExecArray | null
  while ((m = re.exec(html))) {
    const [, close, rawTag, attrText, , text] = m
    if (m[0].startsWith('<!--')) continue
    if (text !== undefined) {
      if (!skipping) stack[stack.length - 1].children.push(decodeEntities(text))
      continue
    }
    const tag = rawTag.toLowerCase()
    if (skipping) {
      if (close && tag === skipping) skipping = null
      continue
    }
    if (DROPPED.has(tag)) {
      if (!close && !m[4]) skipping = tag
      continue
    }
    if (close) {
      if (tooDeep && BLOCK_OR_INLINE.has(tag)) {
        tooDeep--
        continue
      }
      const at = stack.map((n) => n.tag).lastIndexOf(tag)
      if (at > 0) stack.length = at
      continue
    }
    if (VOID.has(tag)) {
      const attrs: Record<string, string> = {}
      if (tag === 'img') {
        const src = /\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(attrText)
        const url = safeSrc(src ? src[1] ?? src[2] ?? src[3] : undefined)
        if (!url) continue
        attrs.src = url
      }
      stack[stack.length - 1].children.push({ tag, attrs, children: [] })
      continue
    }
    if (!BLOCK_OR_INLINE.has(tag)) continue
    if (stack.length > MAX_DEPTH) {
      if (!m[4]) tooDeep++
      continue
    }
    const node: RichNode = { tag, attrs: {}, children: [] }
    stack[stack.length - 1].children.push(node)
    if (!m[4]) stack.push(node)
  }
  return root
}

export function renderRich(node: RichNode | string): VNode | string {
  if (typeof node === 'string') return node
  if (node.tag === 'img') return h('img', { src: node.attrs.src, alt: '', class: 'rich-text__img' })
  return h(node.tag, node.children.map(renderRich))
}
