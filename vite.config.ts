/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({
      dirs: [],
      dts: 'components.d.ts',
      // Vant's per-component CSS can't load under Vitest
      resolvers: [VantResolver({ importStyle: !process.env.VITEST })],
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8787',
      '/act': 'http://127.0.0.1:8787',
      '/img': 'http://127.0.0.1:8787',
      '/upload': 'http://127.0.0.1:8787',
      '/map': 'http://127.0.0.1:8787',
      '/control': 'http://127.0.0.1:8787',
      '/wss': { target: 'ws://127.0.0.1:8787', ws: true },
    },
  },
  build: { target: 'es2020', outDir: 'dist', chunkSizeWarningLimit: 800 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
  },
})
