import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

// Named from the app folder APP points at (default apps/sample), as the web build is.
const folder = resolve(process.env.APP?.trim() || 'apps/sample');
const app = JSON.parse(readFileSync(join(folder, 'app.json'), 'utf8')) as { appId: string; title: string };

const config: CapacitorConfig = {
  appId: app.appId,
  appName: app.title,
  webDir: 'dist',
  android: {
    // Android 15 draws apps edge to edge; the web view is kept clear of the system bars there, as on
    // older versions (the bars' space shrinks to nothing while they are hidden, as during the splash).
    adjustMarginsForEdgeToEdge: 'auto',
  },
};

export default config;
