import { Fragment, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor, withOpacity, type Argb } from '../core/theme/color';
import { textStyleCss } from '../core/theme/text_styles';
import { useTheme } from '../core/theme/theme_scope';
import { usePressed } from './use_pressed';

/** The themed dialog box for custom content: white, radius 26, between 280 and 560 wide. */
export function Dialog(props: { children?: ReactNode }): ReactNode {
  const theme = useTheme().dialog;
  return (
    <div
      data-overlay="dialog-box"
      style={{
        boxSizing: 'border-box',
        minWidth: 280,
        maxWidth: 560,
        maxHeight: '100%',
        overflow: 'auto',
        background: cssColor(theme.background),
        borderRadius: theme.radius,
      }}
    >
      {props.children}
    </div>
  );
}

/** A dialog with a title, a content text or component and a row of actions at the end. */
export function AlertDialog(props: { title?: ReactNode; content?: ReactNode; actions?: readonly ReactNode[] }): ReactNode {
  const theme = useTheme().dialog;
  const actions = props.actions ?? [];
  return (
    <Dialog>
      <div style={{ padding: 24, display: 'flex', flexDirection: 'column' }}>
        {props.title !== undefined ? <h2 style={{ margin: 0, ...textStyleCss(theme.titleStyle) }}>{props.title}</h2> : null}
        {props.title !== undefined && props.content !== undefined ? <div style={{ height: 16 }} /> : null}
        {props.content !== undefined ? <div style={textStyleCss(theme.contentStyle)}>{props.content}</div> : null}
        {actions.length > 0 ? (
          <div style={{ marginTop: 24 }}>
            <DialogActions actions={actions} />
          </div>
        ) : null}
      </div>
    </Dialog>
  );
}

const actionGap = 8;

/**
 * A dialog's actions: one row at the end edge while they all fit side by
 * side, else one column, each action on its own line at the end edge. It
 * never wraps part of the row, so two labels never read as one phrase.
 */
export function DialogActions(props: { actions: readonly ReactNode[] }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [stacked, setStacked] = useState(false);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const measure = (): void => {
      const items = [...element.children] as HTMLElement[];
      const needed = items.reduce((sum, item) => sum + item.offsetWidth, 0) + actionGap * Math.max(0, items.length - 1);
      const next = needed > element.clientWidth + 0.5;
      setStacked((was) => (was === next ? was : next));
    };
    measure();
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', measure);
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(measure);
      observer.observe(element);
      for (const item of element.children) observer.observe(item);
    }
    return () => {
      fonts?.removeEventListener?.('loadingdone', measure);
      observer?.disconnect();
    };
  }, [props.actions.length]);

  return (
    <div
      ref={box}
      data-dialog-actions={stacked ? 'column' : 'row'}
      style={{
        display: 'flex',
        flexDirection: stacked ? 'column' : 'row',
        justifyContent: 'flex-end',
        alignItems: stacked ? 'flex-end' : 'center',
        gap: actionGap,
      }}
    >
      {props.actions.map((action, index) => (
        // Each action keeps its own width; the row decides whether they fit.
        <div key={index} style={{ flex: 'none', display: 'flex', maxWidth: '100%' }}>
          <Fragment>{action}</Fragment>
        </div>
      ))}
    </div>
  );
}

/** The themed text button of dialogs: ink text on no fill, a stadium press tint and a 48 px touch target. */
export function TextButton(props: { label: string; onPressed: () => void; color?: Argb; action?: string }): ReactNode {
  const theme = useTheme().textButton;
  const { pressed, pressHandlers } = usePressed();
  const color = props.color ?? theme.foreground;
  return (
    <button
      type="button"
      data-dialog-action={props.action}
      {...pressHandlers}
      onClick={props.onPressed}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        minHeight: 48,
        minWidth: 48,
        maxWidth: '100%',
        margin: 0,
        padding: '0 12px',
        border: 'none',
        borderRadius: theme.radius,
        background: pressed ? cssColor(withOpacity(color, 0.1)) : 'transparent',
        cursor: 'pointer',
        textAlign: 'center',
        touchAction: 'manipulation',
        ...textStyleCss({ ...theme.textStyle, color }),
      }}
    >
      {props.label}
    </button>
  );
}
