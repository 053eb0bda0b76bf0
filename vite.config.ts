import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { quasar, transformAssetUrls } from '@quasar/vite-plugin'

// Relative base so the same build serves from any folder and inside the phone app's web view.
export default defineConfig({
  base: './',
  plugins: [vue({ template: { transformAssetUrls } }), quasar({ sassVariables: false })],
  build: { outDir: 'dist', chunkSizeWarningLimit: 4000 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sim/**/*.test.ts'],
    server: { deps: { inline: ['quasar'] } },
  },
})
