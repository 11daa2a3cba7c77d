/*
 * Lets the user pick pictures and hands them out as paths, while the files themselves stay in the
 * in-memory store of the files module. Pictures made by the app enter the same store, so uploads
 * and views treat both kinds alike.
 */
import type { MediaPlatform, PickedImage } from '../types'
import { keepPickedFile, resolvePickedFile } from './files'

/**
 * Object URLs by path: each call to createObjectURL makes a new address, so the first is reused.
 */
const urls = new Map<string, string>()

/** A hidden file input per pick; a cancelled picker yields an empty list. */
export function createWebMedia(): MediaPlatform {
  return {
    pickImages({ count, source }) {
      return new Promise<PickedImage[]>((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        if (source === 'camera')
          input.capture = 'environment'
        input.style.display = 'none'
        // The first of change and cancel decides the result; later events are ignored.
        let settled = false
        const finish = (picked: PickedImage[]) => {
          if (settled)
            return
          settled = true
          input.remove()
          resolve(picked)
        }
        input.addEventListener('change', () => {
          // The input's multiple flag sets no upper limit: with count 3 and five files chosen, the
          // first three are kept.
          const files = [...(input.files ?? [])].slice(0, count)
          finish(files.map(file => ({ path: keepPickedFile(file), type: file.type || undefined })))
        })
        input.addEventListener('cancel', () => finish([]))
        document.body.appendChild(input)
        input.click()
      })
    },
    keepImage(image, name) {
      // A File keeps its own name; the name argument applies only to a bare Blob.
      const file = image instanceof File ? image : new File([image], name, { type: image.type })
      return { path: keepPickedFile(file), type: file.type || undefined }
    },
    displayUrl(path) {
      const known = urls.get(path)
      if (known)
        return known
      // A path that is not in the store is returned unchanged.
      const file = resolvePickedFile(path)
      if (!file)
        return path
      const url = URL.createObjectURL(file)
      urls.set(path, url)
      return url
    },
  }
}
