/*
 * Stacks the heading's parts in a column, with fixed spacers between them. The spacers beside the
 * optional parts are drawn together with those parts, so leaving out the eyebrow or the stamp also
 * removes its gap. In the title row the title takes the free width and may shrink, while the stamp
 * lines up with its bottom edge.
 */
import type { ReactNode } from 'react';
import { Paper } from '../../core/theme/palette';
import { textStyleCss } from '../../core/theme/text_styles';
import { PaperDisplay } from './paper_display';
import { PaperEyebrow } from './paper_eyebrow';

/** The page heading: an optional eyebrow, the display title with an optional stamp beside it, and a lead text. */
export function PaperPageHead(props: { eyebrow?: string; title: string; lead: string; stamp?: ReactNode }): ReactNode {
  const paper = Paper.of();
  // The eyebrow is dropped only when undefined, the stamp for any falsy node.
  return (
    <div data-paper="page-head" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {props.eyebrow !== undefined ? (
        <>
          <PaperEyebrow text={props.eyebrow} />
          <div style={{ height: 10 }} />
        </>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'flex-end', alignSelf: 'stretch' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <PaperDisplay text={props.title} size={30} align="start" height={0.9} />
        </div>
        {props.stamp ? (
          <>
            <span style={{ width: 12, flex: 'none' }} />
            {props.stamp}
          </>
        ) : null}
      </div>
      <div style={{ height: 8 }} />
      <div style={textStyleCss({ fontFamily: 'Inter', fontSize: 13.5, height: 1.5, color: paper.inkSoft })}>
        <bdi>{props.lead}</bdi>
      </div>
    </div>
  );
}
