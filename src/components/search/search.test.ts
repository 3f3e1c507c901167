/*
 * Mounts the search field and checks its two events: searchSubmit with the text and clickRightBtn
 * without a payload. Text gets in by typing or through the exposed setVal; submitting the form,
 * reset and the clear control each emit the current or emptied text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import search from './search.vue'

type SearchApi = { setVal: (t: string) => void; reset: () => void }

describe('search', () => {
  it('shows the default placeholder and no right button', () => {
    const w = mount(search)
    expect(w.find('input').attributes('placeholder')).toBe('请输入')
    expect(w.find('.search__right').exists()).toBe(false)
  })

  it('emits the entered text when the keyboard confirms', async () => {
    const w = mount(search, { props: { placeholder: '服务商名称/账号' } })
    expect(w.find('input').attributes('placeholder')).toBe('服务商名称/账号')
    await w.find('input').setValue('洗车')
    // The keyboard's confirm key is simulated as a form submit; the single expected event also
    // shows that typing alone emits nothing.
    await w.find('form').trigger('submit')
    expect(w.emitted('searchSubmit')).toEqual([['洗车']])
  })

  it('puts a text in with setVal without emitting, and reset empties it and emits the empty text', async () => {
    const w = mount(search)
    const api = w.vm as unknown as SearchApi
    api.setVal('张三')
    // The input's value follows the state only after the next render.
    await w.vm.$nextTick()
    expect((w.find('input').element as HTMLInputElement).value).toBe('张三')
    expect(w.emitted('searchSubmit')).toBeUndefined()
    api.reset()
    await w.vm.$nextTick()
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    // One event carrying the empty string, which is different from no event: a parent learns that
    // the filter is gone.
    expect(w.emitted('searchSubmit')).toEqual([['']])
  })

  it('offers a clear control that resets', async () => {
    const w = mount(search)
    await w.find('input').setValue('abc')
    await w.find('.search__clear').trigger('click')
    expect(w.emitted('searchSubmit')).toEqual([['']])
    // The control is there only while the field holds text.
    expect(w.find('.search__clear').exists()).toBe(false)
  })

  it('shows the right button with glyph and text and emits "clickRightBtn"', async () => {
    const w = mount(search, { props: { rightIcon: 'add-person', rightText: '添加' } })
    const btn = w.find('.search__right')
    expect(btn.text()).toBe('添加')
    expect(btn.find('svg').exists()).toBe(true)
    await btn.trigger('click')
    // One event with no arguments, so the native click event is not handed on.
    expect(w.emitted('clickRightBtn')).toEqual([[]])
    expect(w.emitted('searchSubmit')).toBeUndefined()
  })
})
