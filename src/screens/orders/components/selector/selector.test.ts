/*
 * Mounts the filter panel with a mocked device storage and the session store. It checks for which
 * identities the order type group appears, and which events the panel's buttons emit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

const storage: Record<string, unknown> = {}
// Reads `storage` at call time, so a test can fill it after the modules have loaded. A missing key
// reads as ''.
vi.mock('@/platform', () => ({ getStorageSync: (k: string) => storage[k] ?? '' }))
const { useSession } = await import('@/stores/session')

const { default: selector } = await import('./selector.vue')

/**
 * The label is trimmed because `text()` returns trimmed text, while some labels end in a blank.
 * `nth` tells apart chips with the same label, such as "全部" in several groups.
 */
const chip = (w: ReturnType<typeof mount>, label: string, nth = 0) => w.findAll('.selector__chip').filter((b) => b.text() === label.trim())[nth]

describe('selector', () => {
  beforeEach(() => {
    // Keys are deleted in place because the mock keeps reading this same object.
    for (const k of Object.keys(storage)) delete storage[k]
  })

  it.each([
    ['one merchant identity', [{ type: 3, identityId: 1 }], true],
    ['one provider identity', [{ type: 1, identityId: 1 }], false],
    ['several identities with a merchant', [{ type: 3 }, { type: 1 }], false],
    ['no identities stored', undefined, false],
  ])('use panel with %s shows the use kinds: %s', async (_name, list, shown) => {
    if (list) storage.indentity = list
    // Has to follow the filling of storage and precede the mount, so the panel starts from the
    // identities of this case.
    useSession().restore()
    const w = mount(selector, { props: { isShow: true, type: 1 } })
    await nextTick()
    expect(w.text().includes('订单类型')).toBe(shown)
    // The buy-card panel always has them.
    const buy = mount(selector, { props: { isShow: true, type: 0 } })
    await nextTick()
    expect(buy.text()).toContain('订单类型')
  })

  it('emits the built filter on "确定", nothing on "重置", and closes from its close icon', async () => {
    const w = mount(selector, { props: { isShow: true, type: 0 } })
    await nextTick()
    await chip(w, '自动洗车').trigger('click')
    await chip(w, '退款单').trigger('click')
    await chip(w, '全自动月卡').trigger('click')
    await chip(w, '完成单').trigger('click')
    // The first tap on 完成单 replaces 退款单 and the second deselects it, so `orderStatus` is sent as
    // 0.
    await chip(w, '完成单').trigger('click')
    await w.find('.selector__btn--ok').trigger('click')
    expect(w.emitted('submit')).toEqual([[{ washType: 1, orderStatus: 0, orderType: 51 }]])
    await w.find('.selector__btn--reset').trigger('click')
    expect(w.findAll('.selector__chip--on')).toHaveLength(0)
    // The count is still one: a reset clears the chips without emitting a filter.
    expect(w.emitted('submit')).toHaveLength(1)
    await w.find('.selector__close').trigger('click')
    expect(w.emitted('closeSelector')).toHaveLength(1)
  })
})
