import { fileURLToPath, URL } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, loadEnv } from 'vite'
import { cspMeta } from './build/csp-meta.ts'
import { globalComponentResolver } from './build/global-components.ts'
import { licences } from './build/licences.ts'
import { NATIVE_SHELL_ORIGINS } from './sandbox/src/shellOrigins.ts'
import { VitePWA } from 'vite-plugin-pwa'
import { appIcons, manifestIcons } from './build/app-icons.ts'
import { postcssRpx } from './build/postcss-rpx.ts'
import { precompress } from './build/precompress.ts'
import { chunkGroups, initialModules, preloadChunks } from './build/screen-chunks.ts'
import { BAR_COLOURS } from './src/styles/barColours.ts'
import { vantIconFont } from './build/vant-icon-font.ts'

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '')
  const sandbox = `http://127.0.0.1:${env.PORT || 8080}`
  const initial = initialModules()
  return {
    plugins: [
      vue({ template: { compilerOptions: { isCustomElement: tag => tag.startsWith('cropper-') } } }),
      // Per-component Vant imports, never the whole library; the app's global components the same way.
      Components({ dts: false, dirs: [], resolvers: [VantResolver(), globalComponentResolver()] }),
      vantIconFont(),
      cspMeta(env, mode === 'native' ? NATIVE_SHELL_ORIGINS : []),
      appIcons(),
      // the shells link Capacitor's Android and iOS libraries, which have no JavaScript in the bundle
      licences({ root: process.cwd(), extraPackages: mode === 'native' ? ['@capacitor/android', '@capacitor/ios'] : [] }),
      VitePWA({
        // the native shell loads its files from the device: no worker there
        disable: mode === 'native',
        // the app shows its own "new version" prompt and registers the worker after the first screen
        registerType: 'prompt',
        injectRegister: false,
        strategies: 'generateSW',
        // no worker in `npm run dev`: a stale cache must never hide an edit
        devOptions: { enabled: false },
        manifest: {
          id: '/',
          name: 'Pelunda',
          short_name: 'Pelunda',
          description: 'Pelunda 上门按摩与家政服务预约',
          lang: 'zh-CN',
          dir: 'ltr',
          theme_color: BAR_COLOURS.light,
          background_color: BAR_COLOURS.light,
          // the installed app's title bar and launch screen under a dark system (a member Chromium
          // reads that the plugin's type does not know yet; index.html names both looks for the open page)
          ...{ user_preferences: { color_scheme_dark: { theme_color: BAR_COLOURS.dark, background_color: BAR_COLOURS.dark } } },
          display: 'standalone',
          orientation: 'portrait',
          scope: '/',
          start_url: '/#/pages/home/index',
          icons: manifestIcons(),
        },
        workbox: {
          // the shell and every screen chunk, so the app opens and navigates with no network
          globPatterns: ['**/*.{html,js,css,svg,png,woff2}'],
          navigateFallback: 'index.html',
          // the API, the sandbox's own routes and the documents always go to the network
          navigateFallbackDenylist: [/^\/api\//, /^\/sandbox\//, /^\/docs\//],
          clientsClaim: true,
          cleanupOutdatedCaches: true,
        },
      }),
      precompress(),
      initial.plugin,
      // the first request's signer and the banners' carousel, beside the entry rather than after it
      preloadChunks(['signer', 'carousel']),
    ],
    // every component is written with setup(): the options API's code stays out of the bundle
    define: { __VUE_OPTIONS_API__: 'false' },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: { postcss: { plugins: [postcssRpx()] } },
    server: {
      host: '127.0.0.1',
      port: Number(env.DEV_PORT || 5273),
      strictPort: true,
      proxy: { '/api': sandbox, '/sandbox': sandbox, '/docs': sandbox },
    },
    build: {
      target: 'es2022',
      // every browser that runs es2022 modules preloads them itself: no polyfill in the entry
      modulePreload: { polyfill: false },
      chunkSizeWarningLimit: 200,
      // the first screen's code in one file, and what the later screens share in one more, not in a
      // file per small module: a screen opened by its address waits on two requests, not twenty
      // (not in the native build: its start awaits the shell's plugins at the top level, and a chunk
      // shared both ways with the entry would wait on it forever)
      rolldownOptions: mode === 'native' ? {} : { output: { codeSplitting: { groups: chunkGroups(initial.has) } } },
      // the empty-state and dialog pictures show on first use only: files of their own, not bytes of the entry
      assetsInlineLimit: (file: string) => (/[\\/]src[\\/]assets[\\/](?:empty|dialog)[\\/]/.test(file) ? false : undefined),
    },
  }
})
