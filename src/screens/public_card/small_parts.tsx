/*
 * Draws the buttons, the heading row and the fact row that the public card is assembled from.
 * Texts, icons and handlers arrive as props, and the buttons here send their clicks through
 * `tapped`, which gives the tap feedback before calling the handler. They start from the shared
 * `reset` style and override parts of it, so the order of the spreads matters. The parts call a
 * hook for their colours and must therefore be rendered as elements, not called as functions.
 */
import EditNoteRounded from '@material-symbols/svg-400/rounded/edit_note.svg?react';
import WifiRounded from '@material-symbols/svg-400/rounded/wifi.svg?react';
import DownloadRounded from '@material-symbols/svg-400/rounded/download.svg?react';
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, withOpacity } from '../../core/theme/color';
import { paperMonoStyle, textStyleCss } from '../../core/theme/text_styles';
import { PaperIcon, type IconSource } from '../../widgets/paper/paper_icon';
import { tapFeedback } from '../../widgets/paper/tap_feedback';
import { onAccentFixed, usePublicCardColors } from './palette';

/* eslint-disable react-hooks/rules-of-hooks -- the parts below are components: the leading underscore is their given name. */

// The small stateless parts the public card's sections are drawn from. Each
// reads the colour roles when it is drawn, so a change of skin shows on the
// page's next redraw.

const reset: CSSProperties = { margin: 0, padding: 0, border: 'none', background: 'transparent', font: 'inherit', color: 'inherit', textAlign: 'start', cursor: 'pointer' };
/**
 * `clip` cuts the text sideways while leaving the vertical axis visible, so accents and descenders
 * are not shaved off. With `hidden` on one axis, CSS would not keep the other one visible. In a
 * flex row the text or its parent also needs a minimum width of 0, or it grows instead of being
 * cut.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflowX: 'clip', overflowY: 'visible', textOverflow: 'ellipsis' };

/**
 * Feedback comes first, so it is given even when the handler throws or leaves the page.
 */
function tapped(onTap: () => void): () => void {
  return () => {
    tapFeedback();
    onTap();
  };
}

/** The pill button of the Wi-Fi plate. */
export function _ConnectChip(props: { label: string; onTap: () => void }): ReactNode {
  // `flex: 'none'` keeps the chip at its full size beside a long network name; the name's column
  // can shrink, so the name is cut instead.
  const c = usePublicCardColors();
  return (
    <button
      type="button"
      className="public-card-splash"
      onClick={tapped(props.onTap)}
      style={{ ...reset, flex: 'none', display: 'flex', alignItems: 'center', gap: 6, padding: '8px 12px', borderRadius: 999, background: cssColor(c.accent) }}
    >
      <PaperIcon icon={WifiRounded} size={15} color={onAccentFixed} />
      <span style={textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 12.5, fontWeight: 700, color: onAccentFixed })}>{props.label}</span>
    </button>
  );
}

/** One visitor action of the action bar. */
export function _ActionTile(props: { icon: IconSource; label: string; onTap: () => void }): ReactNode {
  // `flex: 1` with a minimum width of 0 shares the bar equally whatever the labels' lengths;
  // without the 0 a long label would widen its own tile. `textAlign` is set again because `reset`
  // aligns to the start.
  const c = usePublicCardColors();
  return (
    <button
      type="button"
      className="public-card-splash"
      onClick={tapped(props.onTap)}
      style={{ ...reset, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, padding: '14px 6px', textAlign: 'center' }}
    >
      <PaperIcon icon={props.icon} size={21} color={c.accent} />
      <span style={{ ...textStyleCss({ fontFamily: 'Inter', fontSize: 11.5, fontWeight: 600, color: c.ink }), ...oneLine, maxWidth: '100%' }}>{props.label}</span>
    </button>
  );
}

/** The owner's edit button at the end of a section head; it always shows the edit-note icon. */
export function _SectionAction(props: { label: string; icon?: IconSource; onTap: () => void }): ReactNode {
  const c = usePublicCardColors();
  return (
    <button
      type="button"
      className="public-card-splash"
      data-section-action={props.label}
      onClick={tapped(props.onTap)}
      style={{
        ...reset,
        display: 'flex',
        alignItems: 'center',
        gap: 5,
        padding: '5px 10px',
        borderRadius: 11,
        background: cssColor(c.sheet),
        border: `1px solid ${cssColor(c.line)}`,
      }}
    >
      <PaperIcon icon={EditNoteRounded} size={15} color={c.accent} />
      <span style={textStyleCss({ fontFamily: 'Inter', fontSize: 11.5, fontWeight: 700, color: c.accent })}>{props.label}</span>
    </button>
  );
}

