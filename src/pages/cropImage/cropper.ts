// The square cropping view, on the cropper's web components. Kept apart from the screen so
// screen tests can stand it in: a DOM without canvas cannot draw it.
import Cropper from 'cropperjs'

const TEMPLATE = '<cropper-canvas background>'
  + '<cropper-image initial-center-size="contain" rotatable scalable translatable></cropper-image>'
  + '<cropper-shade hidden></cropper-shade>'
  + '<cropper-handle action="move" plain></cropper-handle>'
  + '<cropper-selection initial-coverage="0.8" aspect-ratio="1" movable resizable outlined>'
  + '<cropper-grid role="grid" bordered covered></cropper-grid>'
  + '<cropper-crosshair centered></cropper-crosshair>'
  + '<cropper-handle action="move" theme-color="rgba(255, 255, 255, 0.35)"></cropper-handle>'
  + '<cropper-handle action="ne-resize"></cropper-handle>'
  + '<cropper-handle action="nw-resize"></cropper-handle>'
  + '<cropper-handle action="se-resize"></cropper-handle>'
  + '<cropper-handle action="sw-resize"></cropper-handle>'
  + '</cropper-selection>'
  + '</cropper-canvas>'

export interface SquareCropper {
  /** The selected square drawn at `size` × `size` pixels, as a JPEG. */
  toBlob: (size: number) => Promise<Blob>
  destroy: () => void
}

export function createSquareCropper(image: HTMLImageElement): SquareCropper {
  const cropper = new Cropper(image, { template: TEMPLATE })
  return {
    async toBlob(size) {
      const selection = cropper.getCropperSelection()
      if (!selection)
        throw new Error('no selection to crop')
      const canvas = await selection.$toCanvas({ width: size, height: size })
      return new Promise<Blob>((resolve, reject) => {
        canvas.toBlob(blob => (blob ? resolve(blob) : reject(new Error('the crop could not be encoded'))), 'image/jpeg', 0.9)
      })
    },
    destroy: () => cropper.destroy(),
  }
}
