/*
 * Pins down when an unpaid order may stand in for a create whose answer was lost. One table feeds
 * findLostOrder lists of unpaid records with a booking and a fixed clock, then reads back the id
 * of the match. The other hands isLostAnswer thrown values of different shapes, to tell a missing
 * answer from a refusal. The builders give a record that fits its booking, and rows override the
 * fields under test.
 */
import type { Booking, UnpaidOrder } from './lostOrder'
import { describe, expect, it } from 'vitest'
import { findLostOrder, isLostAnswer } from './lostOrder'

// The device clock at the second tap: 2 March 2026, 10:00:00 local time; orders count for 10 minutes.
const NOW = new Date(2026, 2, 2, 10, 0, 0).getTime()

/**
 * Fits MASSAGE_BOOKING untouched, so when a row overrides one field and expects undefined, that
 * field alone is what turned the match down.
 */
const massage = (over: Partial<UnpaidOrder> = {}): UnpaidOrder => ({
  id: 41,
  isPay: false,
  createTime: '2026-03-02 09:58:30',
  serviceDate: '2026-03-03',
  serviceTime: '09:00',
  orderAmount: 212,
  storeTechnicianId: 1,
  ...over,
})
/**
 * The id is the string '1' while the record holds the number 1: sameBooking compares both through
 * String, so they match. The product ids left out here are skipped, not compared.
 */
const MASSAGE_BOOKING: Booking = { storeTechnicianId: '1', appointment: { serviceDate: '2026-03-03', serviceTime: '09:00' } }

const house = (over: Partial<UnpaidOrder> = {}): UnpaidOrder => ({
  id: 7,
  isPay: false,
  createTime: '2026-03-02 09:59:00',
  serviceDate: '2026-03-02',
  serviceTime: '00:00',
  orderAmount: 175,
  storeProductId: 3,
  storeProductSpecsId: 31,
  ...over,
})
/**
 * With a null appointment the date is not compared; the record's serviceTime must equal
 * NO_APPOINTMENT_TIME, which is why house() carries '00:00'.
 */
const HOUSE_LATER: Booking = { storeProductId: '3', storeProductSpecsId: 31, appointment: null }
const HOUSE_AT: Booking = { storeProductId: '3', storeProductSpecsId: 31, appointment: { serviceDate: '2026-03-04', serviceTime: '14:00' } }

describe('the order a lost create made', () => {
  // Both ends of the window are included: 10:00:00 less 10 minutes gives 09:50:00, plus 60 seconds
  // of slack gives 10:01:00. So 09:50:00 and 10:00:40 count, while 09:49:59 and 10:05:00 do not.
  // An unreadable time becomes NaN, which fails both comparisons.
  it.each<[string, UnpaidOrder[], Booking, number | undefined]>([
    ['the same booking, a minute and a half ago', [massage()], MASSAGE_BOOKING, 41],
    ['the same booking, just inside the window', [massage({ createTime: '2026-03-02 09:50:00' })], MASSAGE_BOOKING, 41],
    ['the same booking, a few seconds ahead of the device clock', [massage({ createTime: '2026-03-02 10:00:40' })], MASSAGE_BOOKING, 41],
    ['of two that fit, the newer', [massage({ id: 40, createTime: '2026-03-02 09:55:00' }), massage({ id: 42, createTime: '2026-03-02 09:59:00' })], MASSAGE_BOOKING, 42],
    ['another time on the same day', [massage({ serviceTime: '10:00' })], MASSAGE_BOOKING, undefined],
    ['the same time on another day', [massage({ serviceDate: '2026-03-04' })], MASSAGE_BOOKING, undefined],
    ['another technician', [massage({ storeTechnicianId: 2 })], MASSAGE_BOOKING, undefined],
    ['a record without its technician', [massage({ storeTechnicianId: undefined })], MASSAGE_BOOKING, undefined],
    ['too old', [massage({ createTime: '2026-03-02 09:49:59' })], MASSAGE_BOOKING, undefined],
    ['made well after the tap (another device)', [massage({ createTime: '2026-03-02 10:05:00' })], MASSAGE_BOOKING, undefined],
    ['already paid', [massage({ isPay: true })], MASSAGE_BOOKING, undefined],
    ['an unreadable creation time', [massage({ createTime: '昨天' })], MASSAGE_BOOKING, undefined],
    ['no unpaid orders', [], MASSAGE_BOOKING, undefined],
    ['housekeeping bought to book later', [house()], HOUSE_LATER, 7],
    ['housekeeping: a booked order does not stand for one bought to book later', [house({ serviceDate: '2026-03-04', serviceTime: '14:00' })], HOUSE_LATER, undefined],
    ['housekeeping with its time', [house({ serviceDate: '2026-03-04', serviceTime: '14:00' })], HOUSE_AT, 7],
    ['housekeeping: another project', [house({ storeProductId: 4 })], HOUSE_LATER, undefined],
    ['housekeeping: another package of the project', [house({ storeProductSpecsId: 32 })], HOUSE_LATER, undefined],
  ])('%s', (_name, unpaid, booking, found) => {
    expect(findLostOrder(unpaid, booking, NOW)?.id).toBe(found)
  })
})

describe('whether a failed create may have made the order', () => {
  // Only an object with a numeric code counts as a refusal; a string body or undefined has none,
  // so the order may exist.
  it.each([
    ['no answer at all (no network, time-out, dropped connection)', { message: 'Failed to fetch' }, true],
    ['an answer that could not be read', '<html>502 Bad Gateway</html>', true],
    ['an empty failure', undefined, true],
    ['the server refused the signature', { code: 1000, success: false, message: '签名错误' }, false],
    ['the server refused the session', { code: 1001, success: false, message: '请重新登录' }, false],
    ['the server failed with its own code', { code: 500, success: false, message: '服务器错误' }, false],
  ])('%s', (_name, thrown, lost) => {
    expect(isLostAnswer(thrown)).toBe(lost)
  })
})
