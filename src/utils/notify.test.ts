/*
 * Checks Notify against the in-memory platform, which records toasts, loading state and dialogs
 * for the tests to read. A fresh platform is set before each test, so the records hold only that
 * test's calls. Notify looks the platform up on every call, which is what lets the swap take
 * effect.
 */
import type { MemoryPlatform } from '@/platform/memory'
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { Notify } from './notify'

let platform: MemoryPlatform

beforeEach(() => {
  platform = createMemoryPlatform()
  setPlatform(platform)
})

describe('Notify', () => {
  // The rows hold functions, not results: the table is built before beforeEach has set a platform,
  // and the call must run after it.
  it.each([
    ['success without icon', () => Notify.success('已保存'), { message: '已保存', duration: 1000, icon: 'none', mask: true }],
    ['success with icon', () => Notify.success('已保存', true), { message: '已保存', duration: 1000, icon: 'success', mask: true }],
    ['error', () => Notify.error('出错了'), { message: '出错了', duration: 2000, icon: 'none', mask: true }],
  ])('%s', (_, show, expected) => {
    show()
    expect(platform.toasts).toEqual([expected])
  })

  describe('loading', () => {
    // Passing undefined triggers the parameter default, so the mask is on; only an explicit false
    // turns it off.
    it.each([
      [undefined, true],
      [false, false],
    ])('shows "加载中..." (mask %s → %s) and returns the hide step', (mask, expected) => {
      const hide = Notify.loading(mask)
      expect(platform.loading).toEqual({ shown: true, message: '加载中...', mask: expected })
      hide()
      expect(platform.loading.shown).toBe(false)
    })
  })

  describe('confirm', () => {
    it('hides the loading indicator before asking', async () => {
      Notify.loading()
      let loadingWhenAsked: boolean | undefined
      // Samples the loading state at the moment the dialog is asked for. Checked after confirm()
      // returns, it would read false even if the hiding came too late.
      platform.ui.modal = async (options) => {
        loadingWhenAsked = platform.loading.shown
        platform.modals.push(options)
        return true
      }
      await Notify.confirm()
      expect(loadingWhenAsked).toBe(false)
    })

    it('asks with the defaults', async () => {
      await Notify.confirm()
      expect(platform.modals).toEqual([{
        title: '温馨提示',
        content: '确定取消吗',
        showCancel: true,
        cancelText: '取消',
        cancelColor: 'var(--color-dialog-cancel)',
        confirmText: '确定',
        confirmColor: 'var(--color-danger)',
      }])
    })

    it('lays the given options over the defaults, ignoring absent ones', async () => {
      // A plain spread would let the undefined title overwrite the default. Entries with undefined
      // are filtered out first, so 温馨提示 remains.
      await Notify.confirm({ content: '确定删除该地址吗', confirmText: '删除', title: undefined })
      expect(platform.modals[0]).toMatchObject({ title: '温馨提示', content: '确定删除该地址吗', confirmText: '删除', cancelText: '取消' })
    })

    it('answers true on confirm and false on cancel', async () => {
      // Answers are used in the order queued: true for the first dialog, false for the second.
      platform.modalAnswers.push(true, false)
      await expect(Notify.confirm()).resolves.toBe(true)
      await expect(Notify.confirm()).resolves.toBe(false)
    })
  })
})
