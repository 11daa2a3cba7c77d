/// <reference types="node" />
// Screen tests against the sandbox in process: the web transport over the sandbox's own
// request handler, and a cashier that settles or cancels the sandbox payment it is handed.
import { closeSandboxes, makeSandbox, SANDBOX_POST, type Sandbox } from '../../sandbox/src/testing'
import { login } from '../../sandbox/src/testLogin'
import type { MemoryPlatform } from '@/platform/memory'
import type { Outcome, PaymentRequest } from '@/platform/types'
import { createWebTransport } from '@/platform/web/transport'

export { closeSandboxes }
export type { Sandbox }

export const DEMO_MOBILE = '13800138000'

/** A seeded sandbox and the demo member's token. */
export async function demoSandbox(): Promise<{ sandbox: Sandbox, token: string }> {
  const sandbox = makeSandbox()
  return { sandbox, token: await login(sandbox, DEMO_MOBILE) }
}

/** Sends the platform's requests to the sandbox, as the browser would. */
export function routeToSandbox(platform: MemoryPlatform, sandbox: Sandbox): void {
  const transport = createWebTransport({ fetch: (input, init) => Promise.resolve(sandbox.app.request(String(input), init)) })
  platform.respond = request => transport.request(request)
}

export function paymentIdOf(request: PaymentRequest): string {
  return request.channel === 'wechat' ? request.params.prepayid : new URLSearchParams(request.orderString).get('payment_id') ?? ''
}

/** The customer's choice in the cashier: pay or cancel the sandbox payment. */
export function cashier(platform: MemoryPlatform, sandbox: Sandbox, choice: () => 'confirm' | 'cancel'): void {
  platform.respondPay = async (request): Promise<Outcome> => {
    const action = choice()
    const res = await sandbox.app.request(`/sandbox/pay/${paymentIdOf(request)}/${action}`, SANDBOX_POST)
    return action === 'confirm' && res.ok ? { kind: 'success', value: undefined } : { kind: 'fail', reason: action }
  }
}

/** Lets the sandbox's answers and the renders they cause run, until `done` holds. */
export async function until(done: () => boolean, settle: () => Promise<void>, tries = 40): Promise<void> {
  for (let i = 0; i < tries && !done(); i++) {
    await new Promise(resolve => setImmediate(resolve))
    await settle()
  }
  if (!done())
    throw new Error('the sandbox flow did not get there')
}
