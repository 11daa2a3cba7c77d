import type { GeoPosition as DevicePosition } from '@/platform/types'
import type { Coordinate, Id } from './common'

/** A device position; `isUpdateLocation` asks for it to replace the current choice. */
export interface GeoPosition extends DevicePosition {
  isUpdateLocation?: boolean
}

/**
 * The selected service location: a converted position, a nearby place or an address,
 * stored as it came, so every field may be missing.
 */
export interface LocationInfo {
  id?: Id
  name?: string
  cityName?: string
  cityId?: number
  longitude?: Coordinate
  latitude?: Coordinate
}

/** The answer of `/address/convertLocation`. */
export interface ConvertedLocation extends LocationInfo {
  name: string
  cityId: number
  cityName: string
  longitude: number
  latitude: number
}

/** The selected city; its `cityId` goes out as `X-Access-CityId`. */
export interface Area {
  cityId: number
  cityName: string
  longitude: Coordinate
  latitude: Coordinate
}

/** An open or hot city. */
export interface CityItem {
  id: number
  name: string
  pinYin?: string
  cityId?: number
  cityName?: string
  longitude?: Coordinate
  latitude?: Coordinate
}

/** A place near a position (`/area/getRelatedAddressList`). */
export interface NearbyPlace {
  id: Id
  name: string
  address: string
  longitude: number
  latitude: number
  cityId?: number
  cityName?: string
}

/** An address-book entry; also the body of the add and edit calls. */
export interface MemberAddress {
  /** absent for a new address */
  id?: number
  name: string
  content: string
  number: string
  longitude: Coordinate
  latitude: Coordinate
  contactName: string
  contactNumber: string
  /** 1 先生, 2 女士 */
  gender: number
  isHotel: boolean
  isDefault?: boolean
}
