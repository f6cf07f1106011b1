import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'

const backend = process.env.QUORVEL_DEV_BACKEND ?? 'http://127.0.0.1:8080'

// Vant's icon font names a remote copy beside the inline one; our pages load nothing from other hosts.
export const localIconFont = {
  name: 'quorvel-local-icon-font',
  enforce: 'pre' as const,
  transform(code: string, id: string) {
    if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return null
    return code.replace(/,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/g, '')
  },
}

// Scripts and styles are written compressed beside themselves; the server sends the
// smaller copy to browsers that take it.
export const precompress = {
  name: 'quorvel-precompress',
  apply: 'build' as const,
  writeBundle(options: { dir?: string }) {
    const walk = (dir: string): string[] =>
      readdirSync(dir).flatMap((f) => (statSync(join(dir, f)).isDirectory() ? walk(join(dir, f)) : [join(dir, f)]))
    for (const file of walk(options.dir ?? 'dist')) {
      if (!/\.(js|css|html|svg|json)$/.test(file)) continue
      const data = readFileSync(file)
      if (data.length < 1024) continue
      writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }))
      writeFileSync(`${file}.br`, brotliCompressSync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }))
    }
  },
}

export default defineConfig({
  plugins: [
    localIconFont,
    vue(),
    // Vant components are imported per use, so only their own CSS ships.
    Components({ resolvers: [VantResolver()], dts: false }),
    precompress,
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { sourcemap: false, target: 'es2020', cssCodeSplit: true, manifest: true },
  server: {
    proxy: {
      '/api': backend,
      '/media': backend,
      '/__fixtures': backend,
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    server: { deps: { inline: ['vant'] } },
    pool: 'threads',
    restoreMocks: true,
    // page tests import page modules on first open; under a loaded machine that can take seconds
    testTimeout: 20_000,
  },
})
