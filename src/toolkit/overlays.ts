import type { ReactNode } from 'react';
import type { Argb } from '../core/theme/color';
import type { Clock, TimerHandle } from '../platform/clock/definitions';
import { SystemClock } from '../platform/clock/system';
import { ChangeNotifier } from './notifier';

/** A builder of a dialog's or sheet's content; `close` ends it with a result. */
export type OverlayBuilder<T> = (close: (result?: T) => void) => ReactNode;

/**
 * How a bottom sheet is framed. By default it sits on the theme's sheet
 * ground with a drag handle; `transparent` leaves the framing to the
 * content (its own panel, its own handle). Either way it takes the height
 * its content needs, up to `maxHeight` of the screen.
 */
export interface SheetLook {
  /** No ground, no corners and no handle from the host. */
  readonly transparent?: boolean;
  /** The ground in place of the theme's (ignored when transparent). */
  readonly background?: Argb;
  /** Radius of the top corners in place of the theme's. */
  readonly topRadius?: number;
  /** Darkness of the barrier over the app, 0 to 1; 0.54 unless given. */
  readonly barrierOpacity?: number;
  /** The largest share of the screen's height it may take; 0.92 unless given. */
  readonly maxHeight?: number;
}

export const defaultSheetMaxHeight = 0.92;
export const defaultBarrierOpacity = 0.54;

export interface SheetOptions extends SheetLook {
  isDismissible?: boolean;
  label?: string;
}

export interface OverlayRoute {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  readonly build: OverlayBuilder<unknown>;
  /** A tap outside, a drag down or the back button closes it (with no result). */
  readonly dismissible: boolean;
  /** What assistive technology calls it. */
  readonly label: string;
  /** Set once it was closed; it stays drawn while it animates out. */
  readonly closing: boolean;
  /** A sheet's framing (empty for dialogs). */
  readonly look: SheetLook;
}

export type SnackBarClosedReason = 'timeout' | 'action' | 'hide' | 'remove';

export interface SnackBarAction {
  readonly label: string;
  readonly onPressed: () => void;
}

export interface SnackBarOptions {
  action?: SnackBarAction;
  /** How long it stays once it has come in; 4 s unless given. */
  durationMs?: number;
}

export interface SnackBarEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly action: SnackBarAction | undefined;
  readonly durationMs: number;
  readonly phase: 'entering' | 'shown' | 'leaving';
}

export interface SnackBarHandle {
  /** Resolves when the snack bar has gone, with why. */
  readonly closed: Promise<SnackBarClosedReason>;
  /** Hides it (or drops it from the queue when it was not shown yet). */
  close(): void;
}

export const dialogEnterMs = 150;
export const dialogExitMs = 150;
/** The sheet's drawer library animates both ways in 500 ms. */
export const sheetExitMs = 500;
export const snackBarEnterMs = 250;
export const snackBarExitMs = 250;
export const snackBarDefaultMs = 4000;

interface PendingSnack {
  entry: SnackBarEntry;
  resolve: (reason: SnackBarClosedReason) => void;
}

/**
 * The dialogs, bottom sheets and snack bars on top of the app, drawn by the
 * one `OverlayHost` at the root. Dialogs and sheets stack; their promise
 * resolves as soon as they are closed, with the result or undefined. Snack
 * bars queue and show one at a time, each for its duration.
 */
export class Overlays extends ChangeNotifier {
  private _routes: OverlayRoute[] = [];
  private readonly _results = new Map<number, (result: unknown) => void>();
  private readonly _removals = new Map<number, TimerHandle>();
  private _snacks: PendingSnack[] = [];
  private _snackTimer: TimerHandle | undefined;
  private _nextId = 1;

  constructor(private readonly _clock: Clock = new SystemClock()) {
    super();
  }

  /** Dialogs and sheets, bottom first. */
  get routes(): readonly OverlayRoute[] {
    return this._routes;
  }

  /** The snack bar being shown, if any. */
  get snackBar(): SnackBarEntry | undefined {
    return this._snacks[0]?.entry;
  }

  /** How many snack bars wait behind the one shown. */
  get queuedSnackBars(): number {
    return Math.max(0, this._snacks.length - 1);
  }

  showDialog<T>(builder: OverlayBuilder<T>, options: { barrierDismissible?: boolean; label?: string } = {}): Promise<T | undefined> {
    return this._push('dialog', builder, options.barrierDismissible ?? true, options.label ?? '');
  }

  showBottomSheet<T>(builder: OverlayBuilder<T>, options: SheetOptions = {}): Promise<T | undefined> {
    const { isDismissible, label, ...look } = options;
    return this._push('sheet', builder, isDismissible ?? true, label ?? '', look);
  }

  /** Closes the dialog or sheet `id` with `result`; later calls for it do nothing. */
  close(id: number, result?: unknown): void {
    const route = this._routes.find((r) => r.id === id);
    const resolve = this._results.get(id);
    if (!route || route.closing || !resolve) return;
    this._results.delete(id);
    this._replace(id, { ...route, closing: true });
    resolve(result);
    const exitMs = route.kind === 'sheet' ? sheetExitMs : dialogExitMs;
    this._removals.set(id, this._clock.setTimeout(() => this._remove(id), exitMs));
  }

