/*
 * Serves two lookups made before an order is placed: the times a technician can be booked, and the
 * distance and fare from the technician's store to one of the member's addresses. Both resolve
 * their records first and answer notFound for a missing one, so the calculations only run on rows
 * that exist.
 */
import { area, CODE, type Deps, ok, refuse } from '../api'
import { technicianById } from '../catalogue'
import { int, text } from '../fields'
import { addressPoint, bookingCalendar, distanceAndFare, storePoint } from '../massageOrders'
import { memberAddress } from './address'

export function orderRoutes(deps: Deps) {
  const { app, post } = area('/order', deps)

  post('/order/getBookTime', { access: 'open', fields: { storeTechnicianId: int() } }, ({ db, now, body }) => {
    const technicianId = Number(body.storeTechnicianId)
    if (!technicianById(db, technicianId)) return refuse(CODE.notFound, '技师不存在')
    return ok(bookingCalendar(db, technicianId, now))
  })

  // the fare does not depend on the hour, but the app always says which one
  post('/order/getDistanceAndTaxiFee', {
    access: 'member',
    fields: { storeTechnicianId: int(), memberAddressId: int(), serviceTime: text({ max: 20 }) },
  }, ({ db, body, caller }) => {
    const store = storePoint(db, Number(body.storeTechnicianId))
    if (!store) return refuse(CODE.notFound, '技师不存在')
    // The caller's member id goes into the lookup, so the address id in the body is not taken on
    // its own.
    const address = memberAddress(db, caller.memberId, Number(body.memberAddressId))
    if (!address) return refuse(CODE.notFound, '服务地址不存在')
    return ok(distanceAndFare(store, addressPoint(address)))
  })

  return app
}
