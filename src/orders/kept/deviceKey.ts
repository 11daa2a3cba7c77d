// This device's random key for the kept orders' owner id, as stored; reading it needs no digest.
import { usePlatform } from '@/platform'
import { STORAGE_KEYS } from '@/store/storageKeys'

const DEVICE_KEY = /^[0-9a-f]{64}$/

export function storedKey(): string | undefined {
  const key = usePlatform().storage.get<unknown>(STORAGE_KEYS.keptOrdersKey, '')
  return typeof key === 'string' && DEVICE_KEY.test(key) ? key : undefined
}
