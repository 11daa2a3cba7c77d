import { reactive } from 'vue'

/**
 * App-wide flags screens hand to the screens beneath them: `shouldRefresh` asks the screen
 * that is shown next to reload, `showExpeditedRefund` offers the expedite call after a refund request.
 */
export const globalData = reactive({
  shouldRefresh: false,
  showExpeditedRefund: false,
})
