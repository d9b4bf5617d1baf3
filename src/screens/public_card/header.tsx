import ArrowBackRounded from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import MoreVertRounded from '@material-symbols/svg-400/rounded/more_vert.svg?react';
import ShareRounded from '@material-symbols/svg-400/rounded/share.svg?react';
import type { ReactNode } from 'react';
import { tx, type LangSource } from '../../core/i18n/translate';
import { cssColor, withOpacity } from '../../core/theme/color';
import { textStyleCss } from '../../core/theme/text_styles';
import type { CardInfo } from '../../models/card_info';
import { CardInitialPlate } from '../../widgets/card_face/card_initial_plate';
import { useLaterFrame } from '../../toolkit/later_frame';
import { NetPhoto } from '../../widgets/net_photo';
import type { PublicCardColors } from './palette';
import { _Round } from './round_button';

/** The header's expanded height and its pinned bar's height. */
export const headerExpandedHeight = 392;
export const headerBarHeight = 56;
/** The hero tag the header's photo shares with the photo viewer. */
export const publicCardHeroTag = 'public-card-photo';

/** The picture the header shows: the cover, else the photo, else the last one it showed. */
export function headerPicture(card: CardInfo, lastPhoto: string): string {
  const cover = card.coverUrl.trim();
  const own = cover !== '' ? cover : card.photoUrl.trim();
  return own !== '' ? own : lastPhoto;
}

/** The line under the name: trade and "Since …", else the card's kind in lower case. */
export function headerSubtitle(card: CardInfo, settings: LangSource): string {
  const trade = card.trade.trim();
  const since = card.since.trim();
  const parts = [trade, since === '' ? '' : `${tx(settings, 'Since')} ${since}`].filter((part) => part !== '');
  if (parts.length > 0) return parts.join(' · ');
  return tx(settings, card.kindLabel.toLowerCase()).toLowerCase();
}

export interface HeaderProps {
  card: CardInfo;
  /** The card's name, or "Card" translated. */
  name: string;
  picture: string;
  collapsed: boolean;
  fade: number;
  settings: LangSource;
  /** The share button shows only once the card is known. */
  canShare: boolean;
  onBack(): void;
  onShare(): void;
  onMore(): void;
  onPhoto(): void;
  /** The view's colours. */
  colors: PublicCardColors;
}

/**
 * The collapsing header: a 392-high picture with the name at its foot, under
 * a pinned 56-high bar whose buttons turn solid and whose title fades in once
 * the page is scrolled past the picture; a veil of the page colour deepens as
 * the page scrolls.
 */
export function _header(props: HeaderProps): ReactNode {
  const { collapsed, settings } = props;
  const c = props.colors;
  const plate = <CardInitialPlate name={props.name} size={64} />;
  return (
    <header data-header={collapsed ? 'collapsed' : 'expanded'} style={{ position: 'relative', height: headerExpandedHeight }}>
      <div
        role="button"
        tabIndex={0}
        aria-label={props.name}
        data-header-picture={props.picture}
        onClick={props.onPhoto}
        onKeyDown={(event) => {
          if (event.key === 'Enter') props.onPhoto();
        }}
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', cursor: props.picture !== '' ? 'zoom-in' : undefined }}
      >
        {props.picture !== '' ? (
          <div data-hero={publicCardHeroTag} style={{ position: 'absolute', inset: 0 }}>
            <NetPhoto url={props.picture} fit="cover" fallback={plate} />
          </div>
        ) : (
          <div style={{ position: 'absolute', inset: 0 }}>{plate}</div>
        )}
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            background: `linear-gradient(to bottom, ${cssColor(0x33000000)} 0%, transparent 30%, transparent 62%, ${cssColor(0xb3000000)} 100%)`,
          }}
        />
        <div style={{ position: 'absolute', left: 16, right: 16, bottom: 16, pointerEvents: 'none' }}>
          <h1
            data-header-name=""
            style={{
              margin: 0,
              ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 22, fontWeight: 700, letterSpacing: -0.4, color: 0xffffffff }),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {props.name}
          </h1>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: 4 }}>
            <span style={{ width: 7, height: 7, borderRadius: '50%', flex: 'none', background: cssColor(c.accent), marginInlineEnd: 6 }} />
            <span
              data-header-subtitle=""
              style={{
                ...textStyleCss({ fontFamily: 'Inter', fontSize: 12.5, color: withOpacity(0xffffffff, 0.86) }),
                whiteSpace: 'nowrap',
                overflowX: 'clip',
                overflowY: 'visible',
                textOverflow: 'ellipsis',
              }}
            >
              {headerSubtitle(props.card, settings)}
            </span>
          </div>
        </div>
        {props.fade > 0 ? (
          <div data-veil={props.fade} aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', background: cssColor(c.bg), opacity: props.fade }} />
        ) : null}
      </div>
    </header>
  );
}

/** The pinned bar over the header: back, the name as title once collapsed, share and more. */
export function HeaderBar(props: HeaderProps): ReactNode {
  const { collapsed, settings } = props;
  const c = props.colors;
  // The title shows only once the page is scrolled: the first frame need not set its text.
  const titled = useLaterFrame() || collapsed;
  return (
    <div
      data-header-bar=""
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        height: headerBarHeight,
        marginBottom: -headerBarHeight,
        display: 'flex',
        alignItems: 'center',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: collapsed ? cssColor(c.bg) : 'transparent',
      }}
    >
      <div style={{ width: 62, flex: 'none', display: 'flex', justifyContent: 'center' }}>
        <_Round icon={ArrowBackRounded} tooltip={tx(settings, 'Back')} solid={collapsed} onTap={props.onBack} mirrorInRtl />
      </div>
      <div
        data-bar-title=""
        aria-hidden={!collapsed}
        style={{
          flex: 1,
          minWidth: 0,
          ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 18, fontWeight: 700, color: c.ink }),
          whiteSpace: 'nowrap',
          overflowX: 'clip',
          overflowY: 'visible',
          textOverflow: 'ellipsis',
          opacity: collapsed ? 1 : 0,
          transition: 'opacity 160ms',
        }}
      >
        {titled ? props.name : null}
      </div>
      {props.canShare ? <_Round icon={ShareRounded} tooltip={tx(settings, 'Share the link')} solid={collapsed} onTap={props.onShare} /> : null}
      <div style={{ width: 8, flex: 'none' }} />
      <_Round icon={MoreVertRounded} tooltip={tx(settings, 'More')} solid={collapsed} onTap={props.onMore} />
      <div style={{ width: 12, flex: 'none' }} />
    </div>
  );
}
