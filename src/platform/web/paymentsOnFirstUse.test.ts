/*
 * Checks that the lazy payments wrapper shares one load between payments and forgets a load that
 * failed, with mocks for the loader and the loaded platform.
 */
import type { PaymentRequest, PaymentsPlatform } from '../types'
import { describe, expect, it, vi } from 'vitest'
import { paymentsOnFirstUse } from './index'

const REQUEST: PaymentRequest = { channel: 'alipay', orderString: 'pay-1' }

describe('payments loaded on first use', () => {
  it('loads the payment code once, on the first payment, and pays through it every time', async () => {
    const pay = vi.fn<PaymentsPlatform['pay']>(async () => ({ kind: 'success', value: undefined }))
    const load = vi.fn(async () => ({ pay }))
    const payments = paymentsOnFirstUse(load)
    expect(load).not.toHaveBeenCalled()
    // Both payments start before the load resolves, so they have to await the same promise.
    // Remembering only the finished platform would load twice here.
    await Promise.all([payments.pay(REQUEST), payments.pay(REQUEST)])
    await payments.pay(REQUEST)
    expect(load).toHaveBeenCalledTimes(1)
    expect(pay).toHaveBeenCalledTimes(3)
  })

  it('a failed load fails that payment and is tried again on the next', async () => {
    const pay = vi.fn<PaymentsPlatform['pay']>(async () => ({ kind: 'success', value: undefined }))
    const load = vi.fn<() => Promise<PaymentsPlatform>>()
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockResolvedValue({ pay })
    const payments = paymentsOnFirstUse(load)
    await expect(payments.pay(REQUEST)).rejects.toThrow('chunk lost')
    // The rejection cleared the remembered promise, so this payment calls load again and gets the
    // mock's second answer.
    await expect(payments.pay(REQUEST)).resolves.toEqual({ kind: 'success', value: undefined })
    expect(load).toHaveBeenCalledTimes(2)
  })
})
