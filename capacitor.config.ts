import type { CapacitorConfig } from '@capacitor/cli'

/**
 * The native shells (`npx cap add android|ios`, then `npx cap sync` after every
 * `npm run build`). They load the H5 build from dist/. The app locks itself to
 * portrait at launch through the screen-orientation plugin; the native projects
 * declare portrait too (see README), so the launch image never turns.
 */
const config: CapacitorConfig = {
  appId: 'com.orvo.mall',
  appName: 'Orvo产业电商',
  webDir: 'dist',
  // The page is served from https://localhost inside the shell; API calls go to
  // the VITE_PRO_BASE_URL the build was made with.
  server: { androidScheme: 'https' },
  android: {
    // Packages and API run over HTTPS only; no plain-HTTP content inside the app.
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
}

export default config
