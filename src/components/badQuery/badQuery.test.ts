/*
 * Mounts the component with `backOr` stubbed, which vitest hoists above the imports, and checks
 * the fallback path that the button's click hands over.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/platform', () => ({ backOr: vi.fn(() => Promise.resolve()) }))

import { backOr } from '@/platform'
import BadQuery from './BadQuery.vue'

describe('BadQuery', () => {
  it('goes back, or home when it is the first screen', async () => {
    await mount(BadQuery).find('button').trigger('click')
    expect(backOr).toHaveBeenCalledWith('/pages/index/index')
  })
})
