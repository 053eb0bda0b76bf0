import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { quasar, transformAssetUrls } from '@quasar/vite-plugin'

// The dev server hands the plant's sockets to a simulator started with "npm run sim", as the plant's
// own web server does; the socket then comes from the simulator's origin, which it accepts.
const SIMULATOR = `127.0.0.1:${process.env.MES_SIM_PORT ?? 8080}`

// Relative base so the same build serves from any folder and inside the phone app's web view.
export default defineConfig({
  base: './',
  server: { proxy: { '/mes/ws': { target: `ws://${SIMULATOR}`, ws: true, changeOrigin: true, headers: { origin: `http://${SIMULATOR}` } } } },
  plugins: [vue({ template: { transformAssetUrls } }), quasar({ sassVariables: false })],
  build: { outDir: 'dist', chunkSizeWarningLimit: 4000 },
  test: {
    environment: 'jsdom',
    setupFiles: ['src/testing/setupDom.ts'],
    include: ['src/**/*.test.ts', 'sim/**/*.test.ts'],
    server: { deps: { inline: ['quasar'] } },
  },
})
