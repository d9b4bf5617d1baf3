import { createRoot } from 'react-dom/client';
import { BrivelApp } from './app';
import { AppVersion } from './core/app_version';
import { Diagnostics } from './core/diagnostics';
import { OfflineStore } from './core/offline_store';
import { AppSettings } from './core/settings';
import { createChannels } from './platform/channels';
import { SystemClock } from './platform/clock/system';
import { createCrashReports } from './platform/crash_reports';
import { createFileSystem } from './platform/files';

// The composition root: the only place that picks platform implementations.
async function boot(): Promise<void> {
  const clock = new SystemClock();
  const files = createFileSystem();
  const channels = createChannels();
  const crash = createCrashReports();
  Diagnostics.instance = new Diagnostics(clock, crash);
  OfflineStore.instance = new OfflineStore(files);
  AppVersion.instance = new AppVersion(channels);
  Diagnostics.instance.install();

  const settings = new AppSettings(files);
  await Promise.allSettled([crash.initializeApp(), settings.load()]);
  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container, Diagnostics.instance.reactRootOptions()).render(<BrivelApp settings={settings} />);
}

boot().catch((error: unknown) => {
  Diagnostics.report(error, error instanceof Error ? error.stack : undefined, { fatal: true });
});
