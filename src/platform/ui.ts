// Toasts, loading indicator and modal dialog, over Vant. Contract for the whole app.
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

export declare function showToast(options: ToastOptions | string): void
export declare function hideToast(): void
export declare function showLoading(title?: string): void
export declare function hideLoading(): void
export declare function showModal(options: ModalOptions): Promise<ModalResult>
