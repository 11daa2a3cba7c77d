// The one state model of loaded content, shared by the paged loader and the detail screens,
// and the reading of a failed request that both make.
import type { ApiResponse } from '@/http'
import { onNetworkChange, readOnline } from './useNetwork'

/**
 * `loading`: the first load runs and nothing is shown yet; `ready`: content is shown;
 * `empty`: the server answered with nothing (a detail: no such record); `failed`: the request
 * failed or its answer was unusable; `offline`: it could not run for want of a network.
 */
export type LoadState = 'loading' | 'ready' | 'empty' | 'failed' | 'offline'

/** The server's answer code for a record that does not exist or is not the member's. */
export const NOT_FOUND_CODE = 2003

export const OFFLINE_TEXT = '网络不可用，请检查网络设置'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The reason a failed call carries, when the server gave one: the client hands over the
 * server's body for an error status, a bare transport record (no `success`) otherwise.
 */
export function failureReason(error: unknown): string {
  if (isRecord(error) && 'success' in error && typeof error.message === 'string')
    return error.message
  return ''
}

/** A refused answer's reason, from its message. */
export function refusalReason(answer: Pick<ApiResponse<unknown>, 'message'> | null | undefined): string {
  return typeof answer?.message === 'string' ? answer.message : ''
}

/** Whether the platform knows there is no network; a platform that cannot tell counts as online. */
export function knownOffline(): boolean {
  return !readOnline()
}

/** A load that ended without its content: the failure view's states. */
export function hasFailed(state: LoadState): boolean {
  return state === 'failed' || state === 'offline'
}

/** The state of a load that could not deliver: offline when the platform says so, else failed. */
export function failedState(): Extract<LoadState, 'failed' | 'offline'> {
  return knownOffline() ? 'offline' : 'failed'
}

/** Runs `listener` whenever the network comes back; the returned function stops it. */
export function onNetworkBack(listener: () => void): () => void {
  return onNetworkChange((online) => {
    if (online)
      listener()
  })
}
