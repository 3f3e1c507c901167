/*
 * Mounts the tab strip and checks what it draws and what it reports to its parent: names, glyph
 * colours, sizes, the underline and the changeTab event. The highlight is read from the stroke
 * colour of the glyphs, so a test compares one list of colours in entry order. A tap and a direct
 * call of change both move the highlight, but the call with true as its second argument must emit
 * nothing.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import tabs from './tabs.vue'

const list = [
  { name: '客户信息', icon: 'youkexinxi' },
  { name: '卡券信息', icon: 'card' },
  { name: '订单信息', icon: 'order' },
]

const glyphColors = (w: ReturnType<typeof mount>) => w.findAll('svg').map((s) => s.attributes('stroke'))

describe('tabs', () => {
  it('draws each entry as glyph over name, the first one current', () => {
    const w = mount(tabs, { props: { tabsList: list, size: 28, nameSize: 24 } })
    expect(w.findAll('.tabs__name').map((n) => n.text())).toEqual(['客户信息', '卡券信息', '订单信息'])
    expect(glyphColors(w)).toEqual(['var(--dv-brand)', 'var(--dv-text-secondary)', 'var(--dv-text-secondary)'])
    // Half of the size 28 passed in; the name's 24 becomes 12px the same way.
    expect(w.find('svg').attributes('width')).toBe('14px')
    expect(w.find('.tabs__name').attributes('style')).toContain('font-size: 12px')
    expect(w.findAll('.tabs__line')).toHaveLength(1)
  })

  it('emits "changeTab" on a tap and moves the highlight', async () => {
    const w = mount(tabs, { props: { tabsList: list } })
    await w.findAll('button')[2].trigger('click')
    expect(w.emitted('changeTab')).toEqual([[2]])
    expect(glyphColors(w)).toEqual(['var(--dv-text-secondary)', 'var(--dv-text-secondary)', 'var(--dv-brand)'])
    expect(w.findAll('button')[2].attributes('aria-selected')).toBe('true')
  })

  it('only moves the highlight when changed from the scroll tracking', async () => {
    const w = mount(tabs, { props: { tabsList: list } })
    ;(w.vm as unknown as { change: (i: number, f?: boolean) => void }).change(1, true)
    // An awaited trigger waits for the redraw, but a direct call of change does not, so the
    // colours are read after this tick.
    await w.vm.$nextTick()
    expect(w.emitted('changeTab')).toBeUndefined()
    expect(glyphColors(w)).toEqual(['var(--dv-text-secondary)', 'var(--dv-brand)', 'var(--dv-text-secondary)'])
  })

  it('hides the underline when told, and shows two sections without a list', () => {
    expect(mount(tabs, { props: { tabsList: list, showLine: false } }).find('.tabs__line').exists()).toBe(false)
    expect(mount(tabs).findAll('.tabs__name').map((n) => n.text())).toEqual(['基本信息', '收益信息'])
  })
})
