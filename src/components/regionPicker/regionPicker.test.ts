/*
 * Mounts the region picker in a real document, presses its confirm or cancel button and checks the
 * emitted events. One helper opens the picker on stored ids, notes the selected row of each column
 * and confirms without scrolling, so the choice must equal the rows the picker opened on.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import regionPicker from './regionPicker.vue'
import type { RegionChoice } from '@/components/regionPicker/regions'

/**
 * Kept outside the tests so the cleanup can unmount the picker even after a failed expectation.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // The lookups search the whole document, so markup left by one test could be found by the next.
  document.body.innerHTML = ''
})

async function openAndConfirm(provinceId: number, cityId: number) {
  wrapper = mount(regionPicker, { props: { show: true, provinceId, cityId }, attachTo: document.body })
  await nextTick()
  await nextTick()
  const selected = [...document.querySelectorAll('.van-picker-column')].map((col) => {
    const items = [...col.querySelectorAll('.van-picker-column__item')]
    return items.find((el) => el.classList.contains('van-picker-column__item--selected'))?.textContent?.trim()
  })
  ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
  await nextTick()
  // The payload of the first confirm event, or null when none was emitted.
  const choice = (wrapper.emitted('confirm')?.[0]?.[0] ?? null) as RegionChoice | null
  return { selected, choice }
}

describe('regionPicker', () => {
  it('opens on the stored province and city and hands both rows back', async () => {
    const { selected, choice } = await openAndConfirm(440000, 440300)
    expect(selected).toEqual(['广东省', '深圳市'])
    expect(choice).toEqual({
      province: { label: '广东省', value: '44', id: 440000 },
      city: { label: '深圳市', value: '4403', id: 440300 },
    })
    expect(wrapper!.emitted('update:show')?.[0]).toEqual([false])
  })

  // 九龙 is found by its id, as its short code 6702 does not follow from 810200. 儋州市 has no id and
  // is found by 460400 / 100 = 4604.
  it.each([
    [110000, 110100, { label: '市辖区', value: '1101', id: 110100 }],
    [460000, 460400, { label: '儋州市', value: '4604' }],
    [810000, 810200, { label: '九龙', value: '6702', id: 810200 }],
  ])('confirms %i / %i as %j', async (pid, cid, city) => {
    const { choice } = await openAndConfirm(pid, cid)
    expect(choice?.city).toEqual(city)
    expect(choice?.province.id).toBe(pid)
  })

  it('closes without a choice on cancel', async () => {
    wrapper = mount(regionPicker, { props: { show: true }, attachTo: document.body })
    await nextTick()
    ;(document.querySelector('.van-picker__cancel') as HTMLElement).click()
    await nextTick()
    // Cancel must still ask the parent to close, but without handing over a choice.
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(wrapper.emitted('update:show')?.[0]).toEqual([false])
  })
})
