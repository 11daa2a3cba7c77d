import type { App } from 'vue'
import CustomNavBar from './CustomNavBar.vue'
import StatusBarPlaceholder from './StatusBarPlaceholder.vue'

// The view components every screen may use without declaring them.
const GLOBAL_COMPONENTS = { CustomNavBar, StatusBarPlaceholder }

export function registerGlobalComponents(app: App): void {
  for (const [name, component] of Object.entries(GLOBAL_COMPONENTS))
    app.component(name, component)
}

declare module 'vue' {
  export interface GlobalComponents {
    CustomNavBar: typeof CustomNavBar
    StatusBarPlaceholder: typeof StatusBarPlaceholder
  }
}
