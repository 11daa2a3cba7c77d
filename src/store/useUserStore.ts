import type { ApiResponse } from '@/http'
import type { UserInfo } from '@/models/member'
import type { Ref } from 'vue'
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { http } from '@/http'
import { forgetKeptOrders, tidyKeptOrders } from '@/orders/kept/owner'
import { Notify } from '@/utils/notify'
import { isNotEmpty, isPlainRecord, isRecordOf, LocalStore, shapes, STORAGE_KEYS } from './LocalStore'
import { permissionStore } from './permissionStore'

/** The login request the login screen builds: the encrypted number and the SMS code. */
export interface LoginBody {
  mobile: string
  checkCode: string
}

/** Thrown by `login` when the server refused (it has already shown its message). */
export class LoginRefused extends Error {
  constructor(readonly answer: ApiResponse<unknown>) {
    super(answer.message || 'login refused')
    this.name = 'LoginRefused'
  }
}

function tokenOf(data: unknown): string {
  return isPlainRecord(data) && typeof data.token === 'string' ? data.token : ''
}

function persist<T>(field: Ref<T>, key: string, value: T): void {
  field.value = value
  LocalStore.setItemSync(key, value)
}

/** The member token, the member's info and the partner-account token. */
export const useUserStore = defineStore('user', () => {
  const token = ref(LocalStore.getItemSync(STORAGE_KEYS.token, '', shapes.text))
  const userInfo = ref<UserInfo | ''>(LocalStore.getRecordSync<UserInfo, ''>(STORAGE_KEYS.userInfo, ''))
  const isAuthorizationCooperateHouse = ref<string | false>(
    LocalStore.getItemSync<string | false>(STORAGE_KEYS.isAuthorizationCooperateHouse, false, shapes.textOrFalse),
  )

  // kept orders of an earlier owner id never outlive this start
  void tidyKeptOrders(userInfo.value)

  const hasLogin = computed(() => isNotEmpty(token.value))
  const hasUserInfo = computed(() => isNotEmpty(userInfo.value))
  const getUserInfo = computed(() => userInfo.value)
  const getIsAuthorizationCooperateHouse = computed(() => isNotEmpty(isAuthorizationCooperateHouse.value))

  function setToken(value: string): void {
    persist(token, STORAGE_KEYS.token, value)
  }

  function setUserInfo(value: UserInfo | ''): void {
    persist(userInfo, STORAGE_KEYS.userInfo, value)
  }

  function setAuthorizationCooperateHouse(value: string | false): void {
    persist(isAuthorizationCooperateHouse, STORAGE_KEYS.isAuthorizationCooperateHouse, value)
  }

  /** Whether an answer asked for with `askedWith` still belongs to the member signed in now. */
  function stillSignedIn(askedWith: string): boolean {
    return token.value === askedWith
  }

  async function getUserInfoStore(): Promise<ApiResponse<unknown>> {
    const askedWith = token.value
    const answer = await http.post('/member/getMemberInfo', {})
    // the record of a member who signed out meanwhile is not written back
    if (answer.code === 0 && isRecordOf(answer.data) && stillSignedIn(askedWith))
      setUserInfo(answer.data)
    return answer
  }

  /**
   * Signs in and loads the member's info; yields the token. A refusal rejects with
   * `LoginRefused` and stores nothing.
   */
  async function login(body: LoginBody): Promise<string> {
    const answer = await http.post('/member/login', body)
    const issued = tokenOf(answer.data)
    if (answer.code !== 0 || !issued)
      throw new LoginRefused(answer)
    // the member-info request must already carry the new token
    setToken(issued)
    try {
      await getUserInfoStore()
    }
    catch (error) {
      // the login itself was accepted: the member stays signed in, the record loads next time
      console.warn('[useUserStore] member record did not load after login', error)
    }
    return issued
  }

  /** The one sign-out on the device: the settings screen, account deletion and a login the server refuses. */
  function signOut(): void {
    // nothing that names the member stays on the device: kept orders, the chosen address's
    // contact and door, the picked avatar's file name
    void forgetKeptOrders()
    setToken('')
    setUserInfo('')
    setAuthorizationCooperateHouse('')
    permissionStore().forgetMemberLocation()
    LocalStore.removeItemSync(STORAGE_KEYS.img)
  }

  /** Gets the partner-account token after the member accepted the agreement; false when refused. */
  async function loginCooperateHouse(): Promise<string | false> {
    const askedWith = token.value
    const answer = await http.post('/member/loginCooperateHouse', {})
    if (!stillSignedIn(askedWith))
      return false
    const issued = tokenOf(answer.data)
    if (!answer.success || !issued) {
      Notify.error(answer.message)
      return false
    }
    setAuthorizationCooperateHouse(issued)
    return issued
  }

  return {
    token,
    userInfo,
    isAuthorizationCooperateHouse,
    hasLogin,
    hasUserInfo,
    getUserInfo,
    getIsAuthorizationCooperateHouse,
    setToken,
    setUserInfo,
    setAuthorizationCooperateHouse,
    getUserInfoStore,
    login,
    signOut,
    loginCooperateHouse,
  }
})
