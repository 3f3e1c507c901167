/** Attributes that would make the card's frame a control of its own: the card's inner button is that control. */
const CONTROL_ATTRS = new Set(['role', 'tabindex', 'aria-label', 'onKeydown'])

/** The attributes a card passes to its frame: classes, styles, data and listeners, minus control attributes. */
export function rootAttrs(attrs: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(attrs).filter(([k]) => !CONTROL_ATTRS.has(k)))
}
