/*
 * Checks that activity HTML becomes a tree of known tags and text, with scripts, handlers and
 * unusable addresses left out. Trees are flattened to bracketed text for comparison, and the last
 * cases hold the nesting bound that keeps recursive drawing shallow.
 */
import { describe, expect, it } from 'vitest'
import { MAX_DEPTH, parseRich, renderRich, type RichNode } from './richText'

/** The tree as compact text: tags in brackets. */
function flat(n: RichNode | string): string {
  if (typeof n === 'string') return n
  const inner = n.children.map(flat).join('')
  return n.tag === 'img' ? `[img ${n.attrs.src}]` : `[${n.tag}]${inner}[/${n.tag}]`
}

describe('activity rich text', () => {
  // In the last row the lone "<" is kept as text, while the closing tag matches nothing open and
  // vanishes, leaving two spaces.
  it.each([
    ['<p>活动期间 <b>八折</b></p><p>限购一次。</p>', '[div][p]活动期间 [b]八折[/b][/p][p]限购一次。[/p][/div]'],
    ['a &lt;b&gt; &amp; &#20013;&nbsp;c', '[div]a <b> & 中\u00a0c[/div]'],
    ['<p onclick="x()" style="color:red">字</p>', '[div][p]字[/p][/div]'],
    ['<script>alert(1)</script>后', '[div]后[/div]'],
    ['<img src="javascript:alert(1)"><img src="https://s/a.png" onerror="x">', '[div][img https://s/a.png][/div]'],
    ['<a href="javascript:x">链接</a><iframe src="https://x"></iframe>', '[div]链接[/div]'],
    ['<p>未闭合<b>粗', '[div][p]未闭合[b]粗[/b][/p][/div]'],
    ['1 < 2 </p> 3', '[div]1 < 2  3[/div]'],
  ])('%s', (html, tree) => expect(flat(parseRich(html))).toBe(tree))
})

describe('deeply nested activity text', () => {
  const depth = (n: RichNode | string): number => (typeof n === 'string' ? 0 : 1 + Math.max(0, ...n.children.map(depth)))
  const texts = (n: RichNode | string): string => (typeof n === 'string' ? n : n.children.map(texts).join(''))

  it('keeps every text of 30,000 nested tags, drawn at most the bound deep, and what follows them in its place', () => {
    const n = 30000
    const html = '<div>a'.repeat(n) + '深处' + '</div>'.repeat(n) + '<p>之后</p>'
    const tree = parseRich(html)
    // The extra one is the root div, which the bound does not count.
    expect(depth(tree)).toBeLessThanOrEqual(MAX_DEPTH + 1)
    expect(texts(tree)).toBe('a'.repeat(n) + '深处之后')
    // Closing tags below the bound must be counted off before real elements close; otherwise this
    // paragraph would land in the wrong parent.
    expect(flat(tree.children[tree.children.length - 1])).toBe('[p]之后[/p]')
    expect(() => renderRich(tree)).not.toThrow()
  })

  it('leaves text nested up to the bound as it was', () => {
    // Exactly at the bound nothing is dropped, and y is back in the root.
    const html = '<b>'.repeat(MAX_DEPTH) + 'x' + '</b>'.repeat(MAX_DEPTH) + 'y'
    expect(flat(parseRich(html))).toBe('[div]' + '[b]'.repeat(MAX_DEPTH) + 'x' + '[/b]'.repeat(MAX_DEPTH) + 'y[/div]')
  })
})