/** The heading row of a section: the title in capitals, an optional count, the optional owner action at the end. */
export function _SectionHead(props: { title: string; count?: number | undefined; action?: ReactNode }): ReactNode {
  // The count is compared with undefined, not tested for truth, so a count of 0 would still be
  // shown.
  const c = usePublicCardColors();
  // Only undefined and null count as no action. Another empty node, such as false, would still
  // reduce the top padding from 20 to 14.
  const hasAction = props.action !== undefined && props.action !== null;
  return (
    <div data-section-head={props.title} style={{ display: 'flex', alignItems: 'center', paddingTop: hasAction ? 14 : 20, paddingBottom: 8 }}>
      <span style={{ ...textStyleCss(paperMonoStyle(c.muted, 9.5, { letterSpacing: 1.6 })), textTransform: 'uppercase' }}>{props.title}</span>
      {props.count !== undefined ? (
        <span data-count="" style={{ ...textStyleCss(paperMonoStyle(c.muted, 9.5, { letterSpacing: 1.0 })), marginInlineStart: 6 }}>
          {props.count}
        </span>
      ) : null}
      <span style={{ flex: 1 }} />
      {hasAction ? props.action : null}
    </div>
  );
}

/** One contact fact: the value over its caption; a tap target only when `onTap` is given. */
export function _FactRow(props: { value: string; caption: string; onTap?: (() => void) | undefined; ltr: boolean }): ReactNode {
  // When `ltr` is false the direction is `auto`: the first strongly directional character decides,
  // so an Arabic address reads from the right.
  const c = usePublicCardColors();
  // Built from spans set to block because the same content also goes inside a button, where HTML
  // allows no div.
  const content = (
    <>
      <span dir={props.ltr ? 'ltr' : 'auto'} className="public-card-fact-value" style={{ ...textStyleCss({ fontFamily: 'Inter', fontSize: 15, fontWeight: 600, color: c.ink }), ...oneLine, display: 'block' }}>
        {props.value}
      </span>
      <span style={{ ...textStyleCss({ fontFamily: 'Inter', fontSize: 12, color: c.muted }), display: 'block', marginTop: 2 }}>{props.caption}</span>
    </>
  );
  // Shared by both forms below, so rows with and without a tap line up. `border-box` keeps the 14
  // px side paddings inside the full width.
  const box: CSSProperties = { display: 'block', width: '100%', boxSizing: 'border-box', padding: '12px 14px', minWidth: 0 };
  // A row with nothing to open is a plain div, so it takes no keyboard focus and is not announced
  // as a button.
  if (!props.onTap) {
    return (
      <div data-fact={props.caption} style={box}>
        {content}
      </div>
    );
  }
  // `box` has to follow `reset`: the other way round, the reset's padding of 0 would replace the
  // 12 and 14 px.
  return (
    <button type="button" data-fact={props.caption} className="public-card-splash" onClick={tapped(props.onTap)} style={{ ...reset, ...box }}>
      {content}
    </button>
  );
}

/** One downloadable PDF document of the card. */
export function _DocTile(props: { label: string; icon: IconSource; onTap: () => void }): ReactNode {
  // The icon's plate is the accent at 0.14 opacity, so plate and icon change together with the
  // skin. The "PDF" line is fixed text, neither translated nor read from the document.
  const c = usePublicCardColors();
  return (
    <button
      type="button"
      data-doc={props.label}
      className="public-card-splash"
      onClick={tapped(props.onTap)}
      style={{ ...reset, display: 'flex', alignItems: 'center', width: '100%', boxSizing: 'border-box', padding: 12, borderRadius: 16, background: cssColor(c.sheet) }}
    >
      <span style={{ width: 44, height: 44, flex: 'none', borderRadius: 12, display: 'flex', alignItems: 'center', justifyContent: 'center', background: cssColor(withOpacity(c.accent, 0.14)) }}>
        <PaperIcon icon={props.icon} size={21} color={c.accent} />
      </span>
      <span style={{ flex: 1, minWidth: 0, marginInlineStart: 12 }}>
        <span style={{ ...textStyleCss({ fontFamily: 'Inter', fontSize: 15, fontWeight: 600, color: c.ink }), ...oneLine, display: 'block' }}>{props.label}</span>
        <span style={{ ...textStyleCss({ fontFamily: 'Inter', fontSize: 11.5, letterSpacing: 0.8, color: c.muted }), display: 'block' }}>PDF</span>
      </span>
      <PaperIcon icon={DownloadRounded} size={19} color={c.muted} />
    </button>
  );
}

/** A full-width button: filled with the accent, or outlined (`ghost`). */
export function _WideButton(props: { label: string; icon: IconSource; onTap: () => void; ghost: boolean }): ReactNode {
  const c = usePublicCardColors();
  // One colour serves both icon and label: ink on the transparent form, the fixed on-accent colour
  // on the filled one. The outlined form is 2 px taller because of its border, but no wider, since
  // `border-box` counts the border within the full width.
  const content = props.ghost ? c.ink : onAccentFixed;
  return (
    <button
      type="button"
      className="public-card-splash"
      data-wide-button={props.ghost ? 'ghost' : 'filled'}
      onClick={tapped(props.onTap)}
      style={{
        ...reset,
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: '14px 16px',
        borderRadius: 14,
        background: props.ghost ? 'transparent' : cssColor(c.accent),
        border: props.ghost ? `1px solid ${cssColor(c.line)}` : 'none',
      }}
    >
      <PaperIcon icon={props.icon} size={18} color={content} />
      <span style={{ ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 14.5, fontWeight: 600, color: content }), ...oneLine }}>{props.label}</span>
    </button>
  );
}
