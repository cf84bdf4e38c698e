import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { buildTarget, secretDefines } from './scripts/target'

// Vant components are imported where they are used, each with its own style,
// so a page's chunk carries only the widgets it draws.
export default defineConfig({
  base: './',
  plugins: [
    // Pictures are named "static/…" as files of public/, never as modules to import.
    vue({ template: { transformAssetUrls: false } }),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts' }),
  ],
  // A build for one device family carries only its own client secret (scripts/target.ts).
  define: secretDefines(buildTarget(process.env.VITE_TARGET)),
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    manifest: true,
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 400,
    rollupOptions: {
      output: {
        // Few requests on the way to the first screen: over HTTP/1.1 a phone
        // waits a round trip for every six. Vant's common parts with the widgets
        // of the home tab travel as one chunk (Vue apart, as the shell needs it);
        // small leftovers are merged into their neighbours.
        manualChunks(id) {
          if (/node_modules\/(@vue|vue)\//.test(id)) return 'vue'
          if (/node_modules\/(@vant\/use|vant\/es\/(utils|composables|style|swipe|swipe-item|pull-refresh|loading)\/)/.test(id)) return 'vant-base'
        },
        experimentalMinChunkSize: 6000,
      },
    },
  },
  server: { host: true },
})
