import type { Plugin } from 'vite'
import { contentSecurityPolicy, policySourcesOf } from '../sandbox/src/securityHeaders.ts'

// The web build carries its Content-Security-Policy in index.html too, for hosts that cannot set
// headers; it is the policy the sandbox sends, computed from the same settings and the final page.
// The native shell has no server to send it, so its page carries the same policy, with the
// shell's origins beside 'self'.
export function cspMeta(env: Readonly<Record<string, string>>, shellOrigins: readonly string[] = []): Plugin {
  return {
    name: 'pelunda-csp-meta',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = contentSecurityPolicy({ ...policySourcesOf(env, html), shellOrigins }, true)
        return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', 'content': policy }, injectTo: 'head-prepend' }]
      },
    },
  }
}
