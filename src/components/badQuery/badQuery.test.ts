/*
 * Checks that the button goes back one screen when another lies beneath, and otherwise relaunches
 * the index page.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/platform', () => ({ getCurrentPages: vi.fn(() => [{}]), navigateBack: vi.fn(), reLaunch: vi.fn() }))

import { getCurrentPages, navigateBack, reLaunch } from '@/platform'
import BadQuery from './BadQuery.vue'

describe('BadQuery', () => {
  it.each([
    [2, 'back'],
    [1, 'home'],
  ])('with %i screen(s) on the stack goes %s', async (depth, where) => {
    // Only the length of the stack differs between the cases; the entries are bare placeholders.
    vi.mocked(getCurrentPages).mockReturnValue(Array.from({ length: depth }, () => ({ route: '', query: {}, exposed: {} })))
    await mount(BadQuery).find('button').trigger('click')
    if (where === 'back') expect(navigateBack).toHaveBeenCalledWith(1)
    else expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
    // The mocks are shared, so calls recorded by one case would carry over into the next.
    vi.clearAllMocks()
  })
})
