/*
 * Exercises the storage wrapper against the environment's localStorage and the toast functions
 * through the `feedbackState` they share. The storage case is one long sequence in which later
 * expectations rely on keys written earlier. The toast cases run on fake timers, so durations are
 * checked to the millisecond.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from './storage'
import { feedbackState, hideLoading, showLoading, showToast } from './feedback'

describe('storage', () => {
  it('round-trips JSON values, reads absent and corrupt values as empty, clears only its own keys but the device settings', () => {
    setStorageSync('storeInfo', { avatar: 'a', n: 1 })
    setStorageSync('token', 'abc')
    expect(getStorageSync('storeInfo')).toEqual({ avatar: 'a', n: 1 })
    expect(getStorageSync('token')).toBe('abc')
    expect(getStorageSync('missing')).toBe('')
    // Written past the wrapper, since `setStorageSync` stores only JSON; the prefix is spelled out
    // so that `getStorageSync('broken')` finds it.
    localStorage.setItem('dv:broken', '{not json')
    expect(getStorageSync('broken')).toBe('')
    localStorage.setItem('other-app', 'keep')
    setStorageSync('theme', 'dark')
    removeStorageSync('token')
    expect(getStorageSync('token')).toBe('')
    clearStorageSync()
    expect(getStorageSync('storeInfo')).toBe('')
    expect(localStorage.getItem('other-app')).toBe('keep')
    expect(getStorageSync('theme')).toBe('dark')
  })
})

describe('feedback', () => {
  // Runs after a failed case too, so fake timers do not leak into the next one.
  afterEach(() => vi.useRealTimers())

  it('a toast replaces the loading indicator; hideLoading then leaves the toast alone', () => {
    vi.useFakeTimers()
    showLoading({ title: '正在提交', mask: true })
    expect(feedbackState.toast).toMatchObject({ visible: true, icon: 'loading', title: '正在提交' })
    showToast({ title: '请求失败', icon: 'none', duration: 1500 })
    hideLoading()
    expect(feedbackState.toast).toMatchObject({ visible: true, icon: 'none', title: '请求失败' })
    vi.advanceTimersByTime(1499)
    expect(feedbackState.toast.visible).toBe(true)
    vi.advanceTimersByTime(1)
    expect(feedbackState.toast.visible).toBe(false)
  })

  it('a newer toast is not cut short by the older one\'s timer', () => {
    vi.useFakeTimers()
    showToast({ title: 'a', icon: 'none', duration: 1000 })
    vi.advanceTimersByTime(900)
    showToast({ title: 'b', icon: 'none', duration: 1000 })
    // 900 + 500 = 1400 ms: past the first toast's end at 1000, short of the second's at 1900.
    vi.advanceTimersByTime(500)
    expect(feedbackState.toast).toMatchObject({ visible: true, title: 'b' })
  })
})
