import type { ComponentResolver } from 'unplugin-vue-components'

/** The view components every screen may use without declaring them (src/components/<name>.vue). */
export const GLOBAL_COMPONENT_NAMES = ['CustomNavBar', 'StatusBarPlaceholder', 'ConfirmPopUp', 'DefaultPage', 'Button', 'FixedFooter', 'Card', 'CardItem'] as const

/**
 * Each file that uses one imports it at build time, instead of the app registering them all: a
 * component only later screens use (the confirm dialog, the cards) then stays out of the entry.
 */
export function globalComponentResolver(): ComponentResolver {
  const names = new Set<string>(GLOBAL_COMPONENT_NAMES)
  return {
    type: 'component',
    resolve: name => (names.has(name) ? { name: 'default', from: `@/components/${name}.vue` } : undefined),
  }
}
