import type { Theme } from '@/platform/types'

// The colour of the system's bars around the app (browser toolbar, installed app's title bar,
// splash) in each look; index.html and the manifest carry the same two values.
export const BAR_COLOURS: Readonly<Record<Theme, string>> = {
  light: '#FF5D20',
  dark: '#121212',
}
