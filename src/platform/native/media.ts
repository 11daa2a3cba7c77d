import type { MediaPlatform, PickedImage } from '../types'
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera'
import { createWebMedia } from '../web/media'
import { isCancellation } from './listeners'

export type CameraPlugin = Pick<typeof Camera, 'getPhoto' | 'pickImages'>
/** Reads a picture the camera hands back by its web-view address. */
export type PictureReader = (webPath: string) => Promise<Blob>

const readPicture: PictureReader = async webPath => (await fetch(webPath)).blob()

interface Shot {
  webPath?: string
  format: string
}

const QUALITY = 90
let nextShot = 1

/**
 * Pictures from the system camera and album. Each one is read into a file and kept like a
 * picked file of the web build, so the uploader, the previews and the cropper stay the same.
 */
export function createNativeMedia(camera: CameraPlugin = Camera, read: PictureReader = readPicture): MediaPlatform {
  const web = createWebMedia()

  async function keep(shot: Shot): Promise<PickedImage | null> {
    if (!shot.webPath)
      return null
    const blob = await read(shot.webPath)
    const format = shot.format || 'jpeg'
    return web.keepImage(new File([blob], `photo-${nextShot++}.${format}`, { type: blob.type || `image/${format}` }), '')
  }

  return {
    ...web,
    async pickImages({ count, source }) {
      try {
        const shots: Shot[] = source === 'camera'
          ? [await camera.getPhoto({ source: CameraSource.Camera, direction: CameraDirection.Rear, resultType: CameraResultType.Uri, quality: QUALITY, webUseInput: true })]
          : (await camera.pickImages({ limit: count, quality: QUALITY })).photos
        const kept = await Promise.all(shots.slice(0, count).map(keep))
        return kept.filter(image => image !== null)
      }
      catch (error) {
        if (!isCancellation(error))
          console.warn('[media] no picture', error)
        return []
      }
    },
  }
}
