import type { Theme } from '@/platform/types'
import { computed, readonly, ref, watch } from 'vue'
import { usePlatform } from '@/platform'
import { LocalStore, STORAGE_KEYS } from '@/store/LocalStore'

export type { Theme }

/** The member's choice: follow the phone, or keep one look whatever the phone does. */
export const THEME_MODES = ['system', 'dark', 'light'] as const
export type ThemeMode = typeof THEME_MODES[number]

/** How the settings screen names each choice of "深色模式". */
export const THEME_MODE_LABELS: Readonly<Record<ThemeMode, string>> = {
  system: '跟随系统',
  dark: '开启',
  light: '关闭',
}

export const DEFAULT_THEME_MODE: ThemeMode = 'system'

export function isThemeMode(value: unknown): value is ThemeMode {
  return typeof value === 'string' && (THEME_MODES as readonly string[]).includes(value)
}

export function resolveTheme(mode: ThemeMode, systemDark: boolean): Theme {
  if (mode === 'system')
    return systemDark ? 'dark' : 'light'
  return mode
}

const mode = ref<ThemeMode>(DEFAULT_THEME_MODE)
const systemDark = ref(false)

/** The stored choice, for the settings screen. */
export const themeMode = readonly(mode)
/** The look drawn now; App.vue hands it to Vant. */
export const currentTheme = computed(() => resolveTheme(mode.value, systemDark.value))

let uninstall: (() => void) | undefined

/**
 * Reads the stored choice and keeps `<html data-theme>` and the system's bars on the look it
 * resolves to, following the phone's own switch while the choice is "跟随系统". index.html has
 * set the attribute before the first paint already; this takes over before the app mounts.
 */
export function installTheme(root: HTMLElement = document.documentElement): () => void {
  uninstall?.()
  const { system } = usePlatform()
  mode.value = LocalStore.getItemSync<ThemeMode>(STORAGE_KEYS.themeMode, DEFAULT_THEME_MODE, isThemeMode)
  systemDark.value = system.prefersDark()
  const unlisten = system.onPrefersDarkChange((dark) => {
    systemDark.value = dark
  })
  const unwatch = watch(currentTheme, (theme) => {
    root.dataset.theme = theme
    system.setBarsTheme(theme)
  }, { immediate: true, flush: 'sync' })
  uninstall = () => {
    unlisten()
    unwatch()
    uninstall = undefined
  }
  return uninstall
}

/** Stores the member's choice and draws it at once. */
export function setThemeMode(next: ThemeMode): void {
  mode.value = next
  LocalStore.setItemSync(STORAGE_KEYS.themeMode, next)
}
