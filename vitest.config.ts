import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(viteConfig, defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
    // The simulator and the scripts run under Node, not in a page.
    environmentMatchGlobs: [['server/**', 'node'], ['scripts/**', 'node']],
  },
}))
