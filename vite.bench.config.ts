import { defineConfig } from 'vite'
import { fileURLToPath } from 'node:url'

// Builds the in-browser measurements of `npm run bench` apart from the app.
export default defineConfig({
  root: fileURLToPath(new URL('./bench', import.meta.url)),
  publicDir: fileURLToPath(new URL('./public', import.meta.url)),
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', outDir: fileURLToPath(new URL('./.bench/dist', import.meta.url)), emptyOutDir: true },
  preview: { host: '127.0.0.1' },
})
