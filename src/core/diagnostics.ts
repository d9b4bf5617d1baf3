import { localIso } from '../lib/iso_time';
import type { Clock } from '../platform/clock/definitions';
import { SystemClock } from '../platform/clock/system';
import type { CrashReports } from '../platform/crash_reports/definitions';
import { MemoryCrashReports } from '../platform/crash_reports/memory';
import type { NavigatorObserver, RouteInfo } from '../toolkit/navigator';
import { withLoggedAddresses } from './logged_address';

const maxLines = 200;
const claimWindowMs = 3000;

/** Logs each navigation with the number of pages the navigator holds. */
export class NavLog implements NavigatorObserver {
  depth = 0;

  constructor(private readonly _diagnostics: Diagnostics) {}

  didPush(route: RouteInfo): void {
    this.depth += 1;
    this._say('push', route);
  }

  didPop(route: RouteInfo): void {
    if (this.depth > 0) this.depth -= 1;
    this._say('pop', route);
  }

  didRemove(route: RouteInfo): void {
    if (this.depth > 0) this.depth -= 1;
    this._say('remove', route);
  }

  didReplace(newRoute: RouteInfo, oldRoute: RouteInfo): void {
    this._say(`replace ${NavLog._name(oldRoute)} ->`, newRoute);
  }

  _say(verb: string, route: RouteInfo): void {
    this._diagnostics.event('NAV', `${verb} ${NavLog._name(route)} depth=${this.depth}`);
  }

  static _name(route: RouteInfo): string {
    return route.name !== undefined && route.name !== '' ? route.name : route.kind;
  }
}

export interface ErrorHookTarget {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
}

/**
 * The app's always-on log and error reporter: the last 200 lines in memory,
 * each also handed to the crash-report service once it has an app. Nothing
 * here ever raises to its caller.
 */
export class Diagnostics {
  static instance = new Diagnostics(new SystemClock(), new MemoryCrashReports());

  private readonly _events: string[] = [];
  private _installed = false;
  private _lastKey: string | undefined;
  private _lastClaim: number | undefined;
  private _observer: NavLog | undefined;

  constructor(
    private readonly _clock: Clock,
    private readonly _crash: CrashReports,
  ) {}

  static event(tag: string, text: string): void {
    Diagnostics.instance.event(tag, text);
  }

  static report(error: unknown, stack?: string, options: { fatal?: boolean } = {}): void {
    Diagnostics.instance.report(error, stack, options);
  }

  static claim(key: string): boolean {
    return Diagnostics.instance.claim(key);
  }

  static get navigatorObserver(): NavLog {
    return Diagnostics.instance.navigatorObserver;
  }

  get events(): readonly string[] {
    return this._events;
  }

  get navigatorObserver(): NavLog {
    this._observer ??= new NavLog(this);
    return this._observer;
  }

  event(tag: string, text: string): void {
    try {
      // Whatever a caller passes (a route named after its link, an error naming an address), addresses keep scheme, host and path only.
      const line = `${localIso(this._clock.now())} ${tag} ${withLoggedAddresses(text)}`;
      this._events.push(line);
      if (this._events.length > maxLines) this._events.shift();
      this._log(line);
    } catch {
      // The log must never take the app down.
    }
  }

  _log(line: string): void {
    try {
      if (!this._crash.hasApp()) return;
      this._crash.log(line).catch(() => undefined);
    } catch {
      // ignored: the line stays in memory
    }
  }

  report(error: unknown, stack?: string, options: { fatal?: boolean } = {}): void {
    const fatal = options.fatal ?? false;
    const text = withLoggedAddresses(errorText(error));
    this.event('ERROR', fatal ? `fatal ${text}` : text);
    try {
      if (!this._crash.hasApp()) return;
      this._crash
        .recordError({
          message: text,
          stack: withLoggedAddresses(stack ?? (error instanceof Error ? (error.stack ?? '') : '')),
          fatal,
          reason: this._events[this._events.length - 1] ?? '',
        })
        .catch(() => undefined);
    } catch {
      // ignored
    }
  }

  /**
   * Sets the app-wide error hooks: uncaught errors and rejected promises of
   * the window (the guarded zone and the dispatcher). React's root error
   * callbacks call `report` through `reactRootOptions`.
   */
  install(target: ErrorHookTarget | undefined = globalThis.window): void {
    if (this._installed) return;
    this._installed = true;
    target?.addEventListener('error', (event) => {
      const e = event as ErrorEvent;
      const error: unknown = e.error ?? e.message;
      this.report(error, error instanceof Error ? error.stack : undefined);
    });
    target?.addEventListener('unhandledrejection', (event) => {
      const reason: unknown = (event as PromiseRejectionEvent).reason;
      this.report(reason, reason instanceof Error ? reason.stack : undefined);
      // Answer that the error was handled.
      event.preventDefault();
    });
    this.event('APP', 'diagnostics installed (release)');
  }

  /** Error callbacks for React's root: errors while rendering are printed and reported, never fatal. */
  reactRootOptions(): {
    onUncaughtError: (error: unknown, info: { componentStack?: string | undefined }) => void;
    onCaughtError: (error: unknown, info: { componentStack?: string | undefined }) => void;
  } {
    const hook = (error: unknown, info: { componentStack?: string | undefined }): void => {
      console.error(error);
      const stack = error instanceof Error && error.stack ? error.stack : (info.componentStack ?? new Error().stack ?? '');
      this.report(error, stack);
    };
    return { onUncaughtError: hook, onCaughtError: hook };
  }

  /** True when `key` may be handled now; false for a repeat within 3 seconds of the accepted claim. */
  claim(key: string): boolean {
    const now = this._clock.now().getTime();
    if (key === this._lastKey && this._lastClaim !== undefined) {
      const elapsed = now - this._lastClaim;
      if (elapsed < claimWindowMs) {
        this.event('DEDUPE', `${key} ignored (${Math.floor(elapsed)}ms)`);
        return false;
      }
    }
    this._lastKey = key;
    this._lastClaim = now;
    return true;
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.name && error.name !== 'Error' ? `${error.name}: ${error.message}` : error.message;
  return String(error);
}