  /**
   * Closes the topmost open dialog or sheet as the back button does: a
   * dismissible one ends without a result. True when an open one was there
   * (even one that may not be dismissed), so the back press is used up.
   */
  popTop(): boolean {
    const top = [...this._routes].reverse().find((r) => !r.closing);
    if (!top) return false;
    if (top.dismissible) this.close(top.id);
    return true;
  }

  showSnackBar(content: ReactNode, options: SnackBarOptions = {}): SnackBarHandle {
    const entry: SnackBarEntry = {
      id: this._nextId++,
      content,
      action: options.action,
      durationMs: options.durationMs ?? snackBarDefaultMs,
      phase: 'entering',
    };
    let resolve!: (reason: SnackBarClosedReason) => void;
    const closed = new Promise<SnackBarClosedReason>((r) => {
      resolve = r;
    });
    this._snacks.push({ entry, resolve });
    if (this._snacks.length === 1) this._startSnack();
    else this.notifyListeners();
    return { closed, close: () => this._closeSnack(entry.id, 'hide') };
  }

  /** Lets the shown snack bar leave; the next one follows when it has gone. */
  hideCurrentSnackBar(reason: SnackBarClosedReason = 'hide'): void {
    const current = this._snacks[0];
    if (!current || current.entry.phase === 'leaving') return;
    this._clock.clearTimeout(this._snackTimer);
    this._setSnack({ ...current.entry, phase: 'leaving' });
    this._snackTimer = this._clock.setTimeout(() => this._finishSnack(reason), snackBarExitMs);
  }

  /** Takes the shown snack bar away at once. */
  removeCurrentSnackBar(reason: SnackBarClosedReason = 'remove'): void {
    if (this._snacks.length === 0) return;
    this._finishSnack(reason);
  }

  /** Drops the queued snack bars and lets the shown one leave. */
  clearSnackBars(): void {
    const [current, ...queued] = this._snacks;
    this._snacks = current ? [current] : [];
    for (const pending of queued) pending.resolve('remove');
    this.hideCurrentSnackBar('remove');
  }

  /** The snack bar's action was pressed: it runs, and the snack bar leaves. */
  pressSnackBarAction(id: number): void {
    const current = this._snacks[0];
    if (!current || current.entry.id !== id || current.entry.phase === 'leaving') return;
    current.entry.action?.onPressed();
    this.hideCurrentSnackBar('action');
  }

  private _push<T>(kind: OverlayRoute['kind'], builder: OverlayBuilder<T>, dismissible: boolean, label: string, look: SheetLook = {}): Promise<T | undefined> {
    const id = this._nextId++;
    return new Promise<T | undefined>((resolve) => {
      this._results.set(id, resolve as (result: unknown) => void);
      this._routes = [...this._routes, { id, kind, build: builder as OverlayBuilder<unknown>, dismissible, label, closing: false, look }];
      this.notifyListeners();
    });
  }

  private _replace(id: number, route: OverlayRoute): void {
    this._routes = this._routes.map((r) => (r.id === id ? route : r));
    this.notifyListeners();
  }

  private _remove(id: number): void {
    this._removals.delete(id);
    this._routes = this._routes.filter((r) => r.id !== id);
    this.notifyListeners();
  }

  private _startSnack(): void {
    const current = this._snacks[0];
    if (!current) return;
    this._setSnack({ ...current.entry, phase: 'entering' });
    // Its time starts once it has fully come in.
    this._snackTimer = this._clock.setTimeout(() => {
      const shown = this._snacks[0];
      if (!shown || shown.entry.id !== current.entry.id) return;
      this._setSnack({ ...shown.entry, phase: 'shown' });
      this._snackTimer = this._clock.setTimeout(() => this.hideCurrentSnackBar('timeout'), shown.entry.durationMs);
    }, snackBarEnterMs);
  }

  private _closeSnack(id: number, reason: SnackBarClosedReason): void {
    const index = this._snacks.findIndex((s) => s.entry.id === id);
    if (index < 0) return;
    if (index === 0) {
      this.hideCurrentSnackBar(reason);
      return;
    }
    const [pending] = this._snacks.splice(index, 1);
    pending?.resolve(reason);
    this.notifyListeners();
  }

  private _finishSnack(reason: SnackBarClosedReason): void {
    this._clock.clearTimeout(this._snackTimer);
    this._snackTimer = undefined;
    const done = this._snacks.shift();
    done?.resolve(reason);
    if (this._snacks.length > 0) this._startSnack();
    else this.notifyListeners();
  }

  private _setSnack(entry: SnackBarEntry): void {
    const current = this._snacks[0];
    if (!current) return;
    this._snacks = [{ ...current, entry }, ...this._snacks.slice(1)];
    this.notifyListeners();
  }
}
