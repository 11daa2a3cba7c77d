import type { UseStore } from 'idb-keyval'
import type { KeptOrderEntry, KeptOrdersPlatform } from '../types'
import { findKeptEntry, withKeptEntry } from '../keptOrderList'

export const KEPT_ORDERS_DATABASE = 'pelunda-offline'
const OBJECT_STORE = 'orders'

/** One IndexedDB record per member: that member's kept orders, newest first. */
export function createWebKeptOrders(): KeptOrdersPlatform {
  // loaded and opened on first use, so start-up neither downloads it nor waits on the database
  let opened: Promise<{ idb: typeof import('idb-keyval'), store: UseStore }> | undefined
  const database = () => (opened ??= import('idb-keyval').then(idb => ({ idb, store: idb.createStore(KEPT_ORDERS_DATABASE, OBJECT_STORE) })))
  const listOf = async (memberId: string) => {
    const { idb, store } = await database()
    return (await idb.get<KeptOrderEntry[]>(memberId, store)) ?? []
  }
  return {
    async put(memberId, entry) {
      const { idb, store } = await database()
      await idb.update<KeptOrderEntry[]>(memberId, list => withKeptEntry(list ?? [], entry), store)
    },
    list: listOf,
    get: async (memberId, line, orderId) => findKeptEntry(await listOf(memberId), line, orderId),
    async clear(memberId) {
      const { idb, store } = await database()
      await idb.del(memberId, store)
    },
    async keepOnly(memberId) {
      const { idb, store } = await database()
      const others = (await idb.keys(store)).filter(key => key !== memberId)
      if (others.length)
        await idb.delMany(others, store)
    },
  }
}
