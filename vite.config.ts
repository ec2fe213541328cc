/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

// Relative base: the same build is served from a web origin and from the phone app's local files.
export default defineConfig({
  base: './',
  plugins: [
    react(),
    // The installable offline web app. The phone apps carry the same files but never register the
    // worker (src/platform/serviceWorker.ts checks the runtime), so the manifest and sw.js lie idle.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: {
        name: 'Driftwell',
        short_name: 'Driftwell',
        description: 'Looping hypnotic animations, calm music and a sleep timer for bedtime.',
        lang: 'en',
        start_url: './',
        scope: './',
        display: 'fullscreen',
        orientation: 'portrait',
        background_color: '#000000',
        theme_color: '#000000',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      injectManifest: {
        // The whole app and every packaged asset: after one visit it starts and plays offline.
        globPatterns: [
          '*.html',
          'assets/*',
          'assets/gif/*.gif',
          'assets/originImage/*.png',
          'assets/music/*.mp3',
          'assets/img/*',
          'icons/*.png',
        ],
        // Tracks run to a few megabytes each; the default limit (2 MiB) would silently leave some out.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      },
    }),
  ],
  server: { port: 5173, strictPort: false },
  preview: { port: 4173, strictPort: false },
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    restoreMocks: true,
  },
});
