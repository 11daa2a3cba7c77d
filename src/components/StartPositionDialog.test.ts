/*
 * Mounts the location-permission dialog against an in-memory platform and checks what each way of
 * closing it does to the promise returned by `show()`. The shared `open` helper shows the dialog
 * and records how that promise settles, so a test clicks, flushes, and then reads the outcome next
 * to the calls made to the permission store. With `isPromise` the confirm button only answers;
 * without it the position is fetched and handed to the store. The platform is rebuilt before each
 * test, so a changed position does not carry over.
 */
import type { MemoryPlatform } from '@/platform/memory'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { usePermissionStore } from '@/store/permissionStore'
import CenterModal from './CenterModal.vue'
import StartPositionDialog from './StartPositionDialog.vue'
import { installTestPlatform } from './testSupport'

type Dialog = InstanceType<typeof StartPositionDialog>

const FIX = { longitude: 116.4, latitude: 39.9 }

let platform: MemoryPlatform

async function open(props: { isPromise?: boolean, tips?: string } = {}) {
  const wrapper = mount(StartPositionDialog, { props })
  // Fulfilment and rejection both write their value here, so a rejection counts as handled and
  // 'pending' means that neither has happened yet.
  let outcome: unknown = 'pending'
  ;(wrapper.vm as unknown as Dialog).show().then(value => (outcome = value), reason => (outcome = reason))
  await nextTick()
  // Replaced before any button is pressed, so confirming never runs the real address lookup.
  const convert = vi.spyOn(usePermissionStore(), 'getAddressByLocation').mockResolvedValue(undefined)
  return { wrapper, outcome: () => outcome, convert }
}

const isOpen = (wrapper: ReturnType<typeof mount>) => wrapper.findComponent(CenterModal).props('modelValue')
/**
 * Compares the raw `textContent`, not the trimmed `text()`, so the spaces around ' 确定授权 ' belong
 * to the label and must be passed in.
 */
const button = (wrapper: ReturnType<typeof mount>, label: string) =>
  wrapper.findAll('button').find(b => b.element.textContent === label)!

enableAutoUnmount(afterEach)

beforeEach(() => {
  platform = installTestPlatform({ position: FIX })
})

describe('StartPositionDialog', () => {
  it('shows its title, the given tips and both choices', async () => {
    const { wrapper } = await open({ tips: '用于定位' })
    expect(wrapper.get('h2').text()).toBe('开启位置权限')
    expect(wrapper.get('.start-position__tips').text()).toBe('用于定位')
    expect(button(wrapper, ' 确定授权 ').exists()).toBe(true)
    expect(button(wrapper, '暂不授权').exists()).toBe(true)
  })

  it('promise mode: " 确定授权 " closes and resolves true without locating', async () => {
    const { wrapper, outcome, convert } = await open({ isPromise: true })
    const ask = vi.spyOn(platform.location, 'currentPosition')
    await button(wrapper, ' 确定授权 ').trigger('click')
    await flushPromises()
    expect(isOpen(wrapper)).toBe(false)
    expect(outcome()).toBe(true)
    expect(ask).not.toHaveBeenCalled()
    expect(convert).not.toHaveBeenCalled()
  })

  it('default mode: " 确定授权 " locates and converts the position as an update', async () => {
    const { wrapper, outcome, convert } = await open()
    await button(wrapper, ' 确定授权 ').trigger('click')
    await flushPromises()
    expect(isOpen(wrapper)).toBe(false)
    // Both coordinates arrive unchanged beside the flag: longitude 116.4, latitude 39.9,
    // `isUpdateLocation` true.
    expect(convert).toHaveBeenCalledExactlyOnceWith({ ...FIX, isUpdateLocation: true })
    expect(outcome()).toBe(true)
  })

  it('default mode without a position converts nothing', async () => {
    platform.position = null
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { wrapper, convert } = await open()
    await button(wrapper, ' 确定授权 ').trigger('click')
    await flushPromises()
    expect(convert).not.toHaveBeenCalled()
  })

  it('"暂不授权" closes and rejects with false', async () => {
    const { wrapper, outcome, convert } = await open()
    await button(wrapper, '暂不授权').trigger('click')
    await flushPromises()
    expect(isOpen(wrapper)).toBe(false)
    expect(outcome()).toBe(false)
    expect(convert).not.toHaveBeenCalled()
  })

  it('a mask tap closes and leaves the answer open', async () => {
    const { wrapper, outcome } = await open({ isPromise: true })
    await wrapper.get('.van-overlay').trigger('click')
    await flushPromises()
    expect(isOpen(wrapper)).toBe(false)
    // Still the initial value, so a caller awaiting `show()` gets no answer from a mask tap.
    expect(outcome()).toBe('pending')
  })
})
