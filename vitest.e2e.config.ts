import { defineConfig } from 'vitest/config';

// Browser tests: they drive the simulator build (dist-sim) in headless Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    // Every page's console errors fail the test that did not provoke them.
    setupFiles: ['e2e/support/console-errors.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
