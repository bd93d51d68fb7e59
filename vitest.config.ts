import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Days, periods and clock texts are local-time rules; every test runs in the drivers' zone.
process.env.TZ = 'America/Argentina/Buenos_Aires';

export default defineConfig({
  plugins: [react()],
  test: {
    env: { TZ: 'America/Argentina/Buenos_Aires' },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: ['src/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          include: ['src/**/*.test.tsx'],
          environment: 'happy-dom',
          setupFiles: ['src/test/setup-dom.ts'],
        },
      },
    ],
  },
});
