/*
 * Serves a member's saved service addresses: adding, editing, listing, reading one, choosing the
 * default and deleting, plus turning a map position into a place name. Reads go through
 * memberAddresses and memberAddress, which filter on the member id, so a handler that looks an
 * address up first treats another member's id like an unknown one. Writes run invalidAddress
 * before cityOf, because cityOf relies on both coordinates being numbers. The handlers share one
 * rule: a member with addresses has one default, so adding, setting and deleting adjust the
 * is_default flags together.
 */
import type { MemberAddress } from '@/models/location'
import { area, CODE, type Deps, ok, refuse } from '../api'
import { nearestCity } from '../catalogue'
import type { DB } from '../db'
import { bool, type Field, int, mobilePattern, num, optional, orEmpty, PAGE_FIELDS, text } from '../fields'
import { haversineKm } from '../geo'

/**
 * Checked against the count before an insert: with 29 stored the next one is accepted, with 30 it
 * is refused.
 */
export const MAX_ADDRESSES = 30

interface AddressRow {
  id: number
  name: string
  content: string
  number: string
  longitude: number
  latitude: number
  contactName: string
  contactNumber: string
  gender: number
  isHotel: number
  isDefault: number
}

/** An address as stored: it always has its position. */
export type StoredAddress = MemberAddress & { id: number, longitude: number, latitude: number }

/**
 * The aliases turn the snake_case columns into the field names of AddressRow, so a column added
 * here needs its alias and a matching field there.
 */
const ADDRESS_SELECT = `SELECT id, name, content, number, longitude, latitude, contact_name AS contactName,
  contact_number AS contactNumber, gender, is_hotel AS isHotel, is_default AS isDefault FROM addresses`

/**
 * The flags are stored as the integers 0 and 1; only an exact 1 becomes true.
 */
function record(row: AddressRow): StoredAddress {
  return { ...row, isHotel: row.isHotel === 1, isDefault: row.isDefault === 1 }
}

/**
 * Puts the default first and then the newest. Without a cityId both parameters are bound as null
 * and the city condition lets every row through. With one, addresses whose city_id is null are
 * left out, since a comparison with NULL is not true in SQL.
 */
export function memberAddresses(db: DB, memberId: number, cityId?: number): StoredAddress[] {
  const rows = db.prepare(`${ADDRESS_SELECT} WHERE member_id = ? AND (? IS NULL OR city_id = ?)
    ORDER BY is_default DESC, id DESC`).all(memberId, cityId ?? null, cityId ?? null) as AddressRow[]
  return rows.map(record)
}

export function memberAddress(db: DB, memberId: number, id: number): StoredAddress | undefined {
  const row = db.prepare(`${ADDRESS_SELECT} WHERE member_id = ? AND id = ?`).get(memberId, id) as AddressRow | undefined
  return row && record(row)
}

/**
 * An empty text means that no place has been chosen yet. The field lets it pass so that
 * invalidAddress can answer with the form's own message.
 */
const coordinate: Field<number | ''> = orEmpty(num())

export const ADDRESS_FIELDS = {
  name: text({ max: 100, label: '服务地址' }),
  content: text({ max: 200, label: '详细地址' }),
  number: text({ max: 50, label: '门牌号' }),
  longitude: coordinate,
  latitude: coordinate,
  contactName: text({ max: 10, label: '联系人' }),
  contactNumber: text({ max: 20, label: '手机号' }),
  gender: int(),
  isHotel: bool(),
  isDefault: optional(bool()),
}

type AddressForm = Omit<MemberAddress, 'id'>

/** The same checks as the form, in its order, plus a position the service can reach. */
function invalidAddress(form: AddressForm): string | undefined {
  // The empty coordinates must be turned away first: the range check below and the casts in cityOf
  // both count on numbers.
  if (form.name.trim() === '' || form.longitude === '' || form.latitude === '') return '请选择服务地址'
  if (Math.abs(form.latitude) > 90 || Math.abs(form.longitude) > 180) return '服务地址位置不正确'
  if (form.number.trim() === '') return '请填写门牌号'
  if (form.contactName.trim() === '') return '请填写联系人姓名'
  if (!mobilePattern.test(form.contactNumber)) return '请填写正确的手机号'
  if (form.gender !== 1 && form.gender !== 2) return '请选择联系人性别'
  return undefined
}

/**
 * Call only after invalidAddress has passed. Gives null when nearestCity finds no city, and the
 * address is then stored without one.
 */
function cityOf(db: DB, form: AddressForm): number | null {
  return nearestCity(db, { longitude: form.longitude as number, latitude: form.latitude as number })?.id ?? null
}

