import { createPinia } from 'pinia'
import { createApp } from 'vue'
import { onAppLaunch, onAppVisibility } from '@/appEvents'
import { envConfig, settings } from '@/config'
import { installHttp } from '@/http'
import { setPlatform, usePlatform } from '@/platform'
import { installNavigator } from '@/platform/navigator'
import { createWebPlatform } from '@/platform/web'
import { installWebChunkRecovery } from '@/platform/web/chunkRecovery'
import { ENTRY_ROUTE, refuseLink, ROUTES, TABS } from '@/routes'
import { usePermissionStore } from '@/store/permissionStore'
import { useUserStore } from '@/store/useUserStore'
import { installTheme } from '@/styles/theme'
import { applyStoredCareMode } from '@/styles/care'
import App from './App.vue'
import 'vant/es/pull-refresh/style'
import '@/styles/global.css'
import '@/styles/art.css'

// Start-up, in order: the platform, the store facility, the API client, then the app and its entry
// screen (the global components are imported by each file that uses them, at build time).
// The native build runs in the shell's web view; the web build never loads its plugins.
const platformSettings = { channel: settings.channel, coordinateSystem: settings.coordinateSystem }
const native = import.meta.env.MODE === 'native'
  ? await (await import('@/platform/native')).startNativePlatform({ ...platformSettings, apiBaseUrl: envConfig.baseUrl })
  : null
setPlatform(native?.platform ?? createWebPlatform(platformSettings))
const platform = usePlatform()
// the stored look, before anything mounts (the native shell's storage has just been read)
installTheme()
// the stored look is drawn before any screen, so the first one never changes size under the finger
applyStoredCareMode()
// a deploy removes the old build's chunks: a screen that cannot load reloads into the new build
const chunkRecovery = installWebChunkRecovery(message => platform.ui.toast({ message }))

function closeSplash(): void {
  const splash = document.getElementById('splash')
  splash?.classList.add('splash--gone')
  setTimeout(() => splash?.remove(), 300)
}

// The offline shell's worker loads once the first screen is shown and the browser is idle, so
// its precache never competes with what that screen still waits on; its update prompt loads
// only once a new build is waiting. `npm run dev` has no worker.
function registerOfflineShell(): void {
  if (!import.meta.env.PROD)
    return
  const register = () => void import('@/platform/web/serviceWorker').then(worker => worker.registerServiceWorker({
    onUpdateReady: apply => void import('@/components/updatePrompt').then(prompt => prompt.showUpdatePrompt(apply)),
  }))
  if ('requestIdleCallback' in window)
    requestIdleCallback(register, { timeout: 3000 })
  else
    setTimeout(register, 0)
}

const app = createApp(App)
app.use(createPinia())
installHttp({
  baseUrl: envConfig.baseUrl,
  getArea: () => usePermissionStore().getArea,
  // the same sign-out as the settings screen's, so everything it clears goes here too
  onSessionRefused: () => useUserStore().signOut(),
})

const navigator = installNavigator({
  routes: ROUTES,
  tabs: TABS,
  entry: ENTRY_ROUTE,
  history: platform.history,
  exit: () => platform.lifecycle.exit(),
  onRefused: refuseLink,
  onScreenLoadFailed: (location, error) => chunkRecovery.recover(location, error) === 'reloading' ? 'reloading' : undefined,
  onFirstReady: () => {
    closeSplash()
    native?.firstScreenReady()
    // the system may have stopped the shell while a payment app was open
    if (native)
      void import('@/payment').then(payment => payment.settleInterruptedPayment())
    // the installable web build's worker; the native shell loads its files from the device
    if (!native)
      registerOfflineShell()
  },
})
// the start screen's data is asked for before the app mounts, so it travels while the app draws
navigator.prefetchStart()

app.mount('#app')
onAppLaunch()
platform.lifecycle.onVisibilityChange(onAppVisibility)
void navigator.start()
