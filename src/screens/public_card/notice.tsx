/*
 * Draws a banner with an icon, a message about the changed link and a button that dismisses it. It
 * keeps no state: it shows for as long as the caller renders it, and the button only calls
 * onDismiss, so hiding the banner and remembering that choice belong to the caller. The colours
 * arrive as a prop instead of through the context hook, so the caller decides which card's set is
 * used.
 */
import NfcRounded from '@material-symbols/svg-400/rounded/nfc.svg?react';
import type { ReactNode } from 'react';
import { tx, type LangSource } from '../../core/i18n/translate';
import { cssColor, withOpacity } from '../../core/theme/color';
import { textStyleCss } from '../../core/theme/text_styles';
import { PaperIcon } from '../../widgets/paper/paper_icon';
import type { PublicCardColors } from './palette';

/** The owner's banner after the card's public address changed, with its "Dismiss" button. */
export function _notice(props: { settings: LangSource; onDismiss(): void; colors: PublicCardColors }): ReactNode {
  const c = props.colors;
  // The text takes the free width and may shrink below its natural size, so a long translation
  // wraps instead of pushing the button out of the banner.
  return (
    <div
      data-notice="url-changed"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        marginTop: 14,
        padding: '10px 12px',
        background: cssColor(c.sheet),
        border: `1px solid ${cssColor(withOpacity(c.accent, 0.55))}`,
        borderRadius: 14,
      }}
    >
      <PaperIcon icon={NfcRounded} size={18} color={c.accent} />
      <div style={{ flex: 1, minWidth: 0, ...textStyleCss({ fontFamily: 'Inter', fontSize: 12, height: 1.35, color: c.inkSoft }) }}>
        {tx(props.settings, 'Your public link changed — rewrite the NFC tag so it opens this card.')}
      </div>
      <button
        type="button"
        onClick={props.onDismiss}
        style={{ minHeight: 34, border: 'none', background: 'transparent', padding: '0 8px', cursor: 'pointer', ...textStyleCss({ fontFamily: 'Inter', fontSize: 12, fontWeight: 700, color: c.accent }) }}
      >
        {tx(props.settings, 'Dismiss')}
      </button>
    </div>
  );
}
