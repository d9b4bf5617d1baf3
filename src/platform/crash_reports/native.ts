import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { CrashReports, ErrorReport } from './definitions';

/**
 * Firebase Crashlytics on Android. The native Firebase app is created from
 * the platform's google-services configuration by the Android shell; asking
 * the plug-in whether collection is enabled tells us it is there.
 */
export class NativeCrashReports implements CrashReports {
  private _app = false;

  hasApp(): boolean {
    return this._app;
  }

  async initializeApp(): Promise<void> {
    if (this._app) return;
    await FirebaseCrashlytics.isEnabled();
    this._app = true;
  }

  async log(line: string): Promise<void> {
    await FirebaseCrashlytics.log({ message: line });
  }

  async recordError(report: ErrorReport): Promise<void> {
    await FirebaseCrashlytics.log({ message: report.reason });
    await FirebaseCrashlytics.recordException({
      message: `${report.fatal ? 'fatal ' : ''}${report.message}\n${report.stack}`,
    });
  }
}
