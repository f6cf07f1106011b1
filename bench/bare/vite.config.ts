/*
 * Builds the bare comparison page, with this folder as root whatever directory the command runs
 * from.
 */
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  plugins: [vue()],
  build: { sourcemap: false, target: 'es2020' },
  logLevel: 'warn',
})
