import type { UseStore } from 'idb-keyval'
import type { KeptOrderEntry, KeptOrdersPlatform } from '../types'

export const KEPT_ORDERS_DATABASE = 'pelunda-offline'
const OBJECT_STORE = 'orders'

/** One IndexedDB record per member: that member's kept orders, newest first. */
export function createWebKeptOrders(): KeptOrdersPlatform {
  // loaded (with the list rules) and opened on first use, so start-up neither downloads them nor
  // waits on the database
  let opened: Promise<{ idb: typeof import('idb-keyval'), store: UseStore, rules: typeof import('../keptOrderList') }> | undefined
  const database = () => (opened ??= Promise.all([import('idb-keyval'), import('../keptOrderList')])
    .then(([idb, rules]) => ({ idb, rules, store: idb.createStore(KEPT_ORDERS_DATABASE, OBJECT_STORE) })))
  const listOf = async (memberId: string) => {
    const { idb, store } = await database()
    return (await idb.get<KeptOrderEntry[]>(memberId, store)) ?? []
  }
  return {
    async put(memberId, entry) {
      const { idb, store, rules } = await database()
      await idb.update<KeptOrderEntry[]>(memberId, list => rules.withKeptEntry(list ?? [], entry), store)
    },
    list: listOf,
    async get(memberId, line, orderId) {
      const list = await listOf(memberId)
      return (await database()).rules.findKeptEntry(list, line, orderId)
    },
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
