import type { Outcome, SystemPlatform } from '../types'

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url, window.location.href)
    return protocol === 'http:' || protocol === 'https:'
  }
  catch {
    return false
  }
}

export function createWebSystem(): SystemPlatform {
  return {
    dial(phoneNumber) {
      // keep only what a dialer understands, so a stored text cannot become another link
      const digits = phoneNumber.replace(/[^\d+\-,;#*]/g, '')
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
      if (!/^(?:market|itms-apps|https?):\/\//.test(url))
        return { kind: 'fail', reason: 'not an app-market address' }
      window.location.href = url
      return { kind: 'success', value: undefined }
    },
  }
}
