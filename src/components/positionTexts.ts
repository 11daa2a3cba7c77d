// The explanations the location-permission dialog shows, by what the position is for.

/** Nearby technicians: the empty view, the home bubble and the service-address refresh. */
export const START_POSITION_TIPS = '我们将获取您的位置权限，用于定位您当前位置，方便查看技师与您的距离，下次将不再重复此提示。'

/** The address form, choosing a service address without a selected location. */
export const START_POSITION_TIPS_ADDRESS = '我们将获取您的位置权限，用于定位您当前位置，方便您创建服务地址，下次将不再重复此提示。'
