/*
 * Supplies the building blocks the gallery's groups share: a titled section, a labelled box, a
 * wrapping row and a framed screen. They keep no state and only lay out the children they are
 * given. The data attributes they set let a section, specimen or frame be found in the DOM.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../core/theme/color';
import { Paper } from '../core/theme/palette';
import { paperMonoStyle, textStyleCss } from '../core/theme/text_styles';
import { PaperSectionHead } from '../widgets/paper/paper_section_head';

/** One group of the gallery, with its heading. */
export function GallerySection(props: { id: string; title: string; children: ReactNode }): ReactNode {
  return (
    <section data-group={props.id} style={{ paddingBottom: 24 }}>
      <PaperSectionHead title={props.title} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '0 16px' }}>{props.children}</div>
    </section>
  );
}

/** A labelled specimen. */
export function Specimen(props: { label: string; children: ReactNode; style?: CSSProperties; testId?: string }): ReactNode {
  // Without a testId the label becomes the data-specimen value, so a label with a live count would
  // change that value too. The caller's style is spread last and wins over the column layout.
  const paper = Paper.of();
  return (
    <div data-specimen={props.testId ?? props.label} style={{ display: 'flex', flexDirection: 'column', gap: 6, ...props.style }}>
      <span style={textStyleCss(paperMonoStyle(paper.inkMuted, 9.5))}>{props.label}</span>
      {props.children}
    </div>
  );
}

/**
 * The defaults use ??, so a gap of 0 is kept and only a missing one becomes 10.
 */
export function Wrap(props: { children: ReactNode; gap?: number; align?: CSSProperties['alignItems'] }): ReactNode {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: props.gap ?? 10, alignItems: props.align ?? 'center' }}>{props.children}</div>;
}

/** A phone-width frame for whole-screen pieces. */
export function ScreenFrame(props: { height: number; children: ReactNode; testId?: string }): ReactNode {
  // The relative position anchors children placed with inset 0, and the hidden overflow cuts off
  // what moves past the rounded edge. The width is left to the parent; only the height is set.
  const paper = Paper.of();
  return (
    <div
      data-frame={props.testId}
      style={{
        position: 'relative',
        height: props.height,
        overflow: 'hidden',
        borderRadius: 18,
        border: `1px solid ${cssColor(paper.inkMuted)}`,
        // A transform makes the frame the box that fixed-position pieces inside it use.
        transform: 'translateZ(0)',
      }}
    >
      {props.children}
    </div>
  );
}
