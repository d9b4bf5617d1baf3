/*
 * Draws a real button styled to pass for text, with its look taken from the theme's `textButton`.
 * While it is held, `usePressed` tints the background with the foreground at a tenth of its
 * opacity, and a click goes straight to `onPressed`.
 */
import type { ReactNode } from 'react';
import { cssColor, withOpacity } from '../../core/theme/color';
import { textStyleCss } from '../../core/theme/text_styles';
import { useTheme } from '../../core/theme/theme_scope';
import { usePressed } from '../../toolkit/use_pressed';

/** The compact text link: the theme's text button without padding, as large as its text. */
export function PaperLink(props: { label: string; onPressed: () => void }): ReactNode {
  // `foreground` is spread after `textStyle` below, so it wins over a colour set in that style.
  const theme = useTheme().textButton;
  const { pressed, pressHandlers } = usePressed();
  return (
    <button
      type="button"
      {...pressHandlers}
      onClick={props.onPressed}
      style={{
        display: 'inline-flex',
        alignSelf: 'flex-start',
        justifyContent: 'flex-start',
        margin: 0,
        padding: 0,
        border: 'none',
        borderRadius: theme.radius,
        background: pressed ? cssColor(withOpacity(theme.foreground, 0.1)) : 'transparent',
        cursor: 'pointer',
        textAlign: 'start',
        touchAction: 'manipulation',
        ...textStyleCss({ ...theme.textStyle, color: theme.foreground }),
      }}
    >
      {props.label}
    </button>
  );
}
