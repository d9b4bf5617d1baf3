/*
 * Renders what the overlay store holds and sends the user's input back to it; the store decides
 * what is open, and the components here only follow it. A store change re-renders the host, which
 * draws one layer per route and at most one snack bar. Closing happens in two steps: the store
 * first flags a route or entry as on its way out, which starts the fade here, and the element goes
 * once the store drops it. Dialogs are drawn directly, while sheets wait for a module imported on
 * demand.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor } from '../core/theme/color';
import { textStyleCss } from '../core/theme/text_styles';
import { useTheme } from '../core/theme/theme_scope';
import { runAnimation } from '../core/theme/motion/animate';
import { cssEasing, easeOut } from '../core/theme/motion/motion_curves';
import { dialogEnterMs, dialogExitMs, type Overlays, snackBarEnterMs, snackBarExitMs, type OverlayRoute, type SnackBarEntry } from './overlays';
import { useListenable } from './use_listenable';

const barrier = 'rgba(0, 0, 0, 0.54)';

/**
 * Draws the dialogs, bottom sheets and snack bars of `overlays`. Mount it
 * once, inside the element that carries the app's language and direction, so
 * they inherit both.
 */
export function OverlayHost(props: { overlays: Overlays }): ReactNode {
  const { overlays } = props;
  useListenable(overlays);
  // Held as state rather than in a ref, because setting it must cause another render: it is null
  // on the first one, and the sheets need the real element as their portal's target.
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  const snack = overlays.snackBar;
  return (
    <div data-overlay-host="" ref={setContainer}>
      {overlays.routes.map((route) =>
        route.kind === 'dialog' ? (
          <DialogLayer key={route.id} route={route} overlays={overlays} />
        ) : (
          <SheetSlot key={route.id} route={route} overlays={overlays} container={container} />
        ),
      )}
      {snack ? <SnackBarView key={snack.id} entry={snack} overlays={overlays} /> : null}
    </div>
  );
}

/**
 * A type-only use of the module, erased when compiled, so it does not pull the sheet's code into
 * the first load.
 */
type SheetModule = typeof import('./overlay_sheet');
/**
 * Shared by all slots. Once it is set, a new slot can draw its sheet on its first render without
 * waiting for a promise.
 */
let sheetModule: SheetModule | undefined;
let sheetLoading: Promise<SheetModule> | undefined;

/**
 * Loads the bottom sheet's code (the drawer library is large and no screen
 * needs it before its first sheet). The host loads it on the first sheet;
 * the app also starts it once idle, so that sheet opens at once.
 */
export function loadSheetLayer(): Promise<unknown> {
  // Callers that arrive during the load share one promise, so two sheets opened together start a
  // single import.
  sheetLoading ??= import('./overlay_sheet').then(
    (loaded) => (sheetModule = loaded),
    (error: unknown) => {
      // Forgetting the failed promise lets the next call try again; kept, it would hand the same
      // rejection to every later caller. The error is thrown on so that the current callers still
      // see it.
      sheetLoading = undefined;
      throw error;
    },
  );
  return sheetLoading;
}

