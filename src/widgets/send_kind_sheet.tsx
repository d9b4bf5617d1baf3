import ChevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import Close from '@material-symbols/svg-400/outlined/close.svg?react';
import EventAvailable from '@material-symbols/svg-400/outlined/event_available.svg?react';
import PersonAdd from '@material-symbols/svg-400/outlined/person_add.svg?react';
import type { ReactNode } from 'react';
import { tx } from '../core/i18n/translate';
import { SettingsScope } from '../core/settings';
import { cssColor } from '../core/theme/color';
import { hairline, Paper } from '../core/theme/palette';
import { paperDisplayStyle, paperMonoStyle, textStyleCss } from '../core/theme/text_styles';
import type { NavigatorController } from '../toolkit/navigator';
import type { Overlays } from '../toolkit/overlays';
import { PaperIcon } from './paper/paper_icon';

/** What is sent to someone else's card. */
export type SendKind = 'lead' | 'appointment';

/**
 * Asks what to send, then opens the screen for it with no target card.
 * Completes when the screen has closed, or at once when the sheet is dismissed.
 */
export async function showSendToCardSheet(overlays: Overlays, navigator: NavigatorController): Promise<void> {
  const kind = await overlays.showBottomSheet<SendKind>((close) => <SendKindSheet onClose={close} />, { label: 'send-kind', transparent: true });
  if (kind === undefined) return;
  // The drawer hands the root navigator, which lives as long as the app.
  await navigator.pushNamed('sendToCard', { kind, initialLink: '' });
}

/** The choice between a lead and an appointment; closes with the kind, or with nothing. */
export function SendKindSheet(props: { onClose: (kind?: SendKind) => void }): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.maybeOf();
  const option = (kind: SendKind, icon: typeof PersonAdd, title: string, line: string): ReactNode => (
    <button
      type="button"
      data-send-kind={kind}
      onClick={() => props.onClose(kind)}
      style={{ display: 'flex', alignItems: 'center', gap: 14, width: '100%', padding: '14px 18px', border: 'none', background: 'transparent', textAlign: 'start', cursor: 'pointer' }}
    >
      <span style={{ width: 40, height: 40, borderRadius: 20, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', background: cssColor(paper.surfaceMuted) }}>
        <PaperIcon icon={icon} size={20} color={paper.ink} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={textStyleCss({ fontFamily: 'Inter', fontSize: 15, fontWeight: 700, color: paper.ink })}>{tx(settings, title)}</span>
        <span style={textStyleCss({ fontFamily: 'Inter', fontSize: 12.5, color: paper.inkMuted })}>{tx(settings, line)}</span>
      </span>
      <PaperIcon icon={ChevronRight} size={20} color={paper.inkMuted} mirrorInRtl />
    </button>
  );
  return (
    <div data-sheet="send-kind" style={{ margin: '0 10px calc(10px + env(safe-area-inset-bottom))', borderRadius: 24, background: cssColor(paper.surface), border: `1px solid ${cssColor(hairline)}`, overflow: 'hidden' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '18px 18px 14px' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={textStyleCss(paperMonoStyle(paper.inkMuted, 11))}>{tx(settings, 'SOMEONE ELSE’S CARD')}</div>
          <h2 style={{ margin: '4px 0 0', ...textStyleCss(paperDisplayStyle(paper.ink, 24)) }}>{tx(settings, 'What do you want to do?')}</h2>
        </div>
        <button
          type="button"
          aria-label={tx(settings, 'Close')}
          title={tx(settings, 'Close')}
          onClick={() => props.onClose()}
          style={{ width: 36, height: 36, borderRadius: 18, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <PaperIcon icon={Close} size={20} color={paper.ink} />
        </button>
      </div>
      <div style={{ height: 1, background: cssColor(hairline) }} />
      {option('lead', PersonAdd, 'New lead', 'Leave your details on their card')}
      <div style={{ height: 1, marginInlineStart: 72, background: cssColor(hairline) }} />
      {option('appointment', EventAvailable, 'New appointment', 'Book one of their free slots')}
    </div>
  );
}
