// index.html may show a frame of the first screen (drawn at build time) above the app until the app has
// drawn that screen itself. Taking over carries what the visitor did in the frame into the app: the text
// typed into its fields, the taps on its buttons (which the frame could not answer) and the focus; then the
// frame goes. No imports: the boot script of index.html records the taps with the same rules.
export const FRAMES_ID = 'dv-frames'
/** The attribute of the frames' box that lists the buttons tapped before the app took over. */
export const TAPS_ATTR = 'data-taps'

/** What names a button among the buttons of its screen: its label and its place among the same labels. */
export function buttonKey(button: Element, all: Element[]): string {
  const label = button.getAttribute('aria-label') || (button.textContent ?? '').trim()
  const same = all.filter((b) => (b.getAttribute('aria-label') || (b.textContent ?? '').trim()) === label)
  return `${label}#${same.indexOf(button)}`
}

/** Records taps on the frame's buttons into the frames' box (the boot script calls it for a live frame). */
export function recordTaps(outer: HTMLElement, frame: HTMLElement): void {
  frame.addEventListener('click', (e) => {
    const button = (e.target as Element | null)?.closest?.('button')
    if (!button || !frame.contains(button)) return
    const taps = JSON.parse(outer.getAttribute(TAPS_ATTR) || '[]') as string[]
    taps.push(buttonKey(button, Array.from(frame.querySelectorAll('button'))))
    outer.setAttribute(TAPS_ATTR, JSON.stringify(taps))
  })
}

export function takeOverFrame(doc: Document = document): void {
  const outer = doc.getElementById(FRAMES_ID)
  if (!outer) return
  const shown = outer.querySelector<HTMLElement>('[data-frame]:not([hidden])')
  const page = shown && doc.querySelector<HTMLElement>(`#app .pf-page[data-route="${shown.dataset.frame}"]`)
  const active = doc.activeElement
  let focus: HTMLInputElement | undefined
  if (page) {
    for (const field of Array.from(shown.querySelectorAll('input'))) {
      const name = field.getAttribute('aria-label')
      const target = name ? Array.from(page.querySelectorAll('input')).find((i) => i.getAttribute('aria-label') === name) : undefined
      if (!target) continue
      if (field.value && !target.value) {
        target.value = field.value
        target.dispatchEvent(new Event('input', { bubbles: true }))
      }
      if (field === active) focus = target
    }
  }
  let taps: string[] = []
  try {
    const list: unknown = JSON.parse(outer.getAttribute(TAPS_ATTR) || '[]')
    if (Array.isArray(list)) taps = list.filter((t): t is string => typeof t === 'string')
  } catch {
    // no taps recorded
  }
  outer.remove()
  if (focus) {
    focus.focus()
    const end = focus.value.length
    try {
      focus.setSelectionRange(end, end)
    } catch {
      // the field's type has no selection (number and the like)
    }
  }
  // the taps last, in order, on the app's own buttons: a sign-in tapped in the frame signs in
  if (page)
    for (const key of taps) {
      const buttons = Array.from(page.querySelectorAll('button'))
      buttons.find((b) => buttonKey(b, buttons) === key)?.click()
    }
}
