import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Modes: "development" (dev server) and "sim" build the app inside the device
// simulator; "store" is the build that Capacitor packages, with no simulator in it.
export default defineConfig(({ mode }) => {
  const simulator = mode !== 'store';
  return {
    base: './',
    publicDir: 'assets',
    plugins: [react()],
    define: {
      __SIMULATOR__: JSON.stringify(simulator),
      __PREVIEW_MODE__: JSON.stringify(process.env.PREVIEW_MODE === '1' || process.env.PREVIEW_MODE === 'true'),
    },
    build: {
      outDir: simulator ? 'dist-sim' : 'dist',
      emptyOutDir: true,
      chunkSizeWarningLimit: 1500,
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  };
});
