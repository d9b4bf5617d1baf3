/*
 * Draws a screen's header from optional callbacks, a title and a list of actions. `PaperTopBar`
 * prepares the actions, the title style and a `leading` helper, then returns from the first layout
 * that applies: centred, then branded, then plain. The centred and branded layouts stack
 * absolutely placed layers, so their middle stays centred whatever stands at the sides. The plain
 * one is a flex row in which one stretching item pushes the actions to the end.
 */
import { Fragment, type ReactNode } from 'react';
import ArrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?react';
import Menu from '@material-symbols/svg-400/outlined/menu.svg?react';
import ArrowBackRounded from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import MenuRounded from '@material-symbols/svg-400/rounded/menu.svg?react';
import { tx } from '../../core/i18n/translate';
import { SettingsScope } from '../../core/settings';
import { cssColor } from '../../core/theme/color';
import { Paper } from '../../core/theme/palette';
import { paperDisplayStyle, textStyleCss } from '../../core/theme/text_styles';
import { PaperLogoMark } from '../brand/paper_logo_mark';
import { PaperWordmark } from '../brand/paper_wordmark';
import { PaperIconButton } from './paper_icon_button';

export interface PaperTopBarProps {
  onBack?: () => void;
  /** Wins over `onBack` when both are given. */
  onMenu?: () => void;
  /**
   * In the plain layout only an absent title brings up the lock-up; an empty string gives an empty
   * heading. The branded layout ignores it.
   */
  title?: string;
  actions?: readonly ReactNode[];
  /**
   * Has no effect when `centered` is set too, as that layout is tested first.
   */
  branded?: boolean;
  centered?: boolean;
  /**
   * Read by the centred layout only, and true by default. When false, just `onBack` can give a
   * leading button, and `onMenu` is not looked at.
   */
  framedLeading?: boolean;
}

/**
 * `clip` can be combined with a visible vertical overflow, whereas `hidden` would turn the other
 * axis into `auto` and cut off tall glyphs. `minWidth: 0` lets the heading shrink below its text
 * width inside a flex box; without it the ellipsis would not appear.
 */
const ellipsis = { overflowX: 'clip', overflowY: 'visible', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 } as const;

/** The logo mark beside the product name, read out as one element. */
function BrandLockup(props: { wordmarkSize: number; boxHeight?: number }): ReactNode {
  return (
    <div
      role="img"
      aria-label="Brivel"
      data-paper="brand-lockup"
      style={{ display: 'flex', alignItems: 'center', flex: 'none', height: props.boxHeight }}
    >
      <PaperLogoMark size={30} />
      <span aria-hidden="true" style={{ width: 8, flex: 'none' }} />
      <span aria-hidden="true" style={{ display: 'inline-flex' }}>
        <PaperWordmark size={props.wordmarkSize} />
      </span>
    </div>
  );
}

/**
 * The top bar in three layouts: centred title (58 high), branded with the
 * lock-up in the middle (64 high), or plain (one row). The leading button is
 * the menu when `onMenu` is given, else the back arrow when `onBack` is.
 */
