import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './scripts/precompress.ts';

export default defineConfig({
  plugins: [
    react(),
    // Installable and offline: the service worker precaches the whole app, its icons and the Urdu
    // font, and serves index.html for every screen while offline. A new version waits until the
    // person chooses "Reload" on the notice the root shows (src/main.tsx), so no open form is lost.
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Tankaro',
        short_name: 'Tankaro',
        description: 'Customers, measurements, orders and cash of a tailoring shop, kept on the device.',
        lang: 'en',
        dir: 'ltr',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'any',
        theme_color: '#147a76',
        background_color: '#f5f7f6',
        categories: ['business', 'productivity'],
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Everything the build writes, the public icons and logo included, and the Urdu font (woff2
        // only: every browser that runs a service worker reads it).
        globPatterns: ['**/*.{js,css,html,png,svg,ico,woff2,webmanifest}'],
        // Build output under assets/ carries a content hash in its name; the logo, copied there
        // from public/ under a fixed name, must be revisioned like any other file.
        dontCacheBustURLsMatching: /^assets\/(?!brand\/)/,
        // Screens such as /reset-password open the app; the server's own addresses (accounts, the
        // sync upload) are never answered from the cache.
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/healthz$/, /^\/api\//, /^\/upload\.php$/],
        // The first visit is taken over at once, so it already works offline after one load.
        // Updates still wait for the notice: skipWaiting is sent only when "Reload" is chosen.
        clientsClaim: true,
        skipWaiting: false,
        cleanupOutdatedCaches: true,
      },
      devOptions: { enabled: false },
    }),
    precompress(),
  ],
  build: { target: 'es2022', sourcemap: false },
  test: {
    environment: 'jsdom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'server/**/*.test.ts',
      'bench/**/*.test.ts',
      'scripts/**/*.test.ts',
      'tools/**/*.test.ts',
    ],
    setupFiles: ['./vitest.setup.ts'],
    // Screen tests type whole forms; on a machine whose cores are all busy that takes many times
    // longer than on an idle one.
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // Half the cores: test files that hash passwords or start the app in jsdom are CPU-bound, and a
    // worker per core left each of them a fraction of one whenever anything else ran.
    maxWorkers: '50%',
  },
});
