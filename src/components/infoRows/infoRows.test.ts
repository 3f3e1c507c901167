/*
 * Mounts one list that mixes every kind of row used here and checks its text, its gap, its heading
 * and the tap handler.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import InfoRows from './InfoRows.vue'

describe('InfoRows', () => {
  it('shows rows, gaps, headings and a tappable row with its arrow', async () => {
    const onTap = vi.fn()
    const w = mount(InfoRows, {
      props: { rows: [{ title: '站点数', value: 0 }, 'gap', { title: '负责人', heading: true }, { title: '展示图片', value: '2张', onTap }, { title: '水位状态', value: '不足', color: '#D24028' }] },
    })
    // The heading counts as a row but the gap does not, and a value of 0 is still printed.
    expect(w.findAll('.info-rows__row').map((r) => r.text())).toEqual(['站点数0', '负责人', '展示图片2张', '水位状态不足'])
    expect(w.findAll('.info-rows__gap')).toHaveLength(1)
    expect(w.find('.info-rows__row--heading').text()).toBe('负责人')
    // Only the row with onTap is expected to be a button.
    await w.find('button.info-rows__row').trigger('click')
    expect(onTap).toHaveBeenCalledOnce()
  })
})
