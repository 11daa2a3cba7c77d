import type { Ref } from 'vue'
import type { ApiResponse } from '@/http'
import type { AppConfig, HouseConfig } from '@/models/config'
import type { Area, GeoPosition, LocationInfo } from '@/models/location'
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { http } from '@/http'
import { usePlatform } from '@/platform'
import { Notify } from '@/utils/notify'
import { isNotEmpty, isPlainRecord, isRecordOf, LocalStore, shapes, STORAGE_KEYS } from './LocalStore'

/** What `setArea` accepts: any record carrying a city (a converted location, a city row, an area). */
export interface AreaSource {
  cityId?: number
  cityName?: string
  longitude?: number | string
  latitude?: number | string
}

/** The four fields an area keeps; coordinates a city list did not carry become ''. */
export function toArea(source: AreaSource): Area {
  return {
    cityId: source.cityId as number,
    cityName: source.cityName as string,
    longitude: (source.longitude ?? '') as Area['longitude'],
    latitude: (source.latitude ?? '') as Area['latitude'],
  }
}

/** Fields by which a chosen address names its member (an address-book entry carries them). */
const MEMBER_FIELDS = ['contactName', 'contactNumber', 'number', 'content', 'gender', 'isDefault', 'isHotel'] as const

export function namesMember(location: LocationInfo | ''): boolean {
  return isPlainRecord(location) && MEMBER_FIELDS.some(field => field in location)
}

/**
 * A location that says nothing about the member: the city and the point. An address-book entry
 * has no city of its own, so it takes the area's.
 */
export function impersonalLocation(location: LocationInfo | '', area: Area | ''): LocationInfo | '' {
  if (!isPlainRecord(location) || !namesMember(location))
    return location
  const { longitude, latitude } = location as LocationInfo
  if (longitude === undefined || longitude === '' || latitude === undefined || latitude === '')
    return ''
  const cityId = (location as LocationInfo).cityId ?? (area ? area.cityId : undefined)
  const cityName = (location as LocationInfo).cityName ?? (area ? area.cityName : undefined)
  return {
    ...(cityId !== undefined && { cityId }),
    ...(cityName !== undefined && { cityName }),
    longitude,
    latitude,
  }
}

function signedIn(): boolean {
  return isNotEmpty(LocalStore.getItemSync<unknown>(STORAGE_KEYS.token, ''))
}

function persist<T>(field: Ref<T>, key: string, value: T): void {
  field.value = value
  LocalStore.setItemSync(key, value)
}

