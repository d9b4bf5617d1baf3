import { isJsonObject } from '../lib/json';
import { buildVersion } from './app_version';
import { OfflineStore } from './offline_store';

export const whatsNewKey = 'whatsnew';

/** True while the screen that asked is still shown. */
export type StillShown = () => boolean;

export interface WhatsNewDeps {
  store: OfflineStore;
  /** Shows this build's notes (the app's sheet); completes when it has closed. */
  present: () => Promise<void>;
}

/** Shows this build's changes once: after the sheet was seen, it stays away until the next build. */
export class WhatsNew {
  /** The process-wide check; the composition root sets it with the app's sheet. */
  static instance: WhatsNew | undefined;

  constructor(private readonly _deps: WhatsNewDeps) {}

  /** Completes when the sheet has closed or was not needed. Never fails. */
  static maybeShow(stillShown: StillShown = () => true): Promise<void> {
    return WhatsNew.instance?.maybeShow(stillShown) ?? Promise.resolve();
  }

  /** True when `stored` is not this build's version. */
  static shouldShow(stored: string): boolean {
    return stored.trim() !== buildVersion.trim();
  }

  async maybeShow(stillShown: StillShown = () => true): Promise<void> {
    try {
      const stored = await this._store().read(whatsNewKey);
      let version = '';
      if (isJsonObject(stored)) {
        const value = stored.version ?? '';
        // A value we did not write means a file we do not understand: leave it and show nothing.
        if (typeof value !== 'string') return;
        version = value;
      }
      if (!WhatsNew.shouldShow(version)) return;
      if (!stillShown()) return;
      await this.show();
      await this._store().write(whatsNewKey, { version: buildVersion });
    } catch {
      // Best effort: the sheet simply comes again next time.
    }
  }

  /** Shows the sheet; completes when it closes, however it was closed. */
  async show(): Promise<void> {
    await this._deps.present();
  }

  private _store(): OfflineStore {
    return this._deps.store;
  }
}
