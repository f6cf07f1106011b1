// The operator console's own build: its own page and chunks under dist/console, so nothing
// of it can reach the member client's bundles. Run after the member build (which empties dist).
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { CONTRACT_SCHEMA_BUILDERS, localIconFont, precompress } from '../../vite.config'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/console/',
  publicDir: false,
  // pictures by absolute path are the sandbox's own (/static/…), not part of this build
  plugins: [localIconFont, vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), Components({ resolvers: [VantResolver()], dts: false, dirs: [] }), precompress],
  build: {
    outDir: fileURLToPath(new URL('../../dist/console', import.meta.url)),
    emptyOutDir: true,
    sourcemap: false,
    target: 'es2020',
    cssCodeSplit: true,
    rolldownOptions: { treeshake: { manualPureFunctions: CONTRACT_SCHEMA_BUILDERS } },
  },
})
