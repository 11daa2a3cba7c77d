import type { Query } from '@/platform/navigator'

/** Who opened the address book: the Mine screen, the service-address screen, or an order. */
export type AddressBookMode = 'my' | 'home' | 'order'

export function addressBookMode(query: Query): AddressBookMode {
  if (query.isMy)
    return 'my'
  if (query.isHomeJump)
    return 'home'
  return 'order'
}

export function addressBookTitle(query: Query): string {
  return query.type === '2' ? '服务地址' : '地址管理'
}
