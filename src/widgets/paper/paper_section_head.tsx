import type { ReactNode } from 'react';
import { cssColor } from '../../core/theme/color';
import { hairline, Paper } from '../../core/theme/palette';
import { textStyleCss } from '../../core/theme/text_styles';

/** A list heading: the title, an optional count in a circle, then a hairline rule to the end of the row. */
export function PaperSectionHead(props: { title: string; count?: number }): ReactNode {
  const paper = Paper.of();
  // The title takes at most five sixths of the room the fixed pieces leave; the rule gets the rest.
  const fixed = 10 + (props.count !== undefined ? 30 : 0);
  return (
    <div data-paper="section-head" style={{ display: 'flex', alignItems: 'center', padding: '18px 16px 8px 16px' }}>
      <h2
        data-paper="section-title"
        style={{
          margin: 0,
          flex: '0 1 auto',
          minWidth: 0,
          maxWidth: `calc((100% - ${fixed}px) * 5 / 6)`,
          overflowX: 'clip',
          overflowY: 'visible',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 15.5, fontWeight: 700, letterSpacing: -0.2, color: paper.ink }),
        }}
      >
        {props.title}
      </h2>
      {props.count !== undefined ? (
        <>
          <span style={{ width: 8, flex: 'none' }} />
          <span
            data-paper="section-count"
            style={{
              flex: 'none',
              boxSizing: 'border-box',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              width: 22,
              height: 22,
              borderRadius: '50%',
              background: cssColor(paper.surface),
              border: `1px solid ${cssColor(hairline)}`,
              ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 11, fontWeight: 700, color: paper.inkSoft }),
            }}
          >
            {String(props.count)}
          </span>
        </>
      ) : null}
      <span style={{ width: 10, flex: 'none' }} />
      <span data-paper="section-rule" style={{ flex: 1, minWidth: 0, height: 1, background: cssColor(hairline) }} />
    </div>
  );
}
