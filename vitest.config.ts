import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { pageModules } from './vite.pages'

const alias = { '@': fileURLToPath(new URL('./app/src', import.meta.url)) }

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [pageModules(), vue()],
        resolve: { alias },
        test: {
          name: 'app',
          include: ['app/src/**/*.test.ts', 'console/src/**/*.test.ts'],
          environment: 'happy-dom',
          // Components' styles apply, so views can be checked against their layout rules.
          css: true,
          // Widgets fetched at run time bring their styles with them, which only Vite can load.
          server: { deps: { inline: ['vant'] } },
          testTimeout: 20000,
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/src/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
          testTimeout: 20000,
        },
      },
    ],
  },
})
