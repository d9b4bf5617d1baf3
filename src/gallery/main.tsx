/*
 * Starts the gallery: it reads the query, builds the settings and services, loads fonts and
 * sentences, and then mounts GalleryApp. The order matters, because the sentences are loaded for
 * settings.lang, which must be settled first, and the first render waits for both loads.
 */
import { createRoot } from 'react-dom/client';
import { AppServicesScope, testServices } from '../app/services';
import { Overlays } from '../toolkit/overlays';
import { Haptics } from '../core/haptics';
import { loadSentences } from '../core/i18n/translate';
import { AppSettings, type Lang, type ThemeMode } from '../core/settings';
import { loadFonts } from '../core/theme/fonts';
import { BrowserChannels } from '../platform/channels/browser';
import { BrowserHapticFeedback } from '../platform/haptics/browser';
import { BrowserSystemBars } from '../platform/system_bars/browser';
import { SystemUi } from '../widgets/paper/system_ui';
import { GalleryApp, galleryGroups, type GalleryGroup } from './gallery_app';

// The gallery's own composition root. Query: lang=fr|en|ar, theme=system|light|dark, group=<name>|all.
async function start(): Promise<void> {
  const params = new URLSearchParams(window.location.search);
  const settings = new AppSettings();
  const lang = params.get('lang');
  // The comparisons narrow the text to the known languages, and satisfies checks them against Lang
  // without a cast. A missing or other value, such as lang=de, gives "en".
  if (lang === 'fr' || lang === 'en' || lang === 'ar') settings.lang = lang satisfies Lang;
  else settings.lang = 'en';
  const theme = params.get('theme');
  // There is no else, so a missing or unknown theme keeps the value AppSettings starts with.
  if (theme === 'system' || theme === 'light' || theme === 'dark') settings.theme = theme satisfies ThemeMode;
  const groupParam = params.get('group');
  // find returns the typed list entry, not the raw text. Both group=all and an unknown name find
  // nothing and end as "all".
  const group: GalleryGroup | 'all' = galleryGroups.find((g) => g === groupParam) ?? 'all';

  const haptics = new Haptics(new BrowserChannels(), new BrowserHapticFeedback());
  Haptics.instance = haptics;
  // The gallery draws components alone: of the app's services only the platform's bars and pulses are here.
  const services = testServices({ overlays: new Overlays(), platform: { systemUi: new SystemUi(new BrowserSystemBars()), haptics } });
  await Promise.all([loadFonts(1500), loadSentences(settings.lang)]);

  const container = document.getElementById('gallery');
  // Without an element with the id "gallery" nothing is mounted.
  if (!container) return;
  createRoot(container).render(
    <AppServicesScope services={services}>
      <GalleryApp settings={settings} group={group} />
    </AppServicesScope>,
  );
}

void start();
