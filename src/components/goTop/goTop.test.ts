/*
 * Checks when the button appears and what a tap on it emits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import goTop from './goTop.vue'

describe('goTop', () => {
  // The values 50 and 51 pin the limit: the button shows only above 50.
  it.each([
    [0, false],
    [50, false],
    [51, true],
    [2000, true],
  ])('with scrollTop %i is shown: %s', (scrollTop, shown) => {
    expect(mount(goTop, { props: { scrollTop } }).find('button').exists()).toBe(shown)
  })

  it('emits "goTop" on a tap', async () => {
    const w = mount(goTop, { props: { scrollTop: 300 } })
    await w.find('button').trigger('click')
    // Exactly one event, carrying no arguments.
    expect(w.emitted('goTop')).toEqual([[]])
    expect(w.find('button').attributes('aria-label')).toBe('回到顶部')
  })
})
