import { globalData } from '@/globalData'
import { navigateBack } from '@/platform/navigator'

/** Goes back one screen and asks the screen shown next to reload. */
export function backAndRefresh(): void {
  globalData.shouldRefresh = true
  navigateBack(1)
}
