import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'node',
          setupFiles: ['src/testSetup.ts'],
          // component tests render whole MUI trees; leave room for a busy machine
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['tests/e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['tests/e2e/globalSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // a polled condition in the browser waits as long as a locator does, not the 1 s default
          expect: { poll: { timeout: 30_000 } },
          fileParallelism: true,
          // Browser files spend most of their time waiting (splash, timers, animations), so several run
          // at once; one core stays free for the timing of the others.
          maxWorkers: Math.min(8, Math.max(2, availableParallelism() - 1)),
        },
      },
      {
        test: {
          name: 'bench',
          include: ['bench/**/*.bench.ts'],
          environment: 'node',
          globalSetup: ['tests/e2e/globalSetup.ts', 'bench/report.ts'],
          testTimeout: 900_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