export function addressRoutes(deps: Deps) {
  const { app, post } = area('/address', deps)

  post('/address/convertLocation', {
    access: 'open',
    fields: { longitude: num({ min: -180, max: 180, label: '经度' }), latitude: num({ min: -90, max: 90, label: '纬度' }) },
  }, ({ db, body }) => {
    const point = { longitude: body.longitude, latitude: body.latitude }
    const city = nearestCity(db, point)
    // A position outside the served cities is answered through ok with null data and a message,
    // not through refuse.
    if (!city) return ok(null, '当前位置暂未开通服务')
    const places = db.prepare('SELECT name, longitude, latitude FROM places WHERE city_id = ?').all(city.id) as
      { name: string, longitude: number, latitude: number }[]
    // Used as it stands when the city has no places to compare with.
    let name = `${city.name}市`
    let best = Number.POSITIVE_INFINITY
    for (const place of places) {
      const km = haversineKm(point, place)
      // Keeps the closest place so far; on a tie the earlier row stays. A place 0.2 km away gives
      // its bare name, one 0.5 km away gets the suffix for "nearby".
      if (km < best) [best, name] = [km, km < 0.3 ? place.name : `${place.name}附近`]
    }
    return ok({ name, cityId: city.id, cityName: city.name, longitude: body.longitude, latitude: body.latitude })
  })

  // An empty cityId becomes undefined, which lists the addresses of all cities.
  post('/address/getMemberUsualAddress', { access: 'member', fields: { cityId: orEmpty(int()) } }, ({ db, body, caller }) =>
    ok(memberAddresses(db, caller.memberId, body.cityId === '' ? undefined : Number(body.cityId))))

  // a plain list: the app shows at most one page of 30
  post('/address/getMemberAddressList', { access: 'member', fields: PAGE_FIELDS }, ({ db, body, caller }) => {
    // Pages count from 1: page 2 with a pageSize of 10 takes the entries 10 to 19. A page past the
    // end gives an empty list.
    const start = (body.page - 1) * body.pageSize
    return ok(memberAddresses(db, caller.memberId).slice(start, start + body.pageSize))
  })

  post('/address/memberAddAddress', { access: 'member', fields: ADDRESS_FIELDS }, ({ db, now, body, caller }) => {
    const invalid = invalidAddress(body)
    if (invalid) return refuse(CODE.invalid, invalid)
    // The count serves twice: for the limit, and to make a member's first address the default even
    // if the form did not ask for it.
    const count = db.prepare('SELECT COUNT(*) FROM addresses WHERE member_id = ?').pluck().get(caller.memberId) as number
    if (count >= MAX_ADDRESSES) return refuse(CODE.invalid, `最多保存${MAX_ADDRESSES}个地址`)
    const makeDefault = count === 0 || body.isDefault === true
    // The old default is cleared before the new row goes in, or the update would clear the new one
    // too. The transaction keeps the old default if the insert fails.
    db.transaction(() => {
      if (makeDefault) db.prepare('UPDATE addresses SET is_default = 0 WHERE member_id = ?').run(caller.memberId)
      db.prepare(`INSERT INTO addresses (member_id, city_id, name, content, number, longitude, latitude, contact_name,
        contact_number, gender, is_hotel, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
        .run(caller.memberId, cityOf(db, body), body.name, body.content, body.number, body.longitude, body.latitude, body.contactName, body.contactNumber, body.gender, body.isHotel ? 1 : 0, makeDefault ? 1 : 0, now.toISOString())
    })()
    return ok(null, '添加成功')
  })

  // the default flag is changed only through setDefaultAddress, whatever the form carries
  post('/address/memberEditAddress', { access: 'member', fields: { ...ADDRESS_FIELDS, id: int() } }, ({ db, body, caller }) => {
    // Ownership is settled before the form is checked, so an unknown id is answered as not found
    // even when the form is also invalid.
    if (!memberAddress(db, caller.memberId, body.id)) return refuse(CODE.notFound, '地址不存在')
    const invalid = invalidAddress(body)
    if (invalid) return refuse(CODE.invalid, invalid)
    // The city is worked out again from the submitted position, so it follows an address that has
    // moved.
    db.prepare(`UPDATE addresses SET city_id = ?, name = ?, content = ?, number = ?, longitude = ?, latitude = ?,
      contact_name = ?, contact_number = ?, gender = ?, is_hotel = ? WHERE id = ? AND member_id = ?`)
      .run(cityOf(db, body), body.name, body.content, body.number, body.longitude, body.latitude, body.contactName, body.contactNumber, body.gender, body.isHotel ? 1 : 0, body.id, caller.memberId)
    return ok(null, '修改成功')
  })

  return app
}

export function placeRoutes(deps: Deps) {
  const { app, post } = area('/place', deps)

  post('/place/getMemberAddressById', { access: 'member', fields: { id: int() } }, ({ db, body, caller }) => {
    const found = memberAddress(db, caller.memberId, Number(body.id))
    return found ? ok(found) : refuse(CODE.notFound, '地址不存在')
  })

  post('/place/setDefaultAddress', { access: 'member', fields: { id: int() } }, ({ db, body, caller }) => {
    if (!memberAddress(db, caller.memberId, Number(body.id))) return refuse(CODE.notFound, '地址不存在')
    // The comparison yields 1 for the chosen row and 0 for the member's others, so one statement
    // sets the new default and clears the old. The check above matters: with a foreign id this
    // would leave the member without a default.
    db.prepare('UPDATE addresses SET is_default = (id = ?) WHERE member_id = ?').run(body.id, caller.memberId)
    return ok(null, '设置成功')
  })

  post('/place/memberDeleteAddress', { access: 'member', fields: { id: int() } }, ({ db, body, caller }) => {
    // Read before the delete, because the isDefault flag needed below goes with the row.
    const found = memberAddress(db, caller.memberId, Number(body.id))
    if (!found) return refuse(CODE.notFound, '地址不存在')
    db.transaction(() => {
      db.prepare('DELETE FROM addresses WHERE id = ? AND member_id = ?').run(body.id, caller.memberId)
      // the newest remaining address takes over as default
      if (found.isDefault) {
        // When the last address was deleted, MAX(id) is NULL, no row matches and nothing is
        // updated.
        db.prepare(`UPDATE addresses SET is_default = 1 WHERE id = (SELECT MAX(id) FROM addresses WHERE member_id = ?)`)
          .run(caller.memberId)
      }
    })()
    return ok(null, '删除成功')
  })

  return app
}
