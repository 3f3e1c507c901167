// Toasts, loading indicator, modal dialog and action sheet. One toast at a time: a toast
// replaces the loading indicator. Rendered by FeedbackHost.vue.
import { reactive } from 'vue'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastState {
  visible: boolean
  title: string
  icon: ToastIcon
  mask: boolean
  /**
   * Goes up by one on every opening, so a timer can tell whether the toast it was started for is
   * still the current one.
   */
  seq: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

interface ModalState extends Required<ModalOptions> {
  visible: boolean
  /**
   * Set only while a caller waits for an answer; null means there is nothing to settle.
   */
  resolve: ((r: { confirm: boolean; cancel: boolean }) => void) | null
}

interface SheetState {
  visible: boolean
  items: string[]
  resolve: ((i: number) => void) | null
  reject: ((e: Error) => void) | null
}

export const feedbackState = reactive({
  toast: { visible: false, title: '', icon: 'none', mask: false, seq: 0 } as ToastState,
  modal: { visible: false, title: '', content: '', showCancel: true, confirmText: '确定', cancelText: '取消', resolve: null } as ModalState,
  sheet: { visible: false, items: [], resolve: null, reject: null } as SheetState,
})

let toastTimer: ReturnType<typeof setTimeout> | undefined

/**
 * Shared by toasts and the loading indicator, which use the same state and the same timer. A null
 * duration starts no timer, so the indicator stays until it is hidden or replaced.
 */
function open(title: string, icon: ToastIcon, mask: boolean, duration: number | null) {
  // Stops the previous toast's timer, which would otherwise cut the new one short: a toast opened
  // 1000 ms after another with the default 1500 ms still gets its full time.
  clearTimeout(toastTimer)
  const t = feedbackState.toast
  t.visible = true
  t.title = title
  t.icon = icon
  t.mask = mask
  t.seq++
  if (duration !== null) {
    const seq = t.seq
    toastTimer = setTimeout(() => {
      if (t.seq === seq) t.visible = false
    }, duration)
  }
}

export function showToast(opts: { title: string; icon?: 'none' | 'success' | 'error'; duration?: number; mask?: boolean }): void {
  open(String(opts.title ?? ''), opts.icon ?? 'success', !!opts.mask, opts.duration ?? 1500)
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  feedbackState.toast.visible = false
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  open(opts.title ?? '', 'loading', !!opts.mask, null)
}

/** Hides the loading indicator only; a toast that replaced it stays. */
export function hideLoading(): void {
  // The icon tells who owns the shared slot. After showLoading and then showToast it is no longer
  // 'loading', so a late hideLoading leaves the message alone.
  if (feedbackState.toast.icon === 'loading') hideToast()
}

export function showModal(opts: ModalOptions = {}): Promise<{ confirm: boolean; cancel: boolean }> {
  const m = feedbackState.modal
  // A dialog still waiting is answered as cancelled before its resolver is overwritten; otherwise
  // its caller would wait forever.
  m.resolve?.({ confirm: false, cancel: true })
  return new Promise((resolve) => {
    Object.assign(m, {
      visible: true,
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      confirmText: opts.confirmText ?? '确定',
      cancelText: opts.cancelText ?? '取消',
      resolve,
    })
  })
}

export function settleModal(confirm: boolean): void {
  const m = feedbackState.modal
  // The resolver is taken out before the state is cleared, so a second call finds null and does
  // nothing.
  const r = m.resolve
  m.visible = false
  m.resolve = null
  r?.({ confirm, cancel: !confirm })
}

export function showActionSheet(opts: { itemList: string[] }): Promise<{ tapIndex: number }> {
  const s = feedbackState.sheet
  // Unlike the modal, which resolves with cancel set, a dismissed or replaced sheet rejects, so
  // callers need a catch.
  s.reject?.(new Error('showActionSheet:fail cancel'))
  return new Promise((resolve, reject) => {
    // Copied so that later changes to the caller's array do not alter the open sheet.
    s.items = [...opts.itemList]
    s.visible = true
    s.resolve = (i) => resolve({ tapIndex: i })
    s.reject = reject
  })
}

export function settleSheet(index: number | null): void {
  const s = feedbackState.sheet
  const { resolve, reject } = s
  s.visible = false
  s.resolve = s.reject = null
  // Compared with null rather than tested for truth, because index 0 is the first item and a valid
  // choice.
  if (index === null) reject?.(new Error('showActionSheet:fail cancel'))
  else resolve?.(index)
}
