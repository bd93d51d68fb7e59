import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
    tailwindcss(),
    VitePWA({
      // A reload picks up a newer build: the new worker takes over at once instead of waiting
      // for every tab of the old one to close.
      registerType: 'autoUpdate',
      injectRegister: false,
      includeAssets: ['icon-192.png', 'icon-512.png', 'icon-512-maskable.png'],
      manifest: {
        name: 'Mivane — Taxímetro y rentabilidad',
        short_name: 'Mivane',
        description:
          'Taxímetro GPS, cotizador y control de ganancias para trabajadores del transporte.',
        start_url: '/',
        scope: '/',
        display: 'fullscreen',
        display_override: ['fullscreen', 'standalone'],
        orientation: 'portrait',
        lang: 'es-AR',
        background_color: '#0a0a0a',
        theme_color: '#0a0a0a',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icon-512-maskable.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,mjs,css,html,png,svg,webmanifest}'],
        // The map renderer chunk is large; it is cached too so the trace map opens offline, and
        // so is its worker (`.mjs`), without which it draws nothing.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallbackDenylist: [/^\/descargar/],
      },
    }),
  ],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    rolldownOptions: {
      // The domain room is pure (nothing runs at import but definitions), so a module of it that
      // the first load does not use stays in the lazy chunk of the screen that does.
      treeshake: { moduleSideEffects: (id: string) => !id.includes('/src/domain/') },
    },
  },
});
