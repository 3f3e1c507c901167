// index.html may show a frame of the first screen (drawn at build time) above the app until the app has
// drawn that screen itself. Taking over carries what the visitor typed into the frame's fields, and the
// focus, into the app's own fields, then removes the frame.
export const FRAMES_ID = 'dv-frames'

export function takeOverFrame(doc: Document = document): void {
  const outer = doc.getElementById(FRAMES_ID)
  if (!outer) return
  const shown = outer.querySelector<HTMLElement>('[data-frame]:not([hidden])')
  const page = shown && doc.querySelector(`#app .pf-page[data-route="${shown.dataset.frame}"]`)
  const active = doc.activeElement
  if (page) {
    for (const field of Array.from(shown.querySelectorAll('input'))) {
      const name = field.getAttribute('aria-label')
      const target = name ? Array.from(page.querySelectorAll('input')).find((i) => i.getAttribute('aria-label') === name) : undefined
      if (!target) continue
      if (field.value && !target.value) {
        target.value = field.value
        target.dispatchEvent(new Event('input', { bubbles: true }))
      }
      if (field === active) {
        target.focus()
        const end = target.value.length
        try {
          target.setSelectionRange(end, end)
        } catch {
          // the field's type has no selection (number and the like)
        }
      }
    }
  }
  outer.remove()
}
