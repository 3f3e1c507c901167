// The one way the home writes an amount of yuan: two decimals, "," between thousands.

/** `v` (a number or its text) as "1,234.50"; absent or unreadable amounts read as 0. */
export function amountText(v: unknown): string {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  // formatted by hand: the first Intl number format of a page costs tens of milliseconds
  const [whole, cents] = (Number.isFinite(n) ? n : 0).toFixed(2).split('.')
  return whole.replace(/\B(?=(\d{3})+$)/g, ',') + '.' + cents
}
