import type { CapacitorConfig } from '@capacitor/cli';
import { APP_ID, APP_TITLE } from './src/config/sample/identity';

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: APP_TITLE,
  webDir: 'dist',
  android: {
    // Android 15 draws apps edge to edge; the web view is kept clear of the system bars there, as on
    // older versions (the bars' space shrinks to nothing while they are hidden, as during the splash).
    adjustMarginsForEdgeToEdge: 'auto',
  },
};

export default config;
