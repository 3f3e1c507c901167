// Keyboard and screen-reader access for what the UI kit draws. Every pop-up (sheets, dialogs, pickers, previews):
// focus moves into a pop-up when it opens and back to the control that opened it when it closes; Escape
// closes the top-most one as its own close control would; an unnamed pop-up is named by its visible title. The
// tap-to-close backdrop stops being a control of its own (it would be an unnamed extra tab stop): Escape and
// the pop-up's close control do its work for keyboard and screen-reader users. Elsewhere: the picker's wheel
// is no list of buttons (a list may hold only items), the empty state's picture is decoration, the number pad's
// delete key (a bare glyph) is named, the picture preview and its pictures are named, and a button whose words give way to a loading spinner keeps them as its name.
const POPUP = '.van-popup, .van-image-preview'
const CLOSERS = ['.van-action-sheet__cancel', '.van-dialog__cancel', '.van-picker__cancel', '.van-popup__close-icon', '.van-image-preview__close-icon', '[aria-label="关闭"]']
const TITLES = '.van-dialog__header, .van-action-sheet__header, .van-picker__title, h1, h2, h3, [class*="__title"]'

interface Open {
  opener: Element | null
}

const shown = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
const zOf = (el: Element) => Number(getComputedStyle(el).zIndex) || 0

/** The open pop-ups, top-most last. */
function openPopups(doc: Document): HTMLElement[] {
  return (Array.from(doc.querySelectorAll(POPUP)) as HTMLElement[]).filter(shown).sort((a, b) => zOf(a) - zOf(b))
}

/** The words of the kit's buttons, kept for the time a loading spinner replaces them. */
const buttonWords = new WeakMap<Element, string>()

function mendKit(doc: Document) {
  for (const btn of Array.from(doc.querySelectorAll('.van-button'))) {
    const words = btn.textContent?.trim() ?? ''
    if (!btn.classList.contains('van-button--loading')) {
      if (btn.hasAttribute('data-kit-label')) {
        btn.removeAttribute('aria-label')
        btn.removeAttribute('data-kit-label')
        btn.removeAttribute('aria-busy')
      }
      if (words) buttonWords.set(btn, words)
    } else if (!words && !btn.hasAttribute('aria-label')) {
      btn.setAttribute('aria-label', buttonWords.get(btn) ?? '加载中')
      btn.setAttribute('data-kit-label', '')
      btn.setAttribute('aria-busy', 'true')
    }
  }
  for (const wheel of Array.from(doc.querySelectorAll('.van-picker-column__wrapper:not([role])'))) wheel.setAttribute('role', 'presentation')
  for (const img of Array.from(doc.querySelectorAll('.van-empty__image img:not([alt])'))) img.setAttribute('alt', '')
  for (const key of Array.from(doc.querySelectorAll('.van-key--delete:not([aria-label])'))) key.setAttribute('aria-label', '删除')
  for (const overlay of Array.from(doc.querySelectorAll('.van-overlay[role="button"]'))) {
    overlay.removeAttribute('role')
    overlay.removeAttribute('tabindex')
    overlay.setAttribute('data-closes', '')
  }
  // the picture preview: a named dialog, a named close glyph, each picture named by its place
  for (const preview of Array.from(doc.querySelectorAll('.van-image-preview'))) {
    if (!preview.hasAttribute('aria-label')) preview.setAttribute('aria-label', '图片预览')
    preview.querySelector('.van-image-preview__close-icon:not([aria-label])')?.setAttribute('aria-label', '关闭')
    const pictures = Array.from(preview.querySelectorAll('.van-image-preview__image img'))
    pictures.forEach((img, i) => img.hasAttribute('alt') || img.setAttribute('alt', `图片${i + 1}/${pictures.length}`))
  }
  for (const popup of Array.from(doc.querySelectorAll('.van-popup[role="dialog"]'))) {
    // the kit's dialog puts its title text, not an element id, into aria-labelledby
    const by = popup.getAttribute('aria-labelledby')
    if (by !== null && !by.split(/\s+/).some((id) => id && doc.getElementById(id))) popup.removeAttribute('aria-labelledby')
    if (popup.hasAttribute('aria-label') || popup.hasAttribute('aria-labelledby')) continue
    const title = popup.querySelector(TITLES)?.textContent?.trim()
    if (title) popup.setAttribute('aria-label', title)
  }
}

/** Closes the top-most pop-up with its own close control, or its backdrop when it closes on a tap. */
export function closeTopPopup(doc: Document): boolean {
  const top = openPopups(doc).at(-1)
  if (!top) return false
  for (const sel of CLOSERS) {
    const btn = Array.from(top.querySelectorAll(sel)).find(shown) as HTMLElement | undefined
    if (btn) {
      btn.click()
      return true
    }
  }
  const overlay = top.previousElementSibling
  if (overlay instanceof HTMLElement && overlay.matches('.van-overlay[data-closes], .van-overlay[role="button"]')) {
    overlay.click()
    return true
  }
  return false
}

/** Starts watching the document; returns the function that stops it. */
export function installKitAccess(doc: Document = document): () => void {
  const open = new Map<HTMLElement, Open>()
  let lastFocus: Element | null = null
  let queued = 0

  const review = () => {
    queued = 0
    mendKit(doc)
    const now = new Set(openPopups(doc))
    for (const popup of now) {
      if (open.has(popup)) continue
      const opener = lastFocus && !popup.contains(lastFocus) ? lastFocus : null
      open.set(popup, { opener })
      if (!popup.contains(doc.activeElement)) {
        const target = (popup.matches('[tabindex]') ? popup : popup.querySelector('button, [href], input, [tabindex]')) as HTMLElement | null
        target?.focus({ preventScroll: true })
      }
    }
    for (const [popup, { opener }] of open) {
      if (now.has(popup) && popup.isConnected) continue
      open.delete(popup)
      const active = doc.activeElement
      const lost = !active || active === doc.body || popup.contains(active) || !shown(active)
      if (lost && opener instanceof HTMLElement && opener.isConnected && shown(opener)) opener.focus({ preventScroll: true })
    }
  }
  const schedule = () => {
    if (!queued) queued = requestAnimationFrame(review)
  }
  const onFocus = (e: FocusEvent) => {
    const t = e.target as Element | null
    if (t && t !== doc.body && !t.closest(POPUP)) lastFocus = t
    else if (t && t.closest(POPUP)) lastFocus = lastFocus && lastFocus.isConnected ? lastFocus : null
  }
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return
    if (closeTopPopup(doc)) e.preventDefault()
  }

  const mo = new MutationObserver(schedule)
  mo.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
  doc.addEventListener('focusin', onFocus, true)
  doc.addEventListener('keydown', onKey)
  schedule()
  return () => {
    mo.disconnect()
    doc.removeEventListener('focusin', onFocus, true)
    doc.removeEventListener('keydown', onKey)
    if (queued) cancelAnimationFrame(queued)
  }
}
