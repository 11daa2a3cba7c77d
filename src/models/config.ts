/** `/basis/config`: the app and the massage line. */
export interface AppConfig {
  app: {
    isLowVersion: boolean
    isForceUpdate: boolean
    updateRemark: string
  }
  businessContactNumber: string
  customServiceContactNumber: string
  isCanChangeCity: boolean
}

/** `/combineHouse/config`: the housekeeping line. */
export interface HouseConfig {
  customServiceContactNumber: string
}

export interface BannerItem {
  id: number
  image: string
  /** 1 web page, 2 product */
  targetType: number
  targetInfo: string
}

/** `/basis/getHomePageData` */
export interface HomePageData {
  banner: BannerItem[]
}
