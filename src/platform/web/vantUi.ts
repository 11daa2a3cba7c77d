import type { UiPlatform } from '../types'
import { closeToast, showConfirmDialog, showLoadingToast, showToast } from 'vant'
import { nextTick } from 'vue'
import { trapFocus } from '../navigator/focusTrap'
import { registerOverlay } from '../navigator/overlays'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

const DEFAULT_TOAST_MS = 1500

let dialogIds = 0

// Vant's dialog names itself with its title text where an id belongs; point the name at the
// title and keep the keyboard inside it (Vant answers Enter and Escape itself).
function holdDialog(): () => void {
  const dialogs = document.querySelectorAll<HTMLElement>('.van-dialog')
  const dialog = dialogs[dialogs.length - 1]
  if (!dialog)
    return () => {}
  const title = dialog.querySelector<HTMLElement>('.van-dialog__header') ?? dialog.querySelector<HTMLElement>('.van-dialog__message')
  if (title) {
    title.id ||= `app-dialog-${++dialogIds}`
    dialog.setAttribute('aria-labelledby', title.id)
  }
  dialog.setAttribute('aria-modal', 'true')
  return trapFocus(dialog)
}

// Vant draws toasts as dialogs; they are messages, announced without taking the focus.
function announceToast(): void {
  void nextTick(() => {
    for (const toast of document.querySelectorAll<HTMLElement>('.van-toast')) {
      toast.setAttribute('role', 'status')
      toast.setAttribute('aria-live', 'polite')
      toast.removeAttribute('tabindex')
    }
  })
}

export function createVantUi(): UiPlatform {
  let loadingShown = false
  return {
    toast({ message, duration, icon, mask }) {
      loadingShown = false
      showToast({
        message,
        duration: duration ?? DEFAULT_TOAST_MS,
        icon: icon === 'success' ? 'success' : undefined,
        type: icon === 'success' ? 'success' : 'text',
        forbidClick: mask ?? false,
      })
      announceToast()
    },
    showLoading({ message, mask }) {
      loadingShown = true
      showLoadingToast({ message, forbidClick: mask, duration: 0 })
      announceToast()
    },
    hideLoading() {
      // only the loading toast: a message toast already on screen stays
      if (loadingShown)
        closeToast()
      loadingShown = false
    },
    async modal(options) {
      let unregister = () => {}
      const answer = showConfirmDialog({
        title: options.title,
        message: options.content,
        showCancelButton: options.showCancel ?? true,
        cancelButtonText: options.cancelText ?? '取消',
        cancelButtonColor: options.cancelColor,
        confirmButtonText: options.confirmText ?? '确定',
        confirmButtonColor: options.confirmColor,
        closeOnPopstate: true,
      })
      // the dialog closes itself on back; registering keeps the screen from going back too
      unregister = registerOverlay(() => {})
      await nextTick()
      const release = holdDialog()
      try {
        await answer
        return true
      }
      catch {
        return false
      }
      finally {
        release()
        unregister()
      }
    },
    previewImages(urls, startIndex, title = '图片') {
      void import('./imagePreview').then(({ showImageViewer }) => showImageViewer(urls, startIndex, title))
    },
  }
}
