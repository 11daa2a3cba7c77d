import type { App } from 'vue'
import Button from './Button.vue'
import Card from './Card.vue'
import CardItem from './CardItem.vue'
import ConfirmPopUp from './ConfirmPopUp.vue'
import CustomNavBar from './CustomNavBar.vue'
import DefaultPage from './DefaultPage.vue'
import FixedFooter from './FixedFooter.vue'
import StatusBarPlaceholder from './StatusBarPlaceholder.vue'

// The view components every screen may use without declaring them. The build imports them into each
// file that uses one (build/global-components.ts); tests mount with `registerGlobalComponents`.
export const GLOBAL_COMPONENTS = { CustomNavBar, StatusBarPlaceholder, ConfirmPopUp, DefaultPage, Button, FixedFooter, Card, CardItem }

export function registerGlobalComponents(app: App): void {
  // The shorthand keys supply the registered names, so renaming an import also renames its tag.
  for (const [name, component] of Object.entries(GLOBAL_COMPONENTS))
    app.component(name, component)
}

declare module 'vue' {
  export interface GlobalComponents {
    CustomNavBar: typeof CustomNavBar
    StatusBarPlaceholder: typeof StatusBarPlaceholder
    ConfirmPopUp: typeof ConfirmPopUp
    DefaultPage: typeof DefaultPage
    Button: typeof Button
    FixedFooter: typeof FixedFooter
    Card: typeof Card
    CardItem: typeof CardItem
  }
}
