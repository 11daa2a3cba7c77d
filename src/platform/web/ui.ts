import type { UiPlatform } from '../types'
import { closeToast, showConfirmDialog, showImagePreview, showLoadingToast, showToast } from 'vant'
import { registerOverlay } from '../navigator/overlays'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'

const DEFAULT_TOAST_MS = 1500

export function createWebUi(): UiPlatform {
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
    },
    showLoading({ message, mask }) {
      loadingShown = true
      showLoadingToast({ message, forbidClick: mask, duration: 0 })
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
      try {
        await answer
        return true
      }
      catch {
        return false
      }
      finally {
        unregister()
      }
    },
    previewImages(urls, startIndex) {
      let unregister = () => {}
      showImagePreview({
        images: urls,
        startPosition: startIndex,
        closeOnPopstate: true,
        onClose: () => unregister(),
      })
      unregister = registerOverlay(() => {})
    },
  }
}
