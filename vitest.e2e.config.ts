import { defineConfig } from 'vitest/config'

// Browser journeys: each file starts its own app + simulator and drives Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 90_000,
    hookTimeout: 120_000,
    maxWorkers: 4,
    minWorkers: 1,
    retry: 0,
    // The chaos journey runs its screens side by side; a few at a time, so the
    // timing journeys of the other files are not starved.
    maxConcurrency: 3,
  },
})