/** Network and location flags, the selected service location and city, and the two configurations. */
export const permissionStore = defineStore('permission', () => {
  const isNetwork = ref(LocalStore.getItemSync(STORAGE_KEYS.isNetwork, false, shapes.boolean))
  const isOpenGps = ref(LocalStore.getItemSync(STORAGE_KEYS.isOpenGps, true, shapes.boolean))
  const isOpenAppLocationPermissions = ref(
    LocalStore.getItemSync(STORAGE_KEYS.isOpenAppLocationPermissions, true, shapes.boolean),
  )
  const currentSelectionLocation = ref<LocationInfo | ''>(
    LocalStore.getRecordSync<LocationInfo, ''>(STORAGE_KEYS.currentSelectionLocation, ''),
  )
  const area = ref<Area | ''>(LocalStore.getRecordSync<Area, ''>(STORAGE_KEYS.area, ''))
  const appConfig = ref<AppConfig | ''>(LocalStore.getRecordSync<AppConfig, ''>(STORAGE_KEYS.appConfig, ''))
  const houseConfig = ref<HouseConfig | false>(
    LocalStore.getRecordSync<HouseConfig, false>(STORAGE_KEYS.houseConfig, false),
  )

  const hasNetwork = computed(() => isNetwork.value)
  const hasOpenLocation = computed(() => isOpenGps.value && isOpenAppLocationPermissions.value)
  const hasCurrentSelectionLocation = computed(() => isNotEmpty(currentSelectionLocation.value))
  const getCurrentSelectionLocation = computed(() => currentSelectionLocation.value)
  const hasArea = computed(() => isNotEmpty(area.value))
  const getArea = computed(() => area.value)
  const getAppConfig = computed(() => appConfig.value)
  const getHouseConfig = computed(() => houseConfig.value)

  function setCurrentSelectionLocation(value: LocationInfo | ''): void {
    // a member's address arriving once no one is signed in keeps only the city and the point
    const kept = signedIn() ? value : impersonalLocation(value, area.value)
    persist(currentSelectionLocation, STORAGE_KEYS.currentSelectionLocation, kept)
  }

  /** Sign-out: the selected location keeps what does not name the member. */
  function forgetMemberLocation(): void {
    if (namesMember(currentSelectionLocation.value))
      persist(currentSelectionLocation, STORAGE_KEYS.currentSelectionLocation, impersonalLocation(currentSelectionLocation.value, area.value))
  }

  function setAppConfig(value: AppConfig | ''): void {
    persist(appConfig, STORAGE_KEYS.appConfig, value)
  }

  function setArea(value: AreaSource): void {
    persist(area, STORAGE_KEYS.area, toArea(value))
  }

  /** Refreshes the network flag; when the platform cannot tell, rejects and keeps the last flag. */
  async function getAppNetWork(): Promise<boolean> {
    const type = await usePlatform().device.networkType()
    persist(isNetwork, STORAGE_KEYS.isNetwork, type !== 'none')
    return isNetwork.value
  }

  /** Refreshes both location flags; an authorization never asked for counts as allowed. */
  async function getGpsAndAppAuthorize(): Promise<void> {
    const device = usePlatform().device
    const serviceOn = device.locationServiceEnabled()
    const allowed = device.locationAuthorization() !== 'denied'
    persist(isOpenGps, STORAGE_KEYS.isOpenGps, serviceOn)
    persist(isOpenAppLocationPermissions, STORAGE_KEYS.isOpenAppLocationPermissions, allowed)
  }

  /**
   * Converts a device position into a location. A position marked `isUpdateLocation` replaces
   * the selected location and the area; an unmarked one only fills what is empty.
   */
  async function getAddressByLocation(position: GeoPosition): Promise<LocationInfo | undefined> {
    const answer = await http.post('/address/convertLocation', {
      longitude: position.longitude,
      latitude: position.latitude,
    })
    const location: unknown = answer.data
    console.log('[permissionStore] converted location', location)
    if (!answer.success || !isPlainRecord(location) || !isNotEmpty(location))
      return undefined
    const converted = location as LocationInfo
    if (!hasCurrentSelectionLocation.value || position.isUpdateLocation)
      setCurrentSelectionLocation(converted)
    if (!hasArea.value || position.isUpdateLocation)
      setArea(converted)
    return converted
  }

  async function getHouseConfigMethods(): Promise<ApiResponse<unknown>> {
    const answer = await http.post('/combineHouse/config', {})
    if (!answer.success)
      Notify.error(answer.message)
    else if (isRecordOf(answer.data))
      persist(houseConfig, STORAGE_KEYS.houseConfig, answer.data)
    else
      console.warn('[permissionStore] housekeeping configuration without a record')
    return answer
  }

  return {
    isNetwork,
    isOpenGps,
    isOpenAppLocationPermissions,
    currentSelectionLocation,
    area,
    appConfig,
    houseConfig,
    hasNetwork,
    hasOpenLocation,
    hasCurrentSelectionLocation,
    getCurrentSelectionLocation,
    hasArea,
    getArea,
    getAppConfig,
    getHouseConfig,
    setCurrentSelectionLocation,
    forgetMemberLocation,
    setAppConfig,
    setArea,
    getAppNetWork,
    getGpsAndAppAuthorize,
    getAddressByLocation,
    getHouseConfigMethods,
  }
})

/** The same store under the composable's usual name. */
export const usePermissionStore = permissionStore
