import { useState, type ReactNode } from 'react';
import { cssColor } from '../../core/theme/color';
import { white } from '../../core/theme/palette';
import { textStyleCss } from '../../core/theme/text_styles';
import { cssEasing, easeOutBack, easeOutCubic } from '../../core/theme/motion/motion_curves';
import { CircularProgressIndicator } from '../paper/progress_indicator';
import { tapFeedback } from '../paper/tap_feedback';
import { googleWalletAsset, GoogleWalletMark } from './google_wallet_mark';

/**
 * The black full-width button that adds a pass to Google Wallet. It is
 * enabled while it has an action and is not busy; a busy one shows a white
 * spinner in place of the logo. Pressed, it sinks to 97 %.
 */
export function GoogleWalletBadge(props: { label: string; onPressed?: () => void; busy?: boolean }): ReactNode {
  const busy = props.busy ?? false;
  const enabled = props.onPressed !== undefined && !busy;
  const [pressed, setPressed] = useState(false);
  const release = (): void => setPressed(false);
  const down = pressed && enabled;

  return (
    <button
      type="button"
      disabled={!enabled}
      aria-label={props.label}
      aria-busy={busy || undefined}
      data-effect="wallet-badge"
      onPointerDown={enabled ? () => setPressed(true) : undefined}
      onPointerUp={enabled ? release : undefined}
      onPointerCancel={enabled ? release : undefined}
      onPointerLeave={enabled ? release : undefined}
      onClick={
        enabled
          ? () => {
              tapFeedback();
              props.onPressed?.();
            }
          : undefined
      }
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width: '100%',
        height: 58,
        margin: 0,
        padding: '0 20px',
        border: 'none',
        borderRadius: 999,
        background: cssColor(enabled ? 0xff111111 : 0xff55575a),
        cursor: enabled ? 'pointer' : 'default',
        transform: down ? 'scale(0.97)' : 'scale(1)',
        transition: `transform 130ms ${cssEasing(down ? easeOutCubic : easeOutBack)}`,
        touchAction: 'manipulation',
        userSelect: 'none',
      }}
    >
      {busy ? <CircularProgressIndicator size={18} strokeWidth={2} color={white} /> : <GoogleWalletMark size={27} />}
      {/* Without the logo its slot and gap go, so the label stands in the middle. */}
      {busy || googleWalletAsset !== undefined ? <span aria-hidden="true" style={{ flex: 'none', width: 12 }} /> : null}
      <span
        style={{
          ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 16.5, fontWeight: 700, letterSpacing: -0.2, color: white }),
          minWidth: 0,
          overflowX: 'clip',
          overflowY: 'visible',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {props.label}
      </span>
    </button>
  );
}
