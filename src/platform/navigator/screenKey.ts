/*
 * Provides the key under which a component finds the screen it belongs to.
 */
import type { InjectionKey } from 'vue'
import type { Screen } from './navigator'

export const SCREEN_KEY: InjectionKey<Screen> = Symbol('screen')
