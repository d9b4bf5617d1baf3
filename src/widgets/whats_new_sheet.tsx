/*
 * Draws the sheet that lists what changed in this build and opens it on an `Overlays`.
 * `showWhatsNewSheet` passes the overlay's close callback to `WhatsNewSheet` as `onDone`; "Got it"
 * calls it, and that settles the promise the caller awaits. The notes are a fixed list, translated
 * while drawing according to the surrounding settings. Header and notes scroll together, with the
 * button in a separate part below them.
 */
import Check from '@material-symbols/svg-400/outlined/check.svg?react';
import type { ReactNode } from 'react';
import { buildVersion } from '../core/app_version';
import { tx, txIn } from '../core/i18n/translate';
import { SettingsScope } from '../core/settings';
import { cssColor } from '../core/theme/color';
import { hairline, Paper, white } from '../core/theme/palette';
import { paperDisplayStyle, paperMonoStyle, textStyleCss } from '../core/theme/text_styles';
import { ReleaseNoteLine, releaseBoxStyle } from './app_update_dialog';
import { PaperLogoMark } from './brand/paper_logo_mark';
import { PaperButton } from './paper/paper_button';
import { PaperTone } from './paper/paper_tone';
import type { Overlays } from '../toolkit/overlays';

/** What changed in this build, in order; shown in the app's language where the sentence table has them. */
export const whatsNewNotes: readonly string[] = [
  'Trade and Since now sit under your name, and your logo sits under the bio.',
  'The logo background is cut away on the phone before it is uploaded.',
  'The 4×2 widget now matches the reference card layout.',
  'Google Wallet saves cards again.',
];

/** The what's-new sheet's box: this build's changes and "Got it". */
export function WhatsNewSheet(props: { onDone: () => void }): ReactNode {
  // The box is capped at 78dvh. Its upper part has `minHeight: 0` and scrolls, while the button's
  // part does not shrink, so long notes don't push "Got it" out. Each note's text is also its
  // React key, so two equal notes would clash.
  const paper = Paper.of();
  const settings = SettingsScope.maybeOf();
  // The English sentence itself is what gets looked up, so rewording a note also calls for a
  // matching entry in the sentence table. Without settings it is shown unchanged.
  const note = (text: string): string => (settings ? txIn(settings.lang, text) : text);
  return (
    <div
      data-sheet="whats-new"
      style={{
        ...releaseBoxStyle,
        margin: 12,
        maxHeight: '78dvh',
        background: cssColor(paper.surface),
      }}
    >
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '20px 20px 0' }}>
        <WhatsNewHeader />
        <div style={{ height: 16 }} />
        <h2 style={{ margin: 0, ...textStyleCss(paperDisplayStyle(paper.ink, 24)) }}>{tx(settings, 'In this build')}</h2>
        <ul style={{ listStyle: 'none', margin: '14px 0 0', padding: 0, display: 'flex', flexDirection: 'column', gap: 11 }}>
          {whatsNewNotes.map((text) => (
            <ReleaseNoteLine key={text} note={note(text)} bullet={paper.accent} />
          ))}
        </ul>
      </div>
      <div style={{ flex: 'none', padding: 20 }}>
        <PaperButton label={tx(settings, 'Got it')} icon={Check} tone={PaperTone.blue} expand onPressed={props.onDone} />
      </div>
    </div>
  );
}

/**
 * The title takes the free width and may shrink, while the version pill keeps its size, so a long
 * translation doesn't squeeze the version.
 */
function WhatsNewHeader(): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.maybeOf();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <PaperLogoMark size={26} />
      <span style={{ flex: 1, minWidth: 0, ...textStyleCss(paperMonoStyle(paper.ink, 10.5, { letterSpacing: 1.6 })) }}>{tx(settings, 'WHAT’S NEW')}</span>
      <span
        data-pill="version"
        style={{
          flex: 'none',
          padding: '4px 9px',
          borderRadius: 22,
          border: `1px solid ${cssColor(hairline)}`,
          background: cssColor(paper.accent),
          ...textStyleCss(paperMonoStyle(white, 9.5, { letterSpacing: 0.8 })),
        }}
      >
        {`v${buildVersion}`}
      </span>
    </div>
  );
}

/** Shows the sheet on `overlays`; completes when it closes, however it was closed. */
export async function showWhatsNewSheet(overlays: Overlays): Promise<void> {
  // `close` carries no value, so callers can't tell "Got it" from another way of closing. The
  // label is passed untranslated.
  await overlays.showBottomSheet<void>((close) => <WhatsNewSheet onDone={() => close()} />, { label: 'WHAT’S NEW', transparent: true });
}
