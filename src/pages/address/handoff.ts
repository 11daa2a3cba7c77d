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
