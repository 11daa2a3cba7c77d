import { createPinia } from 'pinia'
import { createApp } from 'vue'
import { onAppLaunch, onAppVisibility } from '@/appEvents'
import { registerGlobalComponents } from '@/components/globals'
import { envConfig, settings } from '@/config'
import { installHttp } from '@/http'
import { setPlatform, usePlatform } from '@/platform'
import { installNavigator } from '@/platform/navigator'
import { createWebPlatform } from '@/platform/web'
import { ENTRY_ROUTE, ROUTES, TABS } from '@/routes'
import { usePermissionStore } from '@/store/permissionStore'
import App from './App.vue'
import 'vant/es/pull-refresh/style'
import '@/styles/global.css'

// Start-up, in order: app-wide data (src/globalData.ts, created on import), the platform,
// the store facility, the API client, the global components, then the app and its entry screen.
setPlatform(createWebPlatform({ channel: settings.channel, coordinateSystem: settings.coordinateSystem }))
const platform = usePlatform()

const app = createApp(App)
app.use(createPinia())
installHttp({ baseUrl: envConfig.baseUrl, getArea: () => usePermissionStore().getArea })
registerGlobalComponents(app)

function closeSplash(): void {
  const splash = document.getElementById('splash')
  splash?.classList.add('splash--gone')
  setTimeout(() => splash?.remove(), 300)
}

const navigator = installNavigator({
  routes: ROUTES,
  tabs: TABS,
  entry: ENTRY_ROUTE,
  history: platform.history,
  exit: () => platform.lifecycle.exit(),
  onFirstReady: closeSplash,
})

app.mount('#app')
onAppLaunch()
platform.lifecycle.onVisibilityChange(onAppVisibility)
void navigator.start()
