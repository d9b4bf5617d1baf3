import { isValidElement, StrictMode, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { boot, BootFrame, runGuarded } from './boot';
// The page's few global rules come with the entry, so loading the rest of the app waits for no style sheet.
import './core/theme/theme.css';
import { Diagnostics } from './core/diagnostics';
import { SystemClock } from './platform/clock/system';
import { createCrashReports } from './platform/crash_reports';
import { createPhotoLoader, ImageCache, PhotoLoader } from './platform/image_cache';
import type { DecodedPhoto } from './platform/image_cache/photo_loader';
import { createFileSystem } from './platform/files';
import { createPushMessaging } from './platform/push';
import { addFirstPaintCallback, addPostFrameCallback } from './toolkit/frame';

// The entry point and the composition root's first half: only what the boot
// needs before its frame is drawn, and the file store, which opens while the
// rest arrives. The rest of the app (./composition) is a chunk of its own,
// which the page asks for beside this one; the entry imports it first thing,
// so that it is evaluated as soon as the entry's own work is done.
const rest = import('./composition');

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

/** Whether the page's root holds the boot frame's markup, which the build sets there. */
function pageShowsBootFrame(): boolean {
  return document.querySelector('#root > [data-boot-frame]') !== null;
}

let root: Root | undefined;
function show(node: ReactNode): void {
  const container = document.getElementById('root');
  if (!container) return;
  // The page already shows the boot frame as it was parsed: there is nothing to mount. React's first mount is
  // then the app's, which replaces that markup.
  if (!root && isValidElement(node) && node.type === BootFrame && pageShowsBootFrame()) return;
  // Strict mode checks the app in development builds; a production build ignores it.
  const app = <StrictMode>{node}</StrictMode>;
  if (root) return root.render(app);
  root = createRoot(container, Diagnostics.instance.reactRootOptions());
  // Mounted at once, so the next frame is the one that draws it.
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
      // The page painted the boot frame before any script ran; no frame is drawn just to learn it was.
      afterBootFrameShown: pageShowsBootFrame() ? addFirstPaintCallback : addPostFrameCallback,
      loadApp: async () => {
        // The file store opens while the rest is evaluated: the start's first reads then find it open.
        files.prepare();
        return (await rest).composeApp({ clock, messaging, files });
      },
      report: reportFatal,
    }),
  reportFatal,
);
