/*
 * Lays out the placeholder for an empty screen or list as one centred column, with the heading
 * drawn by PaperDisplay and the action supplied ready-made by the caller.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../core/theme/color';
import { Paper } from '../../core/theme/palette';
import { textStyleCss } from '../../core/theme/text_styles';
import { PaperDisplay } from './paper_display';
import { PaperIcon, type IconSource } from './paper_icon';

/** The centred empty state: an accent tile with the icon, a title, a body text and an optional action. */
export function PaperEmpty(props: { icon: IconSource; title: string; body: string; action?: ReactNode }): ReactNode {
  const paper = Paper.of();
  // The title asks for a line height of 1, but PaperDisplay raises it to at least 1.3 in Arabic:
  // at size 22 that is 28.6px instead of 22px. The gap of 18 above the action is rendered together
  // with it, so no empty space remains below the body when there is none.
  return (
    <div data-paper="empty" style={{ display: 'flex', justifyContent: 'center' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '48px 28px' }}>
        <div
          style={{
            width: 68,
            height: 68,
            borderRadius: 22,
            background: cssColor(paper.accent),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PaperIcon icon={props.icon} size={30} color={0xff2f3a1d} />
        </div>
        <div style={{ height: 18 }} />
        <PaperDisplay text={props.title} size={22} align="center" height={1} />
        <div style={{ height: 10 }} />
        <div style={{ textAlign: 'center', ...textStyleCss({ fontFamily: 'Inter', fontSize: 13.5, height: 1.55, color: paper.inkSoft }) }}>{props.body}</div>
        {props.action ? (
          <>
            <div style={{ height: 18 }} />
            {props.action}
          </>
        ) : null}
      </div>
    </div>
  );
}
