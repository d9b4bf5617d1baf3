/*
 * Draws a menu as pages of up to four rows that scroll sideways and snap. The items are cut into
 * pages, each page's height is computed from its rows, and the tallest one fixes the height of the
 * whole pager, so swiping never moves what stands below. This works only while the row heights 124
 * and 84 in the height calculation match those in the row's own style; change them together. The
 * scroll position comes back as a whole page index, which only the dots use.
 */
import { useRef, useState, type ReactNode } from 'react';
import { tx, type LangSource } from '../../core/i18n/translate';
import { cssColor } from '../../core/theme/color';
import { paperDisplayStyle, textStyleCss } from '../../core/theme/text_styles';
import type { MenuItem } from '../../models/menu_item';
import { NetPhoto } from '../../widgets/net_photo';
import { usePublicCardColors } from './palette';
import { Ltr } from '../../widgets/ltr';

/* eslint-disable react-hooks/rules-of-hooks -- the parts below are components: the leading underscore is their given name. */

const perPage = 4;

/** The items cut into pages of four, in their order. */
export function menuPages(items: readonly MenuItem[]): MenuItem[][] {
  const pages: MenuItem[][] = [];
  // slice stops at the end of the list, so nine items give pages of 4, 4 and 1, and an empty list
  // gives no page at all. The caller's array is left unchanged.
  for (let i = 0; i < items.length; i += perPage) pages.push(items.slice(i, i + perPage));
  return pages;
}

/** A page's height: 124 for a row with a photo, 84 without, and a hairline between rows. */
export function menuPageHeight(page: readonly MenuItem[]): number {
  // Uses the same trimmed test as the row, so an image address of spaces counts as 84 in both. Two
  // rows with a photo and one without give 124 + 124 + 84 = 332, and two hairlines make it 334.
  const rows = page.reduce((sum, item) => sum + (item.imageUrl.trim() !== '' ? 124 : 84), 0);
  // Without the lower bound an empty page would come out at -1.
  return rows + Math.max(0, page.length - 1);
}

/** One dish or service: its photo when it has one, the name, the description, the sold-out line and the price. */
export function _MenuRow(props: { item: MenuItem; settings: LangSource }): ReactNode {
  const c = usePublicCardColors();
  const { item } = props;
  const picture = item.imageUrl.trim();
  const description = item.description.trim();
  const price = item.price.trim();
  // The clamp works only with these properties together. It matters because the row's height is
  // fixed: longer names or descriptions would spill out of it. "as const" keeps "vertical" a
  // literal type, which the style property requires.
  const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;
  // The height includes the padding and depends on whether there is a photo address, not on
  // whether the photo loads, so a failed picture keeps its 124. The 96 high photo is centred, with
  // 14 above and below.
  return (
    <div data-menu-item={item.name} style={{ display: 'flex', alignItems: 'center', boxSizing: 'border-box', height: picture !== '' ? 124 : 84, padding: '0 14px' }}>
      {picture !== '' ? (
        <div style={{ width: 96, height: 96, flex: 'none', borderRadius: 14, overflow: 'hidden', marginInlineEnd: 14 }}>
          <NetPhoto url={picture} fit="cover" width={96} height={96} fallback={<div style={{ width: '100%', height: '100%', background: cssColor(c.sheetHi) }} />} />
        </div>
      ) : null}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-sold-out={item.soldOut ? '' : undefined}
          style={{
            ...textStyleCss({ fontFamily: 'Inter', fontSize: 14.5, fontWeight: 500, color: item.soldOut ? c.muted : c.ink }),
            ...twoLines,
            textDecoration: item.soldOut ? 'line-through' : undefined,
          }}
        >
          {item.name}
        </div>
        {description !== '' ? (
          <div style={{ ...textStyleCss({ fontFamily: 'Inter', fontSize: 12.5, height: 1.35, color: c.muted }), ...twoLines, marginTop: 3 }}>{description}</div>
        ) : null}
        {item.soldOut ? (
          <div style={{ ...textStyleCss({ fontFamily: 'Inter', fontSize: 11, fontWeight: 600, color: 0xffe58b8b }), marginTop: 4 }}>{tx(props.settings, 'Sold out')}</div>
        ) : null}
      </div>
      {price !== '' ? (
        <div data-price="" style={{ ...textStyleCss({ ...paperDisplayStyle(c.accent, 14), fontWeight: 700 }), marginInlineStart: 10, flex: 'none' }}>
          <Ltr>{price}</Ltr>
        </div>
      ) : null}
    </div>
  );
}

/** The menu in pages of four rows, paged by whole widths, with dots for two pages or more. */
export function _MenuPager(props: { items: readonly MenuItem[]; settings: LangSource }): ReactNode {
  const c = usePublicCardColors();
  const pages = menuPages(props.items);
  const [_page, setPage] = useState(0);
  const _pager = useRef<HTMLDivElement>(null);
  // The leading 0 covers an empty menu, where Math.max without arguments would give -Infinity. A
  // full page of photo rows (4 × 124 + 3 = 499) followed by a page with a single plain row (84)
  // gives 499 for both.
  const height = Math.max(0, ...pages.map(menuPageHeight));

  const onScroll = (): void => {
    const pager = _pager.current;
    // At a width of 0 the division could give NaN, which differs from every index and would leave
    // no dot active.
    if (!pager || pager.clientWidth <= 0) return;
    // Right-to-left pagers report negative offsets, hence the absolute value. The index changes
    // halfway between pages: at a width of 390, an offset of -600 is 1.54 pages and gives 2.
    const page = Math.round(Math.abs(pager.scrollLeft) / pager.clientWidth);
    if (page !== _page) setPage(page);
  };

  // Pages are exactly as wide as the pager and have no gap, which the division by clientWidth
  // relies on. Row keys join the id and the position, so two items with the same id on a page do
  // not clash.
  return (
    <div data-menu-pager="" data-pages={pages.length}>
      <div
        ref={_pager}
        className="public-card-pager"
        onScroll={onScroll}
        style={{ display: 'flex', height, overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', overscrollBehaviorX: 'contain' }}
      >
        {pages.map((page, index) => (
          <div key={index} style={{ flex: '0 0 100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}>
            <div style={{ background: cssColor(c.sheet), borderRadius: 16, overflow: 'hidden' }}>
              {page.map((item, row) => (
                <div key={`${item.id}:${row}`}>
                  {row > 0 ? <div style={{ height: 1, background: cssColor(c.line) }} /> : null}
                  <_MenuRow item={item} settings={props.settings} />
                </div>
              ))}
            </div>
          </div>
        ))}
      </div>
      {pages.length >= 2 ? (
        <div role="img" aria-label={tx(props.settings, 'Swipe for more')} style={{ display: 'flex', justifyContent: 'center', marginTop: 10 }}>
          {pages.map((_unused, index) => (
            <span
              key={index}
              style={{ width: index === _page ? 18 : 6, height: 6, margin: '0 3px', borderRadius: 3, background: cssColor(index === _page ? c.ink : c.line) }}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}
