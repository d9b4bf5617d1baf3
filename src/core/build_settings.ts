// Build settings: the service's origins and fixed identifiers. Vite fills the
// VITE_* values at build time; the defaults are the local stand-in server,
// which answers the website on "localhost" and the app server on "127.0.0.1".

type Env = Record<string, string | undefined>;

// Vite replaces `import.meta.env` at build time; under plain Node (the
// stand-in's tools) it does not exist.
function env(): Env {
  return (import.meta.env as Env | undefined) ?? {};
}

function setting(name: string, fallback: string): string {
  const value = env()[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/**
 * The stand-in's port when the app was loaded from it in a browser: the
 * stand-in serves the app and both origins on one port, whichever port it
 * was started on. Inside the Android shell (and in tests) the default stays.
 */
function standInPort(): string {
  const location = (globalThis as { location?: Location }).location;
  const native = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() ?? false;
  if (!location || native || !/^https?:$/.test(location.protocol)) return '8787';
  if (location.hostname !== 'localhost' && location.hostname !== '127.0.0.1') return '8787';
  return location.port || '80';
}

export const buildSettings = {
  websiteOrigin: setting('VITE_WEBSITE_ORIGIN', `http://localhost:${standInPort()}`),
  appServerOrigin: setting('VITE_APP_SERVER_ORIGIN', `http://127.0.0.1:${standInPort()}`),
  supportEmail: setting('VITE_SUPPORT_EMAIL', 'support@brivel.test'),
  googleServerClientId: setting('VITE_GOOGLE_SERVER_CLIENT_ID', 'brivel-dev.apps.googleusercontent.test'),
  calendarOrigin: setting('VITE_CALENDAR_ORIGIN', 'https://calendar.google.com'),
  reverseGeocodeOrigin: setting('VITE_REVERSE_GEOCODE_ORIGIN', 'https://api.bigdatacloud.net'),
} as const;

/** The host name of the website origin ("localhost" for the stand-in). */
export function websiteHost(): string {
  return new URL(buildSettings.websiteOrigin).hostname;
}
