// Small in-memory stand-ins for the platform pieces the request code uses, for its tests.
import type {
  OsName,
  PlatformDef,
  ToastOptions,
  TransportRequest,
  TransportResult,
  UploadRequest,
  UploadResult,
} from '@/platform/types'
import { setPlatform } from '@/platform'

/**
 * The handle a test keeps. The lists fill up as the code under test runs, while `device`,
 * `respond` and `answerUpload` are read at each call, so a test may replace them after installing.
 */
export interface FakePlatform {
  storage: Map<string, unknown>
  toasts: ToastOptions[]
  /** 'show:<message>:<mask>' and 'hide', in order */
  loading: string[]
  device: { os: OsName, channel: string }
  requests: TransportRequest[]
  uploads: UploadRequest[]
  respond: (request: TransportRequest) => TransportResult | Promise<TransportResult>
  answerUpload: (request: UploadRequest) => UploadResult | Promise<UploadResult>
}

export function answer(data: unknown, status = 200): TransportResult {
  return { kind: 'answer', status, data }
}

/** Installs storage, ui, device and transport fakes; other capabilities are left out. */
export function installFakePlatform(): FakePlatform {
  const fake: FakePlatform = {
    storage: new Map(),
    toasts: [],
    loading: [],
    device: { os: 'android', channel: '' },
    requests: [],
    uploads: [],
    // Requests succeed unless a test says otherwise, but uploads fail until an answer is set.
    respond: () => answer({ code: 0, success: true, message: 'ok', data: null }),
    answerUpload: () => ({ kind: 'failure', message: 'no upload answer set' }),
  }
  const def = {
    storage: {
      // Presence decides, not the value: a stored false or '' comes back as it is and does not
      // turn into the fallback.
      get: <T>(key: string, fallback: T): T => (fake.storage.has(key) ? fake.storage.get(key) as T : fallback),
      set: (key: string, value: unknown) => void fake.storage.set(key, value),
      remove: (key: string) => void fake.storage.delete(key),
    },
    ui: {
      toast: (options: ToastOptions) => void fake.toasts.push(options),
      showLoading: ({ message, mask }: { message: string, mask: boolean }) => void fake.loading.push(`show:${message}:${mask}`),
      hideLoading: () => void fake.loading.push('hide'),
    },
    device: {
      os: () => fake.device.os,
      channel: () => fake.device.channel,
    },
    transport: {
      request: async (request: TransportRequest) => {
        // Recorded before answering, so a request whose `respond` throws is still listed; the
        // async wrapper turns that throw into a rejected promise.
        fake.requests.push(request)
        return fake.respond(request)
      },
      upload: async (request: UploadRequest) => {
        fake.uploads.push(request)
        return fake.answerUpload(request)
      },
    },
  }
  // The cast is needed because just four capabilities are given; code reading another one finds
  // undefined.
  setPlatform(def as unknown as PlatformDef)
  return fake
}
