import type { MemberAddress } from '@/models/location'
import { defineHandoffKey } from '@/platform/navigator'

/** What the address form exposes to the map picker above it: the picked place's fields. */
export type PlaceHandoff = Pick<MemberAddress, 'name' | 'content' | 'longitude' | 'latitude'>

export const PLACE_HANDOFF = defineHandoffKey<PlaceHandoff>('picked place')

/** What the address list exposes to the form above it: a save counts up, and the list reloads. */
export interface AddressListHandoff {
  saved: number
}

export const ADDRESS_LIST_HANDOFF = defineHandoffKey<AddressListHandoff>('address list')