export function PaperTopBar(props: PaperTopBarProps): ReactNode {
  const paper = Paper.of();
  // May be absent, as when the bar is rendered outside a `SettingsScope`; the result goes to `tx`
  // as it is.
  const settings = SettingsScope.maybeOf();
  // Callers pass a plain list; each entry gets a key of its own here.
  const actions = (props.actions ?? []).map((action, index) => <Fragment key={index}>{action}</Fragment>);
  const framedLeading = props.framedLeading ?? true;

  // Answers null when neither callback is given, which the plain layout uses to drop the gap after
  // the button as well. Only the back arrow is mirrored for right-to-left reading, since it points
  // in a direction.
  const leading = (bare: boolean, rounded: boolean): ReactNode => {
    if (props.onMenu) {
      return <PaperIconButton icon={rounded ? MenuRounded : Menu} tooltip={tx(settings, 'Menu')} onPressed={props.onMenu} bare={bare} />;
    }
    if (props.onBack) {
      return (
        <PaperIconButton icon={rounded ? ArrowBackRounded : ArrowBack} tooltip={tx(settings, 'Back')} onPressed={props.onBack} bare={bare} mirrorInRtl />
      );
    }
    return null;
  };

  // Used by the two layered layouts. The plain layout puts `actions` straight into its own flex
  // row.
  const actionRow = actions.length > 0 ? <div style={{ display: 'flex', alignItems: 'center' }}>{actions}</div> : null;
  // Order matters in these spreads: the weight of 800 replaces the display style's own, and the
  // ellipsis rules come last so that they win.
  const titleStyle = { ...textStyleCss({ ...paperDisplayStyle(paper.ink, 18, { height: 1.1 }), fontWeight: 800 }), ...ellipsis };
  const bar = { background: cssColor(paper.surface), boxSizing: 'border-box' } as const;

  if (props.centered) {
    const lead = framedLeading
      ? leading(false, false)
      : props.onBack
        ? <PaperIconButton icon={ArrowBackRounded} tooltip={tx(settings, 'Back')} onPressed={props.onBack} bare mirrorInRtl />
        : null;
    // The equal 54 insets keep the title centred and clear of the side buttons. In a bar 390 wide,
    // the title gets 390 - 2 × 10 - 2 × 54 = 262.
    return (
      <header data-paper="top-bar" data-layout="centered" style={{ ...bar, height: 58, padding: '0 10px' }}>
        <div style={{ position: 'relative', height: '100%' }}>
          <div style={{ position: 'absolute', insetBlock: 0, insetInline: 54, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <h1 data-paper="top-bar-title" style={{ margin: 0, ...titleStyle }}>
              {props.title ?? ''}
            </h1>
          </div>
          <div style={{ position: 'absolute', insetBlock: 0, insetInlineStart: 0, display: 'flex', alignItems: 'center' }}>{lead}</div>
          {actionRow ? (
            <div style={{ position: 'absolute', insetBlock: 0, insetInlineEnd: 0, display: 'flex', alignItems: 'center' }}>{actionRow}</div>
          ) : null}
        </div>
      </header>
    );
  }

  if (props.branded) {
    // The lock-up's layer spans the whole bar, so it must come before the button layers: later
    // siblings are painted on top and receive the taps.
    return (
      <header data-paper="top-bar" data-layout="branded" style={{ ...bar, height: 64, padding: '0 12px' }}>
        <div style={{ position: 'relative', height: '100%' }}>
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <BrandLockup wordmarkSize={22} />
          </div>
          <div style={{ position: 'absolute', insetBlock: 0, insetInlineStart: 0, display: 'flex', alignItems: 'center' }}>{leading(true, true)}</div>
          {actionRow ? (
            <div style={{ position: 'absolute', insetBlock: 0, insetInlineEnd: 0, display: 'flex', alignItems: 'center' }}>{actionRow}</div>
          ) : null}
        </div>
      </header>
    );
  }

  const lead = leading(false, false);
  // No fixed height here: the tallest item plus 8 above and below decides it. With a leading
  // button, the title starts 10 + 8 = 18 after it.
  return (
    <header data-paper="top-bar" data-layout="plain" style={{ ...bar, display: 'flex', alignItems: 'center', padding: '8px 12px' }}>
      {lead ? (
        <>
          {lead}
          <span style={{ width: 10, flex: 'none' }} />
        </>
      ) : null}
      {props.title === undefined ? (
        <>
          <BrandLockup wordmarkSize={21} boxHeight={32} />
          <span style={{ flex: 1 }} />
        </>
      ) : (
        <>
          <span style={{ width: 8, flex: 'none' }} />
          <h1 data-paper="top-bar-title" style={{ margin: 0, flex: 1, ...titleStyle }}>
            {props.title}
          </h1>
          <span style={{ width: 8, flex: 'none' }} />
        </>
      )}
      {actions}
    </header>
  );
}
