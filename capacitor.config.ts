import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ci.brivel.brivel',
  appName: 'Brivel',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    CapacitorHttp: { enabled: false },
    // The app keeps its own cookie jar; the web views keep theirs for the web sign-in.
    CapacitorCookies: { enabled: false },
  },
};

export default config;
