// Handing a file made in the app to the user: a download in the browser, the phone's share sheet
// where the browser offers sharing files. Kept out of the platform index: only exports use it.
import { log } from './log'

const asFile = (blob: Blob, name: string): File => (blob instanceof File && blob.name === name ? blob : new File([blob], name, { type: blob.type }))

/** Whether `shareFile` can open the share sheet with this file. */
export function canShareFile(blob: Blob, name: string): boolean {
  try {
    return typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare({ files: [asFile(blob, name)] })
  } catch {
    return false
  }
}

/** Saves the file through the browser's download. */
export function downloadFile(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // the download has taken the data once the click has run
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}

/**
 * Opens the share sheet with the file; must run in a tap's handler. Resolves true when shared,
 * false when the user closed the sheet.
 */
export async function shareFile(blob: Blob, name: string, title?: string): Promise<boolean> {
  try {
    await navigator.share({ files: [asFile(blob, name)], title: title ?? name })
    return true
  } catch (e) {
    log.info('file share not completed', e)
    return false
  }
}
