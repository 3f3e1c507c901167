// Picking values in a Vant picker without depending on how fast the wheel turns: the wanted item is
// tapped directly and the helper waits until the wheel has come to rest on it.
import type { Locator } from 'playwright-core'

const same = (text: string | null | undefined, want: string) => (text ?? '').trim() === want

/** Sets one column to the item whose text is `want` (or whose digits are `want` when `digits` is set). */
export async function pickInColumn(column: Locator, want: string, { digits = false } = {}): Promise<void> {
  const matches = (t: string | null | undefined) => (digits ? (t ?? '').replace(/\D/g, '') === want : same(t, want))
  const deadline = Date.now() + 8000
  let lastTap = 0
  while (Date.now() < deadline) {
    const state = await column.evaluate(
      (col, [w, d]) => {
        const items = Array.from(col.querySelectorAll('.van-picker-column__item'))
        const text = (el: Element) => (d ? (el.textContent ?? '').replace(/\D/g, '') : (el.textContent ?? '').trim())
        const target = items.findIndex((el) => text(el) === w)
        const selected = items.findIndex((el) => el.classList.contains('van-picker-column__item--selected'))
        const wrapper = col.querySelector('.van-picker-column__wrapper') as HTMLElement | null
        return { target, selected, transform: wrapper?.style.transform ?? '' }
      },
      [want, digits] as const,
    )
    if (state.target >= 0 && state.target === state.selected) {
      // at rest: the same transform twice in a row
      await new Promise((r) => setTimeout(r, 250))
      const again = await column.evaluate((col) => (col.querySelector('.van-picker-column__wrapper') as HTMLElement | null)?.style.transform ?? '')
      if (again === state.transform) return
      continue
    }
    if (state.target >= 0 && Date.now() - lastTap > 600) {
      await column.locator('.van-picker-column__item').nth(state.target).dispatchEvent('click')
      lastTap = Date.now()
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  const texts = (await column.locator('.van-picker-column__item').allInnerTexts()).map((t) => t.trim())
  if (!texts.some(matches)) throw new Error(`no picker item ${want} among ${texts.join(' ')}`)
  throw new Error(`picker did not come to rest on ${want}`)
}

/** Sets the columns of an open picker one after another, left to right. */
export async function pickColumns(picker: Locator, values: string[], opts: { digits?: boolean } = {}): Promise<void> {
  const columns = picker.locator('.van-picker-column')
  for (const [i, v] of values.entries()) await pickInColumn(columns.nth(i), v, opts)
}
