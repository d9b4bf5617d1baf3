import LinkRounded from '@material-symbols/svg-400/rounded/link.svg?react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor } from '../../core/theme/color';
import { textStyleCss } from '../../core/theme/text_styles';
import type { CardLink } from '../../models/card_link';
import { NetPhoto } from '../../widgets/net_photo';
import { PaperIcon } from '../../widgets/paper/paper_icon';
import { tapFeedback } from '../../widgets/paper/tap_feedback';
import { usePublicCardColors } from './palette';

/* eslint-disable react-hooks/rules-of-hooks -- the parts below are components: the leading underscore is their given name. */

/** Each page of the carousel is this share of its width: a little more than two tiles show. */
export const linkViewportFraction = 0.42;
/** The carousel redraws only when its position moved by at least this much of a page. */
export const linkPageStep = 0.01;

/** The position to publish, or none when it moved less than a step from the one drawn. */
export function linkPageToPublish(drawn: number, position: number): number | undefined {
  return Math.abs(position - drawn) >= linkPageStep ? position : undefined;
}

/** One tile of the link carousel: the square picture over the label; a tap anywhere opens the link. */
export function _LinkTile(props: { link: CardLink; onOpen: (link: CardLink) => void }): ReactNode {
  const c = usePublicCardColors();
  const { link } = props;
  const picture = link.imageUrl.trim();
  const label = link.label.trim() === '' ? link.url.trim() : link.label.trim();
  const placeholder = (
    <div data-link-placeholder="" style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: cssColor(c.sheetHi) }}>
      <PaperIcon icon={LinkRounded} size={34} color={c.accent} />
    </div>
  );
  return (
    <button
      type="button"
      data-link-tile={label}
      onClick={() => {
        tapFeedback();
        props.onOpen(link);
      }}
      style={{ display: 'block', width: '100%', margin: 0, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', textAlign: 'start' }}
    >
      <div
        style={{
          width: '100%',
          aspectRatio: '1 / 1',
          boxSizing: 'border-box',
          borderRadius: 16,
          overflow: 'hidden',
          background: cssColor(c.sheet),
          border: `1px solid ${cssColor(c.line)}`,
        }}
      >
        {picture === '' ? placeholder : <NetPhoto url={picture} fit="cover" fallback={placeholder} />}
      </div>
      <div
        // The owner's own words: laid out by their own first letters, cut at their own end.
        dir="auto"
        style={{
          ...textStyleCss({ fontFamily: 'Inter', fontSize: 14.5, fontWeight: 600, height: 1.2, color: c.ink }),
          marginTop: 8,
          whiteSpace: 'nowrap',
          overflowX: 'clip',
          overflowY: 'visible',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </div>
    </button>
  );
}

/**
 * The pager of the card's link tiles: pages of 42 % of its width from the
 * start edge, snapping to pages, with a row of dots for two links or more.
 * Its position is published to the drawing only in steps of 0.01 of a page.
 */
export function _LinkCarousel(props: { links: readonly CardLink[]; onOpen: (link: CardLink) => void }): ReactNode {
  const c = usePublicCardColors();
  const [_page, setPage] = useState(0);
  const drawn = useRef(0);
  const _controller = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onScroll = (): void => {
    const pager = _controller.current;
    if (!pager || !mounted.current) return;
    const pageWidth = pager.clientWidth * linkViewportFraction;
    // Right-to-left pagers scroll to negative offsets.
    const page = pageWidth > 0 ? Math.abs(pager.scrollLeft) / pageWidth : 0;
    const next = linkPageToPublish(drawn.current, page);
    if (next === undefined) return;
    drawn.current = next;
    setPage(next);
  };

  const height = (viewportWidth() - 28) * linkViewportFraction + 34;
  const active = Math.round(_page);
  return (
    <div data-link-carousel="" data-page={_page}>
      <div
        ref={_controller}
        className="public-card-pager"
        onScroll={onScroll}
        style={{ display: 'flex', height, overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', overscrollBehaviorX: 'contain' }}
      >
        {props.links.map((link, index) => (
          <div key={`${link.id}:${index}`} style={{ flex: `0 0 ${linkViewportFraction * 100}%`, minWidth: 0, overflow: 'hidden', boxSizing: 'border-box', paddingInlineEnd: 12, scrollSnapAlign: 'start' }}>
            <_LinkTile link={link} onOpen={props.onOpen} />
          </div>
        ))}
      </div>
      {props.links.length >= 2 ? (
        <div data-dots="" style={{ display: 'flex', justifyContent: 'center', marginTop: 10 }}>
          {props.links.map((link, index) => (
            <span
              key={`${link.id}:${index}`}
              data-dot={index === active ? 'active' : 'idle'}
              style={{
                width: index === active ? 18 : 6,
                height: 6,
                margin: '0 3px',
                borderRadius: 3,
                background: cssColor(index === active ? c.ink : c.line),
                transition: 'width 220ms ease-out, background-color 220ms ease-out',
              }}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}

function viewportWidth(): number {
  return typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : 390;
}
