import type { CapacitorConfig } from '@capacitor/cli';

// The phone apps wrap the same production build the web serves (`npm run build` writes dist/).
const config: CapacitorConfig = {
  appId: 'app.driftwell.sleep',
  appName: 'Driftwell',
  webDir: 'dist',
  // Black behind the web view, so nothing flashes white between the native splash and the page.
  backgroundColor: '#000000',
};

export default config;
