import { StrictMode, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import { boot, runGuarded } from './boot';
// The page's few global rules come with the entry, so loading the rest of the app waits for no style sheet.
import './core/theme/theme.css';
import { Diagnostics } from './core/diagnostics';
import { SystemClock } from './platform/clock/system';
import { createCrashReports } from './platform/crash_reports';
import { createPhotoLoader, ImageCache, PhotoLoader } from './platform/image_cache';
import type { DecodedPhoto } from './platform/image_cache/photo_loader';
import { createFileSystem } from './platform/files';
import { createPushMessaging } from './platform/push';

// The entry point and the composition root's first half: only what the boot
// needs before its frame is drawn, and the file store, which opens while the
// rest arrives. The rest of the app (./composition) is a chunk of its own,
// which the page asks for beside this one.

const clock = new SystemClock();
const crash = createCrashReports();
const messaging = createPushMessaging();
const files = createFileSystem();
Diagnostics.instance = new Diagnostics(clock, crash);
// Pictures are decoded into the one memory cache whose limits the boot sets.
PhotoLoader.instance = createPhotoLoader(ImageCache.instance as ImageCache<DecodedPhoto>);

function reportFatal(error: unknown): void {
  Diagnostics.report(error, error instanceof Error ? error.stack : undefined, { fatal: true });
}

let root: Root | undefined;
function show(node: ReactNode): void {
  const container = document.getElementById('root');
  if (!container) return;
  // Strict mode checks the app in development builds; a production build ignores it.
  const app = <StrictMode>{node}</StrictMode>;
  if (root) return root.render(app);
  const options = Diagnostics.instance.reactRootOptions();
  // The page carries the boot frame's markup (the build sets it there): the first mount, the boot frame's,
  // takes that over as it stands instead of drawing the same picture again.
  if (container.firstElementChild) {
    root = hydrateRoot(container, app, options);
    return;
  }
  root = createRoot(container, options);
  // The boot frame is mounted at once, so the next frame is the one that draws it.
  flushSync(() => root!.render(app));
}

runGuarded(
  () =>
    boot({
      clock,
      diagnostics: Diagnostics.instance,
      imageCache: ImageCache.instance,
      push: messaging,
      show,
      initializeFirebase: () => crash.initializeApp(),
      loadApp: async () => {
        // The page already shows the boot frame (the build sets its markup there) and asked for the rest when
        // it was parsed, so the rest is evaluated as soon as it has arrived. The file store opens meanwhile:
        // the start's first reads then find it open.
        files.prepare();
        const rest = import('./composition');
        return (await rest).composeApp({ clock, messaging, files });
      },
      report: reportFatal,
    }),
  reportFatal,
);
