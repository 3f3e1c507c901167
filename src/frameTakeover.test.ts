/*
 * Builds a page holding the same sign-in markup twice, as the frame and as the app's screen, and
 * checks what takeOverFrame brings across. Click listeners sit on the app's copy only, so `clicks`
 * shows the replayed taps, each as a label and the button's index.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { recordTaps, takeOverFrame, TAPS_ATTR } from './frameTakeover'

const ROUTE = '/pages_login/login'
const screen = (mark: string) =>
  `<input aria-label="登录账号"><input aria-label="登录密码"><button type="button">密码登录</button><button type="button" role="checkbox" aria-label="我已阅读并同意" data-m="${mark}"></button><button type="button" class="doc">《协议》</button><button type="button" class="doc">《协议》</button><button type="button">登 录</button>`

describe('takeOverFrame', () => {
  let clicks: string[]
  beforeEach(() => {
    // `data-frame` and `data-route` must match, since takeOverFrame finds the app's screen by
    // them; without a match it only removes the frame.
    document.body.innerHTML = `<div id="dv-frames"><div data-frame="${ROUTE}">${screen('frame')}</div></div><div id="app"><div class="pf-page" data-route="${ROUTE}">${screen('app')}</div></div>`
    clicks = []
    const app = document.querySelector('#app')!
    app.querySelectorAll('button').forEach((b, i) => b.addEventListener('click', () => clicks.push(`${b.textContent || b.getAttribute('aria-label')}@${i}`)))
  })
  const frame = () => document.querySelector<HTMLElement>('[data-frame]')!
  const outer = () => document.getElementById('dv-frames')!
  const app = (label: string) => document.querySelector<HTMLInputElement>(`#app input[aria-label="${label}"]`)!

  it('carries the typed text and the focus into the app, then removes the frame', () => {
    const seen = vi.fn()
    app('登录账号').addEventListener('input', seen)
    frame().querySelector<HTMLInputElement>('[aria-label="登录账号"]')!.value = '13800000001'
    frame().querySelector<HTMLInputElement>('[aria-label="登录密码"]')!.focus()
    takeOverFrame()
    expect(app('登录账号').value).toBe('13800000001')
    // Setting a value from code fires no input event, so the takeover sends one itself.
    expect(seen).toHaveBeenCalledTimes(1)
    expect(document.activeElement).toBe(app('登录密码'))
    expect(document.getElementById('dv-frames')).toBeNull()
  })

  it("answers the frame's taps in order on the app's own buttons, a label used twice by its place", () => {
    recordTaps(outer(), frame())
    const buttons = Array.from(frame().querySelectorAll('button'))
    // Button 3 is recorded as `《协议》#1`, its place among equal labels, which leads back to 3 and
    // not 2.
    for (const i of [1, 3, 4]) buttons[i].click()
    takeOverFrame()
    expect(clicks).toEqual(['我已阅读并同意@1', '《协议》@3', '登 录@4'])
  })

  // The first three rows leave no usable label; the last is a well-formed key that matches no
  // button.
  it.each([['not JSON', '{['], ['no list', '{"a":1}'], ['no labels', '[1,null]'], ['a label not on the screen', '["注册#0"]']])(
    'ignores recorded taps that are %s',
    (_name, taps) => {
      outer().setAttribute(TAPS_ATTR, taps)
      expect(() => takeOverFrame()).not.toThrow()
      expect(clicks).toEqual([])
      expect(document.getElementById('dv-frames')).toBeNull()
    },
  )
})
