/*
 * Wraps a child in a span that times how long a pointer is held and shows the message below it for
 * a moment. Pointer down arms `pressTimer`; lifting, leaving or cancelling before it fires disarms
 * it. When it fires, the bubble appears and `hideTimer` takes over, so lifting the finger
 * afterwards doesn't hide the bubble. Both timers sit in refs, because they must outlast a redraw
 * without causing one.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor } from '../../core/theme/color';
import { textStyleCss } from '../../core/theme/text_styles';
import { useTheme } from '../../core/theme/theme_scope';

const longPressMs = 500;
const shownMs = 1500;

/**
 * Shows `message` in a small ink bubble under the child after a long press,
 * as the platform's tooltips do. Assistive technology reads the message
 * through the child's own label.
 */
export function PaperTooltip(props: { message: string; children: ReactNode }): ReactNode {
  const theme = useTheme().tooltip;
  const [visible, setVisible] = useState(false);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Without this, a timer still running at unmount would set state on a component that is gone.
  useEffect(
    () => () => {
      clearTimeout(pressTimer.current);
      clearTimeout(hideTimer.current);
    },
    [],
  );

  const cancelPress = (): void => {
    clearTimeout(pressTimer.current);
    pressTimer.current = undefined;
  };

  return (
    <span
      style={{ position: 'relative', display: 'inline-flex' }}
      onPointerDown={() => {
        if (!props.message) return;
        cancelPress();
        pressTimer.current = setTimeout(() => {
          setVisible(true);
          // A second long press restarts the showing time: with presses at 0 and 1000 ms, the hide
          // due at 2000 ms moves to 3000 ms.
          clearTimeout(hideTimer.current);
          hideTimer.current = setTimeout(() => setVisible(false), shownMs);
        }, longPressMs);
      }}
      onPointerUp={cancelPress}
      onPointerCancel={cancelPress}
      onPointerLeave={cancelPress}
      onContextMenu={(event) => event.preventDefault()}
    >
      {props.children}
      {visible ? (
        <span
          role="tooltip"
          style={{
            position: 'absolute',
            top: '100%',
            left: '50%',
            transform: 'translateX(-50%)',
            marginTop: 6,
            padding: '4px 8px',
            borderRadius: theme.radius,
            background: cssColor(theme.background),
            whiteSpace: 'nowrap',
            pointerEvents: 'none',
            zIndex: 10,
            ...textStyleCss(theme.textStyle),
          }}
        >
          {props.message}
        </span>
      ) : null}
    </span>
  );
}
