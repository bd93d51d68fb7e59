import { defineConfig, devices } from '@playwright/test';
import { puertoBanco } from './e2e/harness/puerto';

const puerto = Number(process.env.ZOLTE_E2E_PORT ?? 4319);
const husoHorario = 'America/Argentina/Buenos_Aires';
// The tests compute what the page should show with the app's own functions, in Node: both sides
// must read local time alike. Set here, so the test workers inherit it.
process.env.TZ = husoHorario;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 2 : 4,
  reporter: [['list']],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://127.0.0.1:${puerto}`,
    ...devices['Pixel 5'],
    viewport: { width: 390, height: 844 },
    locale: 'es-AR',
    timezoneId: husoHorario,
    permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
    geolocation: { latitude: -34.6037, longitude: -58.3816, accuracy: 5 },
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      // Headless Debian chromium draws WebGL (the map) only through SwiftShader.
      args: [
        '--use-angle=swiftshader',
        '--enable-unsafe-swiftshader',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
      ],
    },
    trace: 'off',
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: `npx vite preview --host 127.0.0.1 --port ${puerto} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${puerto}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The map views on a test page of their own (e2e/harness), built by scripts/e2e.mjs.
      command: `npx vite preview -c e2e/harness/vite.config.ts --host 127.0.0.1 --port ${puertoBanco} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${puertoBanco}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
