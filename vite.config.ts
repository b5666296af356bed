import { defineConfig } from 'vitest/config'
import react from '@vitejs/plugin-react'
import { VitePWA } from 'vite-plugin-pwa'
import { precompressed } from './scripts/precompressed.ts'

export default defineConfig({
  plugins: [
    react(),
    precompressed(),
    VitePWA({
      registerType: 'autoUpdate',
      // The app registers the worker itself once the main screen is up
      // (src/platform/offlineCache.ts), so its downloads wait for that.
      injectRegister: false,
      manifest: {
        name: 'Quelvaro',
        short_name: 'Quelvaro',
        description: 'Guía de las normas de aduana de Cuba para el equipaje y los envíos.',
        lang: 'es',
        orientation: 'portrait',
        display: 'standalone',
        start_url: '/',
        background_color: '#FCFAFF',
        theme_color: '#002A8F',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app shell, the SQLite engine and the pictures and documents that
        // ship with the app are cached up front, so a start without a
        // connection still works with what the device already holds.
        globPatterns: ['**/*.{js,mjs,css,html,wasm,woff2,png,svg,pdf,json}'],
        // Only the Latin subsets of the fonts are needed for Spanish texts.
        globIgnores: ['**/*-{cyrillic,cyrillic-ext,greek,greek-ext,vietnamese}-*.woff2'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // The first visit is served by the new worker at once, so a start
        // without a connection right after installing still finds everything.
        clientsClaim: true,
        skipWaiting: true,
        navigateFallback: '/index.html',
        runtimeCaching: [
          {
            // Pictures from the network (news photos, app tiles).
            urlPattern: ({ request, sameOrigin }) => request.destination === 'image' && !sameOrigin,
            handler: 'CacheFirst',
            options: {
              cacheName: 'network-pictures',
              expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 60 * 60 },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: false },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  server: { host: '127.0.0.1', port: 5173 },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
  },
})
