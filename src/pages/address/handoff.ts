import type { MemberAddress } from '@/models/location'
import { defineHandoffKey } from '@/platform/navigator'

/**
 * What an order confirmation exposes to the address book opened with `type=2`: the book
 * writes a copy of the tapped address into `address` and goes back.
 */
export interface AddressHandoff {
  address: MemberAddress
}

export const ADDRESS_HANDOFF = defineHandoffKey<AddressHandoff>('address')

/** What the address form exposes to the map picker above it: the picked place's fields. */
export type PlaceHandoff = Pick<MemberAddress, 'name' | 'content' | 'longitude' | 'latitude'>

export const PLACE_HANDOFF = defineHandoffKey<PlaceHandoff>('picked place')

/** What the address list exposes to the form above it: a save counts up, and the list reloads. */
export interface AddressListHandoff {
  saved: number
}

export const ADDRESS_LIST_HANDOFF = defineHandoffKey<AddressListHandoff>('address list')
