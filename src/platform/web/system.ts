import type { Outcome, SystemPlatform, Theme } from '../types'
import { BAR_COLOURS } from '@/styles/barColours'

export function isWebAddress(url: string): boolean {
  try {
    // Resolved against the page, so a relative '/help' counts as a web address on an http or https
    // page, while 'tel:1' does not.
    const { protocol } = new URL(url, window.location.href)
    return protocol === 'http:' || protocol === 'https:'
  }
  catch {
    return false
  }
}

/** Only what a dialer understands, so a stored text cannot become another link. */
export function dialableNumber(phoneNumber: string): string {
  // '+86 (21) 55' becomes '+862155'; a text without any of these characters becomes empty.
  return phoneNumber.replace(/[^\d+\-,;#*]/g, '')
}

export function isAppMarketAddress(url: string): boolean {
  // The match is anchored and case-sensitive, and the two slashes are required.
  return /^(?:market|itms-apps|https?):\/\//.test(url)
}

function download(file: File): void {
  // The object URL keeps the file in memory until it is revoked.
  const url = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = url
  link.download = file.name
  document.body.append(link)
  link.click()
  link.remove()
  // the browser has taken the file once the click is handled
  setTimeout(() => URL.revokeObjectURL(url), 1000)
}

async function shareFile({ name, mimeType, text }: { name: string, mimeType: string, text: string }): Promise<Outcome> {
  const file = new File([text], name, { type: mimeType })
  // Falls through to the download both where `canShare` is missing and where it turns this file
  // down.
  if (navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file] })
      return { kind: 'success', value: undefined }
    }
    catch (error) {
      // the member closed the sheet: nothing more to do
      if (error instanceof DOMException && error.name === 'AbortError')
        return { kind: 'fail', reason: 'cancelled' }
      // No return here: any other error goes on to the download below.
      console.warn('[system] share sheet failed, downloading instead', error)
    }
  }
  try {
    download(file)
    return { kind: 'success', value: undefined }
  }
  catch (error) {
    return { kind: 'fail', reason: String(error) }
  }
}

const DARK_QUERY = '(prefers-color-scheme: dark)'

/** The system's light or dark choice; a browser without the query counts as light. */
function darkQuery(): MediaQueryList | undefined {
  return typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : undefined
}

/**
 * The toolbar colour: index.html names one per system look for the time before the app runs;
 * once it runs, both follow the look it draws, which the member may have fixed either way.
 */
function setBarsTheme(theme: Theme): void {
  for (const meta of document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'))
    meta.content = BAR_COLOURS[theme]
}

export function createWebSystem(): SystemPlatform {
  return {
    prefersDark: () => darkQuery()?.matches ?? false,
    onPrefersDarkChange(listener) {
      const query = darkQuery()
      if (!query)
        return () => {}
      const changed = (event: MediaQueryListEvent) => listener(event.matches)
      query.addEventListener('change', changed)
      return () => query.removeEventListener('change', changed)
    },
    setBarsTheme,
    dial(phoneNumber) {
      const digits = dialableNumber(phoneNumber)
      if (digits)
        window.location.href = `tel:${digits}`
    },
    async copyText(text): Promise<Outcome> {
      try {
        await navigator.clipboard.writeText(text)
        return { kind: 'success', value: undefined }
      }
      catch (error) {
        return { kind: 'fail', reason: String(error) }
      }
    },
    openUrl(url): Outcome {
      if (!isWebAddress(url))
        return { kind: 'fail', reason: 'only http and https addresses open' }
      window.open(url, '_blank', 'noopener')
      return { kind: 'success', value: undefined }
    },
    openAppMarket(url): Outcome {
      if (!isAppMarketAddress(url))
        return { kind: 'fail', reason: 'not an app-market address' }
      window.location.href = url
      return { kind: 'success', value: undefined }
    },
    shareFile,
  }
}
