/*
 * Covers three small pieces of the list screens: the rows of a detail page, the indicator at the
 * end of a list and the notice for a bad query. The first two are checked by their rendered text,
 * the last by which navigation call its button makes. Navigation is mocked, so no screen really
 * changes.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// Vitest hoists this above the imports, so the components and the test share the same mock
// functions.
vi.mock('@/platform', () => ({ getCurrentPages: vi.fn(() => [{}]), navigateBack: vi.fn(), reLaunch: vi.fn() }))

import { getCurrentPages, navigateBack, reLaunch } from '@/platform'
import InfoRows from './InfoRows.vue'
import ListEnd from './ListEnd.vue'
import BadQuery from './BadQuery.vue'

describe('InfoRows', () => {
  it('shows rows, gaps, headings and a tappable row with its arrow', async () => {
    const onTap = vi.fn()
    // The string 'gap' stands among the row objects and becomes a spacer, which is why four rows
    // and one gap are expected.
    const w = mount(InfoRows, {
      props: { rows: [{ title: '站点数', value: 0 }, 'gap', { title: '负责人', heading: true }, { title: '展示图片', value: '2张', onTap }, { title: '水位状态', value: '不足', color: '#D24028' }] },
    })
    expect(w.findAll('.info-rows__row').map((r) => r.text())).toEqual(['站点数0', '负责人', '展示图片2张', '水位状态不足'])
    expect(w.findAll('.info-rows__gap')).toHaveLength(1)
    expect(w.find('.info-rows__row--heading').text()).toBe('负责人')
    await w.find('button.info-rows__row').trigger('click')
    expect(onTap).toHaveBeenCalledOnce()
  })
})

describe('ListEnd', () => {
  it.each([
    ['loading', '加载中...'],
    ['more', '上拉加载更多'],
    ['noMore', '没有更多了'],
  ] as const)('%s reads %s', (state, text) => {
    expect(mount(ListEnd, { props: { state } }).text()).toBe(text)
  })

  it('shows the empty notice instead of the indicator, and nothing when hidden', () => {
    const empty = mount(ListEnd, { props: { state: 'noMore', empty: true } })
    expect(empty.text()).toBe('暂无数据~')
    expect(empty.find('img').attributes('src')).toMatch(/\/m-bussinessapp\/imgs\/empty_1\.png$/)
    expect(mount(ListEnd, { props: { state: 'hidden' } }).text()).toBe('')
  })
})

describe('BadQuery', () => {
  it.each([
    [2, 'back'],
    [1, 'home'],
  ])('with %i screen(s) on the stack goes %s', async (depth, where) => {
    // The entries are blank and alike, so the two cases differ in stack depth alone: 2 goes back
    // one screen, 1 relaunches the index page.
    vi.mocked(getCurrentPages).mockReturnValue(Array.from({ length: depth }, () => ({ route: '', query: {}, exposed: {} })))
    await mount(BadQuery).find('button').trigger('click')
    if (where === 'back') expect(navigateBack).toHaveBeenCalledWith(1)
    else expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
    // Clears the recorded calls so the next depth starts from none.
    vi.clearAllMocks()
  })
})
