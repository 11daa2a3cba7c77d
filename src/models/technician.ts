/** A technician in any list (home, technician tab, a project's technicians, the collection). */
export interface TechnicianSummary {
  id: number
  nickname: string
  avatar: string
  isPopular: boolean
  distanceFormat: string
  orderQuantity: number
  fansQuantity: number
  isFavorite: boolean
  storeId: number
  /** the technician's own store product for the project, on a project's technician list */
  storeProductId?: number
}

/** `/storeTechnician/getStoreTechnicianById` */
export interface TechnicianDetail {
  id: number
  storeId: number
  avatar: string
  nickname: string
  distanceFormat: string
  isFavorite: boolean
  orderQuantity: number
  album: string[]
  introduction: string
}

/** `/storeTechnician/getAuthInfo` */
export interface TechnicianAuthInfo {
  realname: string
  identityCard: string
  qualifications: string[]
}

/** `/storeTechnician/getStoreInfo` */
export interface StoreInfo {
  name: string
  businessLicencePhoto: string
}
