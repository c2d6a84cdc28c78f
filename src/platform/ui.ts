// Toasts, loading indicator and modal dialog, over Vant. As on a phone, the toast and the loading
// indicator share one place on screen: each replaces the other, and hiding one never hides the other.
import { closeToast, showToast as vantToast } from 'vant'
// the toast's styles without the icon font: that loads with the first toast that draws an icon
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import { clock, type TimerId } from './clock'

export type ToastIcon = 'none' | 'success' | 'fail'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** milliseconds; 1500 when not given */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** how long a toast shows when no duration is given */
export const TOAST_MS = 1500
const TOAST_TYPE = { none: 'text', success: 'success', fail: 'fail' } as const

/** what occupies the toast place, and its timer */
let shown: { kind: 'toast' | 'loading'; timer?: TimerId } | null = null

function occupy(kind: 'toast' | 'loading'): { kind: 'toast' | 'loading'; timer?: TimerId } {
  if (shown) clock.clearTimeout(shown.timer)
  shown = { kind }
  return shown
}

function vacate(kind: 'toast' | 'loading') {
  if (shown?.kind !== kind) return
  clock.clearTimeout(shown.timer)
  shown = null
  closeToast()
}

let iconStyle: Promise<unknown> | null = null

function loadIconStyle(): void {
  iconStyle ??= Promise.all([import('vant/es/badge/index.css'), import('vant/es/icon/index.css')]).catch(
    () => {
      // a failed load is tried again with the next icon
      iconStyle = null
    },
  )
}

export function showToast(options: ToastOptions | string): void {
  const {
    title,
    icon = 'none',
    duration = TOAST_MS,
  } = typeof options === 'string' ? { title: options } : options
  const type = TOAST_TYPE[icon] ?? 'text'
  if (type !== 'text') loadIconStyle()
  const mine = occupy('toast')
  // the toast stays until our own timer ends it, so a toast shown later is never cut short
  vantToast({ type, message: String(title ?? ''), duration: 0 })
  mine.timer = clock.setTimeout(() => {
    vacate('toast')
  }, duration)
}

export function hideToast(): void {
  vacate('toast')
}

export function showLoading(title = ''): void {
  occupy('loading')
  vantToast({ type: 'loading', message: title, duration: 0 })
}

export function hideLoading(): void {
  vacate('loading')
}

// the dialog is rare: it loads with the first one, not with the first page
async function confirmDialog() {
  const [{ showConfirmDialog }] = await Promise.all([
    import('vant/es/dialog/function-call'),
    import('vant/es/dialog/style'),
  ])
  return showConfirmDialog
}

let modalQueue: Promise<unknown> = Promise.resolve()

/** one dialog at a time: a dialog asked for while another is open waits for it */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  const { title = '', content = '', showCancel = true, confirmText = '确定', cancelText = '取消' } = options
  const run = modalQueue.then(async () =>
    (await confirmDialog())({
      title,
      message: content,
      showCancelButton: showCancel,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      // the browser's back moves the page stack; the dialog must still answer
      closeOnPopstate: false,
    }).then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    ),
  )
  modalQueue = run.catch(() => undefined)
  return run
}
