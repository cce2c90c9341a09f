import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { forbidModules } from './scripts/forbidModules.js';
import { precompress } from './scripts/precompress.js';
import { ISOLATION_HEADERS } from './scripts/serve.js';

export default defineConfig({
  base: './',
  plugins: [
    react(),
    forbidModules(/\/src\/platform\/memory\//, 'the in-memory adapters are for tests only'),
    VitePWA({
      // A new version waits until every window of the running one has closed, so a running app never
      // loses the lazily loaded screens of its own version; it takes over at the next start.
      registerType: 'prompt',
      // Registered by the app once home is ready (src/app/registerServiceWorker.ts).
      injectRegister: false,
      includeManifestIcons: false,
      manifest: {
        name: 'TobRix',
        short_name: 'TobRix',
        description: 'Drive, monitor and program the TobRix robot.',
        display: 'fullscreen',
        orientation: 'landscape',
        background_color: '#F5F5F5',
        theme_color: '#0066CC',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Everything the build holds (public/ included), so every mode starts and works offline.
        globPatterns: ['**/*.{js,css,html,png,webp,svg,gif,cur,ico,json,woff2,mp3,wav,wasm}'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: false,
        navigateFallback: 'index.html',
      },
    }),
    precompress(),
  ],
  // The keyboard plugin asks for the whole editor package; the app loads its parts (and texts) itself.
  resolve: { alias: [{ find: /^blockly$/, replacement: 'blockly/core' }] },
  build: { target: 'es2022', chunkSizeWarningLimit: 4096 },
  worker: { format: 'es' },
  server: { headers: ISOLATION_HEADERS },
  preview: { headers: ISOLATION_HEADERS },
});
