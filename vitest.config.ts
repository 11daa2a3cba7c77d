import { loadEnv } from 'vite'
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// Tests see the same build settings as the sandbox build (.env.sandbox).
export default defineConfig(configEnv => mergeConfig(viteConfig({ ...configEnv, mode: 'sandbox' }), {
  test: {
    // the screen fixtures name their pictures on these two outside hosts
    env: { ...loadEnv('sandbox', process.cwd(), 'VITE_'), VITE_IMAGE_HOSTS: 'https://img.example,https://img.test' },
    // Vant's modules import their CSS; let Vite handle them instead of Node
    server: { deps: { inline: ['vant'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'sandbox', environment: 'node', include: ['sandbox/**/*.test.ts'] },
      },
    ],
  },
}))
