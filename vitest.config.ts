import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(viteConfig, defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
    // Vant's components import their own CSS; they go through Vite like the app's code.
    server: { deps: { inline: ['vant'] } },
    // The simulator and the scripts run under Node, not in a page.
    environmentMatchGlobs: [['server/**', 'node'], ['scripts/**', 'node']],
  },
}))
