import type { PickedImage } from '@/platform/types'
import { envConfig } from '@/config'
import { usePlatform } from '@/platform'
import { buildAccessHeaders } from './headers'

export const UPLOAD_PATH = '/basis/uploadFile'
const UPLOAD_TIMEOUT = 60000

/** The part of `type` after its first slash, else the path's text after its last full stop; no white space. */
export function imageExtension({ path, type }: PickedImage): string {
  const slash = type ? type.indexOf('/') : -1
  let extension = type && slash >= 0 ? type.slice(slash + 1) : ''
  if (!extension && path.includes('.'))
    extension = path.slice(path.lastIndexOf('.') + 1)
  return extension.replace(/\s+/g, '')
}

function uploadedAddress(text: string): { address?: string, message?: string } | undefined {
  let answer: unknown
  try {
    answer = JSON.parse(text)
  }
  catch {
    return undefined
  }
  if (typeof answer !== 'object' || answer === null)
    return undefined
  const { success, message, data } = answer as { success?: unknown, message?: unknown, data?: { absoluteFilePath?: unknown } }
  if (success === true)
    return typeof data?.absoluteFilePath === 'string' ? { address: data.absoluteFilePath } : undefined
  return { message: typeof message === 'string' ? message : '' }
}

/**
 * Uploads one picked picture and yields its absolute address; fails with '' when it cannot.
 * It bypasses the API client: no city id from the area, no client toast.
 */
export async function uploadImage(image: PickedImage): Promise<string> {
  const { ui, transport } = usePlatform()
  ui.showLoading({ message: '上传中.....', mask: true })
  try {
    const extension = imageExtension(image)
    const result = await transport.upload({
      url: envConfig.baseUrl + UPLOAD_PATH,
      filePath: image.path,
      name: 'file',
      headers: buildAccessHeaders({ extension }),
      formData: { extension },
      timeout: UPLOAD_TIMEOUT,
    })
    const outcome = result.kind === 'answer' ? uploadedAddress(result.text) : undefined
    if (outcome?.address !== undefined)
      return outcome.address
    if (outcome?.message !== undefined)
      ui.toast({ message: `${outcome.message}，请重新上传`, icon: 'none' })
  }
  catch (error) {
    console.warn('[http.upload] upload could not be made', error)
  }
  finally {
    ui.hideLoading()
  }
  throw ''
}
