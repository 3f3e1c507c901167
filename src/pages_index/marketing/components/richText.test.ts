/*
 * Parses small HTML samples with `parseRich` and compares the resulting trees as bracketed text
 * made by `flat`. Vue rendering is not involved.
 */
import { describe, expect, it } from 'vitest'
import { parseRich, type RichNode } from './richText'

/** The tree as compact text: tags in brackets. */
function flat(n: RichNode | string): string {
  if (typeof n === 'string') return n
  const inner = n.children.map(flat).join('')
  return n.tag === 'img' ? `[img ${n.attrs.src}]` : `[${n.tag}]${inner}[/${n.tag}]`
}

describe('activity rich text', () => {
  // In the last sample the lone "<" stays text because no tag name follows it, and "</p>" matches
  // no open element, so it vanishes and leaves the blanks on both sides.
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
