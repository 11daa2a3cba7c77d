// A store's certificate record, as both certification screens load it.
import type { Ref } from 'vue'
import { http } from '@/http'
import { useRecordLoad } from '@/composables/useRecordLoad'
import { isRecordOf } from '@/store/LocalStore'

export function useStoreInfo(storeId: Readonly<Ref<string>>, label: string) {
  return useRecordLoad({
    label,
    // without a store id there is nothing to ask for
    request: () => (storeId.value ? http.post('/storeTechnician/getStoreInfo', { storeId: storeId.value }) : undefined),
    accepted: answer => answer.code === 0,
    pick: answer => (isRecordOf(answer.data) ? answer.data : undefined),
  })
}