// Draws the sheet at once when its code is here, else once it has arrived.
function SheetSlot(props: { route: OverlayRoute; overlays: Overlays; container: HTMLElement | null }): ReactNode {
  const [loaded, setLoaded] = useState(sheetModule);
  useEffect(() => {
    if (loaded) return;
    // Cleared on unmount, so a load that finishes after the sheet has gone does not set state on
    // it.
    let live = true;
    loadSheetLayer().then(
      () => {
        if (live) setLoaded(sheetModule);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded ? <loaded.SheetLayer {...props} /> : null;
}

/**
 * Lives from the route's arrival until the store removes it, so it is still mounted during its
 * exit. The content gets a close function tied to this route's id, and its argument becomes the
 * dialog's result.
 */
function DialogLayer(props: { route: OverlayRoute; overlays: Overlays }): ReactNode {
  const { route, overlays } = props;
  const layer = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    // The opener must be read before the box takes focus, or the box itself would be remembered.
    // The cleanup runs on unmount, so focus goes back when the route is removed, not when it
    // starts to close.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    runAnimation(layer.current, [{ opacity: 0 }, { opacity: 1 }], { durationMs: dialogEnterMs, easing: cssEasing(easeOut) });
    box.current?.focus();
    return () => opener?.focus();
  }, []);

  useLayoutEffect(() => {
    // The 'forwards' fill holds the last frame. Without it the dialog could flash back to full
    // opacity between the end of the fade and its removal.
    if (route.closing) runAnimation(layer.current, [{ opacity: 1 }, { opacity: 0 }], { durationMs: dialogExitMs, easing: cssEasing(easeOut), fill: 'forwards' });
  }, [route.closing]);

  // Shared by Escape and the barrier. It closes without a result, so the caller's promise gives
  // undefined; a route that is not dismissible ignores both.
  const dismiss = (): void => {
    if (route.dismissible) overlays.close(route.id);
  };

  // The centring element covers the barrier, so it lets pointer events through and the box takes
  // them back. Without that, taps beside the box would never reach the barrier.
  return (
    <div
      ref={layer}
      data-overlay="dialog"
      style={{ position: 'fixed', inset: 0, zIndex: 1000, pointerEvents: route.closing ? 'none' : undefined }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') {
          // Stopped even if the dialog may not be dismissed, so that Escape does not go on to a
          // handler further out.
          event.stopPropagation();
          dismiss();
        }
      }}
    >
      <div data-overlay="barrier" onClick={dismiss} style={{ position: 'absolute', inset: 0, background: barrier }} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 'calc(24px + env(safe-area-inset-top, 0px)) 40px calc(24px + env(safe-area-inset-bottom, 0px))',
          pointerEvents: 'none',
        }}
      >
        <div
          ref={box}
          role="dialog"
          aria-modal="true"
          aria-label={route.label || undefined}
          tabIndex={-1}
          style={{ pointerEvents: 'auto', outline: 'none', maxHeight: '100%', display: 'flex' }}
        >
          {route.build((result) => overlays.close(route.id, result))}
        </div>
      </div>
    </div>
  );
}

/**
 * The host keys this view by entry id, so the next queued entry mounts afresh and plays its own
 * entrance instead of changing the text in place.
 */
function SnackBarView(props: { entry: SnackBarEntry; overlays: Overlays }): ReactNode {
  const { entry, overlays } = props;
  const theme = useTheme().snackBar;
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    runAnimation(ref.current, [{ opacity: 0 }, { opacity: 1 }], { durationMs: snackBarEnterMs, easing: cssEasing(easeOut) });
  }, []);

  // Reduced to a boolean so the effect below reacts to the start of leaving and not to the step
  // from entering to shown.
  const leaving = entry.phase === 'leaving';
  useEffect(() => {
    if (leaving) runAnimation(ref.current, [{ opacity: 1 }, { opacity: 0 }], { durationMs: snackBarExitMs, easing: cssEasing(easeOut), fill: 'forwards' });
  }, [leaving]);

  // The z-index of 1100 keeps it above dialogs at 1000 and sheets at 1001. The end padding shrinks
  // from 16 to 8 beside an action, whose button brings 12 of its own.
  return (
    <div
      ref={ref}
      data-overlay="snack-bar"
      role="status"
      aria-live="polite"
      style={{
        position: 'fixed',
        insetInline: 0,
        bottom: 'env(safe-area-inset-bottom, 0px)',
        zIndex: 1100,
        margin: '5px 15px 10px',
        display: 'flex',
        alignItems: 'center',
        minHeight: 48,
        boxSizing: 'border-box',
        paddingInlineStart: 16,
        paddingInlineEnd: entry.action ? 8 : 16,
        borderRadius: theme.radius,
        background: cssColor(theme.background),
        pointerEvents: leaving ? 'none' : undefined,
      }}
    >
      <div style={{ flex: 1, minWidth: 0, padding: '14px 0', ...textStyleCss(theme.contentStyle) }}>{entry.content}</div>
      {entry.action ? (
        <button
          type="button"
          onClick={() => overlays.pressSnackBarAction(entry.id)}
          style={{
            flex: 'none',
            marginInlineStart: 8,
            padding: '8px 12px',
            border: 'none',
            borderRadius: 999,
            background: 'transparent',
            cursor: 'pointer',
            ...textStyleCss({ fontFamily: 'Inter', fontSize: 13.5, fontWeight: 600, color: theme.actionTextColor }),
          }}
        >
          {entry.action.label}
        </button>
      ) : null}
    </div>
  );
}
