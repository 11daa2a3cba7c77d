// The order details' records as the server answers them, for the screen tests.
import { ok } from '@/test/api'

/**
 * Both arguments merge one level deep. The order fields given replace single defaults, while a key
 * in extra replaces its whole section: a product of { id: 1 } loses its name and photo, and an
 * order in extra discards the order argument as well. The default amounts agree, as 198.00 times 2
 * copies plus a 20.00 taxi fee gives 416.00, but nothing is recalculated, so a test that overrides
 * one amount must set the others it relies on.
 */
export function massageDetail(order: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return ok({
    order: {
      id: 71,
      serialNumber: 'M202605010001',
      orderStatus: 2,
      storeTechnicianOperateStep: 0,
      isConfirm: false,
      serviceCopy: 2,
      serviceDate: '2026-05-01',
      serviceTime: '14:30',
      serviceFee: '198.00',
      distance: '3.2km',
      taxiFee: '20.00',
      discountAmount: 0,
      additionalFee: 0,
      orderAmount: '416.00',
      isAdditional: false,
      isShowAdditional: false,
      isPay: true,
      createTime: '2026-05-01 10:00:05',
      payTime: '2026-05-01 10:01:06',
      countdown: 0,
      requirement: '',
      ...order,
    },
    product: { id: 31, name: '全身推拿', photo: '' },
    technician: { id: 41, nickname: '小林', avatar: '' },
    address: { name: '人民广场', number: '3号楼101', contactName: '王女士', contactNumber: '13812345678' },
    refund: { refundAmount: 0, createTime: '', refundReason: '', remark: '' },
    orderLog: [{ operatorContent: '订单已创建', createTime: '2026-05-01 10:00:05' }],
    ...extra,
  })
}

/**
 * Exported so that a test can compare against the number in the record without repeating it.
 */
export const HOUSE_STORE_PHONE = '02155550123'

/**
 * Merges its arguments as massageDetail does, and builds new objects on every call, so a test may
 * change its record without affecting another. This record has a store and no technician.
 */
export function houseDetail(order: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return ok({
    order: {
      id: 81,
      serialNumber: 'H202605010001',
      orderStatus: 2,
      serviceCopy: 2,
      serviceDate: '2026-05-02',
      serviceTime: '14:30',
      orderAmount: '183.00',
      isPay: true,
      createTime: '2026-05-01 10:00:05',
      payTime: '2026-05-01 10:01:06',
      countdown: 0,
      requirement: '',
      isAdditional: false,
      additionalFee: 0,
      isComment: false,
      additionalExplain: '',
      companyCouponDiscountAmount: 0,
      partnerCouponDiscountAmount: 0,
      ...order,
    },
    product: { id: 21, specsId: 22, name: '日常保洁', photo: '', price: '99.00', specsName: '3小时' },
    address: { name: '人民广场', number: '3号楼101', contactName: '王女士', contactNumber: '13812345678' },
    store: { telephone: HOUSE_STORE_PHONE },
    refund: { refundAmount: 0, createTime: '', refundReason: '' },
    orderLog: [{ operatorContent: '订单已创建', createTime: '2026-05-01 10:00:05' }],
    ...extra,
  })
}
