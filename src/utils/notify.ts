import type { ModalOptions } from '@/platform'
import { usePlatform } from '@/platform'

const CONFIRM_DEFAULTS: Required<ModalOptions> = {
  title: '温馨提示',
  content: '确定取消吗',
  showCancel: true,
  cancelText: '取消',
  cancelColor: 'var(--color-dialog-cancel)',
  confirmText: '确定',
  confirmColor: 'var(--color-danger)',
}

/** User feedback: short toasts, the loading indicator and the confirm dialog. */
export const Notify = {
  success(message: string, showIcon = false): void {
    usePlatform().ui.toast({ message, duration: 1000, icon: showIcon ? 'success' : 'none', mask: true })
  },
  error(message: string): void {
    usePlatform().ui.toast({ message, duration: 2000, icon: 'none', mask: true })
  },
  /** Shows "加载中..."; returns the step that hides it. */
  loading(mask = true): () => void {
    const ui = usePlatform().ui
    ui.showLoading({ message: '加载中...', mask })
    return () => ui.hideLoading()
  },
  /** Whether the user confirmed. */
  async confirm(options: ModalOptions = {}): Promise<boolean> {
    const ui = usePlatform().ui
    ui.hideLoading()
    const given = Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined))
    return ui.modal({ ...CONFIRM_DEFAULTS, ...given })
  },
}
