import Download from '@material-symbols/svg-400/outlined/download.svg?react';
import type { ReactNode } from 'react';
import { tx } from '../core/i18n/translate';
import { SettingsScope } from '../core/settings';
import { cssColor } from '../core/theme/color';
import { hairline, Paper, paperForegroundOn } from '../core/theme/palette';
import { paperDisplayStyle, paperMonoStyle, textStyleCss } from '../core/theme/text_styles';
import { PaperLogoMark } from './brand/paper_logo_mark';
import { PaperButton } from './paper/paper_button';
import { PaperTone } from './paper/paper_tone';
import type { AppUpdateOffer } from '../core/app_update';
import type { Overlays } from '../toolkit/overlays';

/** The raised box both release panels sit in: surface, hairline, corners of 22, a soft shadow. */
export const releaseBoxStyle = {
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  border: `1px solid ${cssColor(hairline)}`,
  borderRadius: 22,
  boxShadow: '0 8px 18px rgba(47, 58, 29, 0.078)',
  overflow: 'hidden',
} as const;

/**
 * The update dialog's box: what is ready, what changed in it, "Later" and
 * "Update now". The version texts and headings are fixed English; only the
 * two buttons follow the app's language.
 */
export function AppUpdateDialog(props: {
  version: string;
  installed: string;
  notes: readonly string[];
  onLater: () => void;
  onUpdate: () => void;
}): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.maybeOf();
  return (
    <div
      data-dialog="app-update"
      style={{
        ...releaseBoxStyle,
        // The dialog sits 14 from the screen's sides, at most 460 wide.
        width: 'min(460px, calc(100vw - 28px))',
        maxHeight: '84dvh',
        background: cssColor(paper.surface),
      }}
    >
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '20px 20px 0' }}>
        <UpdateHeader version={props.version} />
        <div style={{ height: 16 }} />
        <h2 style={{ margin: 0, ...textStyleCss(paperDisplayStyle(paper.ink, 24)) }}>A newer Brivel is ready.</h2>
        <div style={{ height: 8 }} />
        <p style={{ margin: 0, ...textStyleCss({ fontFamily: 'Inter', fontSize: 13.5, height: 1.4, color: paper.inkSoft }) }}>
          {`You are on v${props.installed}. Version ${props.version} is ready to install.`}
        </p>
        <div style={{ height: 18 }} />
        <div style={textStyleCss(paperMonoStyle(paper.ink, 9.5, { letterSpacing: 1.4 }))}>{`WHAT'S NEW IN v${props.version}`}</div>
        <ul style={{ listStyle: 'none', margin: '12px 0 0', padding: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
          {props.notes.map((note, index) => (
            <ReleaseNoteLine key={index} note={note} bullet={paper.accentAlt} />
          ))}
        </ul>
      </div>
      {/* One share and two while both labels fit whole; a label that would be cut takes the width it needs, and the row breaks when both cannot. */}
      <div data-update="actions" style={{ flex: 'none', display: 'flex', flexWrap: 'wrap', gap: 10, padding: 20 }}>
        <div style={{ flex: '1 1 0', minWidth: 'max-content' }}>
          <PaperButton label={tx(settings, 'Later')} tone={PaperTone.ghost} expand onPressed={props.onLater} />
        </div>
        <div style={{ flex: '2 1 0', minWidth: 'max-content', maxWidth: '100%' }}>
          <PaperButton label={tx(settings, 'Update now')} tone={PaperTone.blue} icon={Download} expand onPressed={props.onUpdate} />
        </div>
      </div>
    </div>
  );
}

function UpdateHeader(props: { version: string }): ReactNode {
  const paper = Paper.of();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <PaperLogoMark size={26} />
      <span style={{ flex: 1, minWidth: 0, ...textStyleCss(paperMonoStyle(paper.ink, 10.5, { letterSpacing: 1.6 })) }}>UPDATE READY</span>
      <span
        data-pill="version"
        style={{
          flex: 'none',
          padding: '4px 9px',
          borderRadius: 22,
          border: `1px solid ${cssColor(hairline)}`,
          background: cssColor(paper.accent),
          ...textStyleCss(paperMonoStyle(paperForegroundOn(paper.accent), 9.5, { letterSpacing: 0.8 })),
        }}
      >
        {`v${props.version}`}
      </span>
    </div>
  );
}

/** One line of release notes, after a small square bullet of the given colour. */
export function ReleaseNoteLine(props: { note: string; bullet: number }): ReactNode {
  const paper = Paper.of();
  return (
    <li style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
      <span
        aria-hidden="true"
        style={{
          flex: 'none',
          boxSizing: 'border-box',
          width: 8,
          height: 8,
          marginTop: 5,
          borderRadius: 2,
          background: cssColor(props.bullet),
          border: `1px solid ${cssColor(hairline)}`,
        }}
      />
      <span style={{ flex: 1, minWidth: 0, ...textStyleCss({ fontFamily: 'Inter', fontSize: 13.5, height: 1.35, color: paper.inkSoft }) }}>{props.note}</span>
    </li>
  );
}

/** Shows the update dialog for `offer` on `overlays`; completes when it closes. */
export async function showAppUpdateDialog(overlays: Overlays, offer: AppUpdateOffer): Promise<void> {
  await overlays.showDialog<void>(
    (close) => (
      <AppUpdateDialog
        version={offer.version}
        installed={offer.installed}
        notes={offer.notes}
        onLater={() => {
          offer.later();
          close();
        }}
        onUpdate={() => void offer.update(close)}
      />
    ),
    { label: 'UPDATE READY' },
  );
}
