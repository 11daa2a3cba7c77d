// The service address of an order confirmation: the member's usual one to start with, then
// whatever the address book (opened with type 2) writes back.
import type { AddressHandoff } from './handoff'
import type { MemberAddress } from '@/models/location'
import { reactive, ref } from 'vue'
import { http } from '@/http'
import { findUsualAddress } from '@/pages/massage/confirmOrder.rules'
import { exposeHandoff, navigateTo } from '@/platform/navigator'
import { usePermissionStore } from '@/store/permissionStore'
import { ADDRESS_HANDOFF } from './handoff'

function emptyAddress(): MemberAddress {
  return { name: '', content: '', number: '', longitude: '', latitude: '', contactName: '', contactNumber: '', gender: 1, isHotel: false }
}

export function useOrderAddress() {
  const permission = usePermissionStore()
  const address = ref<MemberAddress>(emptyAddress())
  exposeHandoff<AddressHandoff>(ADDRESS_HANDOFF, reactive({ address }))

  /** The usual address of the selected city, the one at the selected place first. */
  async function loadUsualAddress(): Promise<void> {
    const area = permission.getArea
    const answer = await http.post('/address/getMemberUsualAddress', { cityId: area ? area.cityId : '' })
    if (answer.code !== 0)
      return
    const location = permission.getCurrentSelectionLocation
    const found = findUsualAddress(answer.data, location ? location.id : undefined)
    if (found)
      address.value = { ...found }
  }

  function openAddressBook(): void {
    void navigateTo('pages/address/addressManagement', { type: 2 })
  }

  return { address, loadUsualAddress, openAddressBook }
}
