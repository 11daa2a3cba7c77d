import type { FlatBody, TransportFailure, TransportPlatform, TransportResult, UploadResult } from '../types'
import { resolvePickedFile } from './files'

/**
 * A body value as form text. The request signature is made over the body before its absent
 * fields become null ("name=" for absent, "name=null" for null), so null must still be told
 * apart from an empty text on the wire: null, and absent-became-null alike, travel as the text
 * `null`. A server recomputing the signature reads each field that arrives as `null` either as
 * "null" or as empty; the sandbox accepts a request when either reading matches.
 * Numbers and booleans travel as their text, records and lists as JSON text.
 */
export function formValue(value: unknown): string {
  if (value === undefined || value === null)
    return 'null'
  if (typeof value === 'string')
    return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value)
  return JSON.stringify(value) ?? 'null'
}

export function encodeForm(body: FlatBody): string {
  const form = new URLSearchParams()
  for (const [name, value] of Object.entries(body))
    form.append(name, formValue(value))
  return form.toString()
}

function parseJson(text: string): { ok: true, value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) }
  }
  catch {
    return { ok: false }
  }
}

function numericCode(value: unknown): number | undefined {
  if (typeof value !== 'object' || value === null)
    return undefined
  const code = (value as { code?: unknown }).code
  if (typeof code === 'number' && Number.isInteger(code))
    return code
  return typeof code === 'string' && /^-?\d+$/.test(code) ? Number(code) : undefined
}

function failure(record: TransportFailure): TransportResult {
  return { kind: 'failure', failure: record }
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError'
}

/** The last segment of a picked path ("picked/3/photo.PNG" gives "photo.PNG"). */
function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || 'image'
}

export interface WebTransportOptions {
  /** the page's own fetch unless given */
  fetch?: typeof fetch
  resolveFile?: (path: string) => Blob | undefined
}

/** fetch with an AbortController time-out; form-encoded requests, JSON answers. */
export function createWebTransport(options: WebTransportOptions = {}): TransportPlatform {
  const doFetch: typeof fetch = options.fetch ?? ((input, init) => fetch(input, init))
  const resolveFile = options.resolveFile ?? resolvePickedFile

  /** Runs one exchange, the answer's body included, within the time-out. */
  async function exchange(url: string, init: RequestInit, timeout: number): Promise<{ status: number, text: string }> {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeout)
    try {
      const response = await doFetch(url, { ...init, signal: controller.signal })
      return { status: response.status, text: await response.text() }
    }
    finally {
      clearTimeout(timer)
    }
  }

  return {
    async request({ url, method, headers, body, timeout }) {
      const form = encodeForm(body)
      const target = method === 'GET' && form ? `${url}${url.includes('?') ? '&' : '?'}${form}` : url
      let answer: { status: number, text: string }
      try {
        answer = await exchange(target, { method, headers, body: method === 'GET' ? undefined : form }, timeout)
      }
      catch (error) {
        if (isAbort(error))
          return failure({ message: `timeout after ${timeout} ms` })
        return failure({ message: error instanceof Error ? error.message : String(error) })
      }
      const parsed = parseJson(answer.text)
      const ok = answer.status >= 200 && answer.status <= 299
      if (ok && parsed.ok)
        return { kind: 'answer', status: answer.status, data: parsed.value }
      // an error status or an unreadable body; only a JSON body counts as the server's answer
      return failure({
        code: parsed.ok ? numericCode(parsed.value) : undefined,
        response: { status: answer.status, data: parsed.ok ? parsed.value : undefined },
        message: ok ? 'answer is not JSON' : `HTTP ${answer.status}`,
      })
    },

    async upload({ url, filePath, name, headers, formData, timeout }): Promise<UploadResult> {
      const picked = resolveFile(filePath)
      if (!picked)
        return { kind: 'failure', message: `no picked file at ${filePath}` }
      const form = new FormData()
      for (const [field, value] of Object.entries(formData))
        form.append(field, value)
      // a bare Blob loses its name in some FormData implementations; a File keeps it
      const file = picked instanceof File ? picked : new File([picked], fileName(filePath), { type: picked.type })
      form.append(name, file, file.name)
      // the browser must write the multipart Content-Type itself, boundary included
      const sent = Object.fromEntries(Object.entries(headers).filter(([header]) => header.toLowerCase() !== 'content-type'))
      try {
        const answer = await exchange(url, { method: 'POST', headers: sent, body: form }, timeout)
        return { kind: 'answer', status: answer.status, text: answer.text }
      }
      catch (error) {
        return { kind: 'failure', message: isAbort(error) ? `timeout after ${timeout} ms` : error instanceof Error ? error.message : String(error) }
      }
    },
  }
}
