import type { CrashReports, ErrorReport } from './definitions';

/**
 * Keeps what it is given in memory: the browser's crash-report service, and
 * the test double (`failing` makes every call fail, as a broken service would).
 */
export class MemoryCrashReports implements CrashReports {
  readonly lines: string[] = [];
  readonly errors: ErrorReport[] = [];
  failing = false;
  private _app: boolean;

  constructor(options: { withApp?: boolean } = {}) {
    this._app = options.withApp ?? false;
  }

  hasApp(): boolean {
    return this._app;
  }

  async initializeApp(): Promise<void> {
    this._app = true;
  }

  async log(line: string): Promise<void> {
    if (this.failing) throw new Error('crash reports unavailable');
    this.lines.push(line);
    // The service keeps a bounded log of its own.
    if (this.lines.length > 500) this.lines.shift();
  }

  async recordError(report: ErrorReport): Promise<void> {
    if (this.failing) throw new Error('crash reports unavailable');
    this.errors.push(report);
    if (this.errors.length > 100) this.errors.shift();
  }
}
