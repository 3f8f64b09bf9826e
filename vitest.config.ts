import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: { __SIMULATOR__: 'true', __PREVIEW_MODE__: 'false' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'simulator/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}', 'e2e/fuzz/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
    // Component tests that type letter by letter take seconds on a loaded machine; this only guards against a hang.
    testTimeout: 20_000,
    // The shared set-up loads every screen's code once per file: on a loaded machine that alone can take over 10 s.
    hookTimeout: 60_000,
    // The app writes its analytics requests and answers, and debug lines, to standard output;
    // in tests they are noise unless asked for (DEBUG_LOGS=1). Warnings and errors always show.
    onConsoleLog: (_log, type) => (type === 'stdout' && process.env.DEBUG_LOGS !== '1' ? false : undefined),
  },
});
