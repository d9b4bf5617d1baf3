/*
 * Draws the app's pill button and works out its colours. The component reduces its props to one
 * enabled flag, combines that with the pressed state from usePressed, and passes both to a pure
 * colour function that can be checked without rendering. The same flag decides whether press
 * handlers and the click handler are attached at all, so look and behaviour cannot disagree.
 */
import type { ReactNode } from 'react';
import { usePressed } from '../../toolkit/use_pressed';
import { alphaBlend, cssColor, withOpacity, type Argb } from '../../core/theme/color';
import { hairline, Paper, paperForegroundOn, white } from '../../core/theme/palette';
import { textStyleCss } from '../../core/theme/text_styles';
import { cssEasing, easeOutBack, easeOutCubic } from '../../core/theme/motion/motion_curves';
import { PaperIcon, type IconSource } from './paper_icon';
import { PaperTone } from './paper_tone';
import { CircularProgressIndicator } from './progress_indicator';
import { tapFeedback } from './tap_feedback';

/** The ink button's fill while pressed. */
const inkPressed: Argb = 0xff3b4726;

/**
 * Colours are 32-bit numbers with alpha in the top byte. An undefined border is rendered as none.
 */
export interface PaperButtonColors {
  fill: Argb;
  content: Argb;
  border: Argb | undefined;
}

/** The fill, content and border colours of a button in the given state. */
export function paperButtonColors(paper: Paper, tone: PaperTone, enabled: boolean, pressed: boolean): PaperButtonColors {
  // In each tone the enabled flag is tested first, so pressed has no effect on a disabled button.
  switch (tone) {
    case PaperTone.blue:
      // The disabled fill is blended onto the surface and not left translucent, so what lies
      // behind the button does not show through. The content colour is chosen against the resting
      // accent and stays the same while pressed.
      return {
        fill: enabled ? (pressed ? paper.accentPressed : paper.accent) : alphaBlend(withOpacity(paper.accent, 0.45), paper.surface),
        content: enabled ? paperForegroundOn(paper.accent) : paper.inkMuted,
        border: undefined,
      };
    case PaperTone.ink:
      // The pressed fill is a fixed constant, while the resting fill comes from the palette.
      return {
        fill: enabled ? (pressed ? inkPressed : paper.ink) : alphaBlend(withOpacity(paper.ink, 0.18), paper.surface),
        content: enabled ? white : paper.inkMuted,
        border: undefined,
      };
    case PaperTone.ghost:
      // The ghost fill does not change when pressed; the border stays when disabled.
      return { fill: enabled ? paper.surface : paper.surfaceMuted, content: enabled ? paper.ink : paper.inkMuted, border: hairline };
  }
}

/**
 * The pill button. It is enabled while it has an action and is not busy; a
 * busy button shows a spinner in place of its icon. A tap gives the light
 * haptic tick, then runs `onPressed`.
 */
export function PaperButton(props: {
  label: string;
  /**
   * Leaving this out disables the button; there is no separate disabled prop.
   */
  onPressed?: () => void;
  icon?: IconSource;
  tone?: PaperTone;
  /**
   * Fills the width of the container. Without it the button is as wide as its content.
   */
  expand?: boolean;
  /**
   * Blocks taps even when an action is given.
   */
  busy?: boolean;
  compact?: boolean;
}): ReactNode {
  const paper = Paper.of();
  const { pressed, pressHandlers } = usePressed();
  const tone = props.tone ?? PaperTone.blue;
  const busy = props.busy ?? false;
  const compact = props.compact ?? false;
  const expand = props.expand ?? false;
  // The single condition behind the disabled attribute, handlers, cursor and colours.
  const enabled = props.onPressed !== undefined && !busy;
  const colors = paperButtonColors(paper, tone, enabled, pressed);

  // The 8px gap follows either the spinner or the icon, so a button with a label alone has none.
  // Pressing eases with easeOutCubic, and release uses easeOutBack.
  return (
    <button
      type="button"
      disabled={!enabled}
      aria-busy={busy || undefined}
      data-tone={tone}
      data-pressed={pressed}
      {...(enabled ? pressHandlers : {})}
      onClick={
        enabled
          ? () => {
              // The tick comes first, so it is given even if the action throws.
              tapFeedback();
              props.onPressed?.();
            }
          : undefined
      }
      style={{
        display: expand ? 'flex' : 'inline-flex',
        // Never stretched by a column around it: as wide as its content unless `expand`.
        width: expand ? '100%' : 'fit-content',
        maxWidth: '100%',
        boxSizing: 'border-box',
        alignItems: 'center',
        justifyContent: 'center',
        margin: 0,
        padding: compact ? '10px 15px' : '16px 22px',
        borderRadius: 999,
        border: colors.border === undefined ? 'none' : `1px solid ${cssColor(colors.border)}`,
        background: cssColor(colors.fill),
        color: cssColor(colors.content),
        cursor: enabled ? 'pointer' : 'default',
        transform: pressed ? 'scale(0.97)' : 'scale(1)',
        transition: `background-color 120ms linear, border-color 120ms linear, transform 130ms ${cssEasing(pressed ? easeOutCubic : easeOutBack)}`,
        userSelect: 'none',
        touchAction: 'manipulation',
      }}
    >
      {busy ? (
        <CircularProgressIndicator size={compact ? 12 : 15} strokeWidth={2} color={colors.content} />
      ) : props.icon ? (
        <PaperIcon icon={props.icon} size={compact ? 14 : 17} color={colors.content} />
      ) : null}
      {busy || props.icon ? <span aria-hidden="true" style={{ flex: 'none', width: 8 }} /> : null}
      <span
        style={{
          ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontWeight: 700, letterSpacing: -0.1, fontSize: compact ? 12.5 : 15 }),
          minWidth: 0,
          overflowX: 'clip',
          overflowY: 'visible',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          textAlign: 'center',
        }}
      >
        {props.label}
      </span>
    </button>
  );
}
