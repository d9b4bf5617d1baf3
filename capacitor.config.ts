import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ci.brivel.brivel',
  appName: 'Brivel',
  webDir: 'dist',
  android: {
    // The app keeps its own cookie jar; the WebView's own stays for the web sign-in.
    allowMixedContent: false,
  },
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
