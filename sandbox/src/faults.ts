// Fault mode: chosen API paths answer slowly, with an error status, or with an HTML page.
// Setting: "/path:slow=2000,/path:status=500,/path:html" (paths as the app writes them, without /api).
import type { MiddlewareHandler } from 'hono'

export interface Fault {
  slowMs?: number
  status?: number
  html?: boolean
}

export function parseFaults(setting: string): Map<string, Fault> {
  const faults = new Map<string, Fault>()
  for (const entry of setting.split(',').map(e => e.trim()).filter(Boolean)) {
    const match = /^(\/[\w/.-]*):(slow=(\d{1,6})|status=(\d{3})|html)$/.exec(entry)
    if (!match) throw new Error(`SANDBOX_FAULTS: cannot read "${entry}" (expected /path:slow=ms, /path:status=code or /path:html)`)
    const path = match[1]!.replace(/^\/api(?=\/)/, '')
    const fault = faults.get(path) ?? {}
    if (match[3] !== undefined) fault.slowMs = Number(match[3])
    else if (match[4] !== undefined) {
      const status = Number(match[4])
      if (status < 400 || status > 599) throw new Error(`SANDBOX_FAULTS: status ${status} of ${path} is not an error status`)
      fault.status = status
    }
    else fault.html = true
    faults.set(path, fault)
  }
  return faults
}

const FAULT_PAGE = '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><hr>nginx</body></html>'

/** Mounted under the API prefix; reads the current fault table on every request. */
export function faultMiddleware(current: () => Map<string, Fault>): MiddlewareHandler {
  return async (c, next) => {
    const path = c.req.path.replace(/^\/api(?=\/)/, '')
    const fault = current().get(path)
    if (!fault) return next()
    if (fault.slowMs) await new Promise(resolve => setTimeout(resolve, fault.slowMs))
    if (fault.html) return c.html(FAULT_PAGE, (fault.status ?? 200) as 200)
    if (fault.status) return c.json({ code: 9000, success: false, message: '服务器内部错误' }, fault.status as 500)
    return next()
  }
}
