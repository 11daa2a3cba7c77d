import { fileURLToPath, URL } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, loadEnv } from 'vite'
import { postcssRpx } from './build/postcss-rpx.ts'
import { vantIconFont } from './build/vant-icon-font.ts'

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '')
  const sandbox = `http://127.0.0.1:${env.PORT || 8080}`
  return {
    plugins: [
      vue({ template: { compilerOptions: { isCustomElement: tag => tag.startsWith('cropper-') } } }),
      // Per-component Vant imports, never the whole library.
      Components({ dts: false, dirs: [], resolvers: [VantResolver()] }),
      vantIconFont(),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: { postcss: { plugins: [postcssRpx()] } },
    server: {
      host: '127.0.0.1',
      port: Number(env.DEV_PORT || 5273),
      strictPort: true,
      proxy: { '/api': sandbox, '/sandbox': sandbox, '/docs': sandbox },
    },
    build: { target: 'es2022', chunkSizeWarningLimit: 200 },
  }
})
