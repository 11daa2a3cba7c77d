/*
 * Drives the record loader with requests settled by hand, so its state can be read both while a
 * load is pending and after it ends. A test starts a load, settles the entry of `pending` with the
 * matching index, waits for the load and then reads the loader's refs. The memory platform is made
 * anew before each test and lets a test switch the network off or report its return.
 */
import type { ApiResponse } from '@/http'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { createMemoryPlatform } from '@/platform/memory'
import { useRecordLoad } from './useRecordLoad'

interface Raw { order?: { id: number } | null }

/**
 * Accepted, with record 1, unless overridden. The spread is shallow: a given `data` replaces the
 * default one whole, so `data: {}` holds no order.
 */
const answer = (overrides: Partial<ApiResponse<Raw>>): ApiResponse<Raw> => ({ code: 0, success: true, message: '', data: { order: { id: 1 } }, ...overrides })

/** Requests the test settles one by one. */
function server() {
  const pending: Array<{ resolve: (a: ApiResponse<Raw>) => void, reject: (e: unknown) => void }> = []
  // The executor runs at once and `load()` calls the request before its first await, so
  // `pending[0]` exists as soon as `load()` has returned its promise.
  const request = vi.fn(() => new Promise<ApiResponse<Raw>>((resolve, reject) => void pending.push({ resolve, reject })))
  return { pending, request }
}

type Pending = ReturnType<typeof server>['pending'][number]

function setup(reloadsWhenBack?: boolean) {
  const s = server()
  const loader = useRecordLoad<Raw, { id: number }>({
    label: 'test',
    request: s.request,
    // A null order becomes undefined, the one value the loader reads as "no record".
    pick: a => a.data?.order ?? undefined,
    reloadsWhenBack,
  })
  return { ...s, loader }
}

let platform: MemoryPlatform
beforeEach(() => {
  platform = createMemoryPlatform()
  setPlatform(platform)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('useRecordLoad', () => {
  it.each([
    ['a record', (p: Pending) => p.resolve(answer({})), 'ready', ''],
    ['success without a record', (p: Pending) => p.resolve(answer({ data: { order: null } })), 'empty', ''],
    ['not found (2003)', (p: Pending) => p.resolve(answer({ code: 2003, success: false, message: '订单不存在', data: {} })), 'empty', ''],
    ['another refusal', (p: Pending) => p.resolve(answer({ code: 1003, success: false, message: '数据错误', data: {} })), 'failed', '数据错误'],
    ['an error status with the server\'s body', (p: Pending) => p.reject({ code: 9000, success: false, message: '服务器内部错误' }), 'failed', '服务器内部错误'],
    ['an unreadable answer', (p: Pending) => p.reject({ message: 'answer is not JSON' }), 'failed', ''],
  ])('a first load answered with %s ends %s', async (_, settle, state, failure) => {
    const { pending, loader } = setup()
    const done = loader.load()
    expect(loader.state.value).toBe('loading')
    settle(pending[0]!)
    await done
    expect(loader.state.value).toBe(state)
    expect(loader.failure.value).toBe(failure)
  })

  it('reads a failure as offline when the device is', async () => {
    const { pending, loader } = setup()
    const done = loader.load()
    // Set after the request went out but before it fails: the loader picks between 'failed' and
    // 'offline' while handling the failure.
    platform.network = 'none'
    pending[0]!.reject({ message: 'Failed to fetch' })
    await done
    expect(loader.state.value).toBe('offline')
  })

  it('keeps the shown record when a reload fails', async () => {
    const { pending, loader } = setup()
    const first = loader.load()
    pending[0]!.resolve(answer({}))
    await first
    const again = loader.load()
    // `load()` goes back to 'loading' only while no record is held, so the screen keeps its
    // content during the reload.
    expect(loader.state.value).toBe('ready')
    pending[1]!.reject({ message: 'timeout' })
    await again
    expect(loader.state.value).toBe('ready')
    expect(loader.record.value).toEqual({ id: 1 })
  })

  it('drops an answer that lands after a later load was asked for', async () => {
    const { pending, loader } = setup()
    const first = loader.load()
    const retry = loader.load()
    pending[1]!.resolve(answer({ data: { order: { id: 2 } } }))
    await retry
    // The first load holds number 1 while the loader's counter is at 2, so its late failure is
    // dropped before it can touch state or record.
    pending[0]!.reject({ message: 'timeout' })
    await first
    expect(loader.state.value).toBe('ready')
    expect(loader.record.value).toEqual({ id: 2 })
  })

  it('loads once more by itself when the network returns after a failure', async () => {
    const { pending, request, loader } = setup()
    const first = loader.load()
    pending[0]!.reject({ message: 'Failed to fetch' })
    await first
    platform.setOnline(true)
    expect(request).toHaveBeenCalledTimes(2)
    pending[1]!.resolve(answer({}))
    await vi.waitFor(() => expect(loader.state.value).toBe('ready'))
    // The state is 'ready' by now, so another return of the network finds no failure to repeat and
    // the count stays at 2.
    platform.setOnline(true)
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('leaves the network\'s return to its screen when told to', async () => {
    const { pending, request, loader } = setup(false)
    const first = loader.load()
    pending[0]!.reject({ message: 'Failed to fetch' })
    await first
    platform.setOnline(true)
    expect(request).toHaveBeenCalledTimes(1)
    expect(loader.state.value).toBe('failed')
  })
})
