import { defineConfig } from 'vitest/config'

// Browser tests: each file starts its own simulator on a free port and drives Chromium.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
    passWithNoTests: true,
  },
})
