// Pictures the server names are shown only from our own origin and the configured picture hosts;
// anything else would make every reader's phone call a host nobody vetted (and break on the CSP).
import placeholder from '@/assets/pictures/image-placeholder.svg'
import { settings } from '@/config'

export const PICTURE_PLACEHOLDER: string = placeholder

/** The origins of a comma or space separated list; entries that are not http(s) addresses are dropped. */
export function pictureHosts(list: string): string[] {
  return list.split(/[\s,]+/).flatMap((entry) => {
    try {
      const url = new URL(entry)
      return url.protocol === 'http:' || url.protocol === 'https:' ? [url.origin] : []
    }
    catch {
      return []
    }
  })
}

/** Whether `address` (absolute, or a path on our origin) may be loaded. */
export function isShownPicture(address: string, ownOrigin: string, hosts: readonly string[]): boolean {
  let url: URL
  try {
    url = new URL(address, ownOrigin)
  }
  catch {
    return false
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    return false
  return url.origin === ownOrigin || hosts.includes(url.origin)
}

const HOSTS = pictureHosts(settings.imageHosts)

/** The address to show for a picture the server named: itself when allowed, else `fallback`. */
export function serverPicture(address: string | null | undefined, fallback: string = PICTURE_PLACEHOLDER): string {
  if (!address)
    return fallback
  return isShownPicture(address, window.location.origin, HOSTS) ? address : fallback
}
