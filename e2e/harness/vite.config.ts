// A test-only page that mounts the map views and the sharing operations by themselves, so browser
// tests can drive them without the screens around them. Never part of the app's build.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react(), tailwindcss()],
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022' },
  // The port comes from the test runner's command line (`puerto.ts`).
  preview: { host: '127.0.0.1', strictPort: true },
});
