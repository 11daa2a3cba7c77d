import type { Ref } from 'vue'
import type { LoadState } from './loadState'
import type { ApiResponse } from '@/http'
import { getCurrentInstance, onBeforeUnmount, ref, shallowRef } from 'vue'
import { failedState, failureReason, hasFailed, NOT_FOUND_CODE, onNetworkBack, refusalReason } from './loadState'

export interface RecordLoadOptions<Raw, R> {
  /** names the screen in the console */
  label: string
  /** the request, or undefined when there is nothing the server would answer */
  request: () => Promise<ApiResponse<Raw>> | undefined
  /** the record in an accepted answer; undefined when the answer holds none */
  pick: (answer: ApiResponse<Raw>) => R | undefined
  /** how the screen tests an answer (its call says `success` or `code`); `success` unless given */
  accepted?: (answer: ApiResponse<Raw>) => boolean
  /** whether the record shown may stay after a failed reload; always, unless given */
  keepsShown?: () => boolean
  /** whether a failed load is asked again when the network returns; true unless given */
  reloadsWhenBack?: boolean
}

export interface RecordLoad<R> {
  state: Ref<LoadState>
  record: Ref<R | undefined>
  /** the server's reason for the last failure, '' when it gave none */
  failure: Ref<string>
  /** loads again; yields the record when this load delivered one */
  load: () => Promise<R | undefined>
}

/**
 * One record for a detail screen, in the shared load states: a failed first load shows the
 * failure view, a record that does not exist (or is not the member's) the not-found view, and a
 * failed reload keeps the record shown. The last load asked for wins.
 */
export function useRecordLoad<Raw, R>(options: RecordLoadOptions<Raw, R>): RecordLoad<R> {
  const accepted = options.accepted ?? (answer => answer.success === true)
  const keepsShown = options.keepsShown ?? (() => true)
  const state = ref<LoadState>('loading')
  const record = shallowRef<R>()
  const failure = ref('')
  let asked = 0
  let closed = false

  function fail(reason: string): void {
    failure.value = reason
    // a record already shown stays; the client has toasted the failure
    if (record.value !== undefined && keepsShown())
      return
    record.value = undefined
    state.value = failedState()
  }

  function notFound(): void {
    record.value = undefined
    state.value = 'empty'
  }

  async function load(): Promise<R | undefined> {
    const mine = ++asked
    if (record.value === undefined)
      state.value = 'loading'
    let answer: ApiResponse<Raw>
    try {
      const pending = options.request()
      if (!pending) {
        notFound()
        return undefined
      }
      answer = await pending
    }
    catch (error) {
      if (mine !== asked || closed)
        return undefined
      console.warn(`[${options.label}] record not loaded`, error)
      fail(failureReason(error))
      return undefined
    }
    // answers may overlap: only the last one asked for sets the screen
    if (mine !== asked || closed)
      return undefined
    if (!accepted(answer)) {
      if (answer.code === NOT_FOUND_CODE)
        notFound()
      else
        fail(refusalReason(answer))
      return undefined
    }
    const picked = options.pick(answer)
    if (picked === undefined) {
      notFound()
      return undefined
    }
    record.value = picked
    failure.value = ''
    state.value = 'ready'
    return picked
  }

  const stopWatchingNetwork = options.reloadsWhenBack === false
    ? () => {}
    : onNetworkBack(() => {
        if (!closed && hasFailed(state.value))
          void load()
      })

  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      closed = true
      stopWatchingNetwork()
    })
  }

  return { state, record, failure, load }
}
