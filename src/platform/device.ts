// Phone call and clipboard.
export function makePhoneCall(opts: { phoneNumber: string }): void {
  if (!opts.phoneNumber) return
  const a = document.createElement('a')
  // Whitespace is dropped before encoding, so "12 34" dials as tel:1234.
  a.href = 'tel:' + encodeURIComponent(String(opts.phoneNumber).replace(/\s+/g, ''))
  a.click()
}

export async function setClipboardData(opts: { data: string }): Promise<void> {
  const text = String(opts.data ?? '')
  try {
    await navigator.clipboard.writeText(text)
    return
  } catch {
    // fall back to a hidden text area where the async clipboard is unavailable
  }
  const ta = document.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  ta.style.position = 'fixed'
  ta.style.opacity = '0'
  // Only an element in the document can hold the selection that the copy command reads.
  document.body.appendChild(ta)
  ta.select()
  const ok = document.execCommand('copy')
  ta.remove()
  // The copy command reports failure by returning false, so it is turned into a rejection here,
  // after the text area is gone.
  if (!ok) throw new Error('setClipboardData:fail')
}

export async function getClipboardData(): Promise<{ data: string }> {
  return { data: await navigator.clipboard.readText() }
}
