/*
 * Draws the preview of one link: a picture or placeholder, a title, the description if there is
 * one, the full address and two buttons. The link's texts are trimmed once at the top, and these
 * trimmed values decide which parts appear. The sheet keeps no state and opens nothing itself:
 * either button reports through close, and the caller acts on the answer. Its colours come from
 * the context of the surrounding view.
 */
import LinkRounded from '@material-symbols/svg-400/rounded/link.svg?react';
import OpenInNewRounded from '@material-symbols/svg-400/rounded/open_in_new.svg?react';
import type { ReactNode } from 'react';
import { tx, type LangSource } from '../../core/i18n/translate';
import { cssColor } from '../../core/theme/color';
import { paperDisplayStyle, textStyleCss } from '../../core/theme/text_styles';
import type { CardLink } from '../../models/card_link';
import { NetPhoto } from '../../widgets/net_photo';
import { PaperIcon } from '../../widgets/paper/paper_icon';
import { tapFeedback } from '../../widgets/paper/tap_feedback';
import { usePublicCardColors } from './palette';

/* eslint-disable react-hooks/rules-of-hooks -- the parts below are components: the leading underscore is their given name. */

/** The preview of a custom link before it opens; `close(true)` opens it, `close(false)` cancels. */
export function _LinkSheet(props: { link: CardLink; settings: LangSource; close: (open: boolean) => void }): ReactNode {
  // Outside a PublicCardColorsScope this gives the first skin's colours rather than an error, so a
  // sheet mounted apart from its view needs a scope of its own to match the card.
  const c = usePublicCardColors();
  const { link, settings } = props;
  // Trimmed before the test for empty, so an image address made of spaces leads to the placeholder
  // and is not handed to NetPhoto.
  const picture = link.imageUrl.trim();
  const address = link.url.trim();
  const description = link.description.trim();
  const label = link.label.trim();
  // With a blank label the address appears twice, here as the title and again in the row below: a
  // label of " " and a url of "shop.test/x" show "shop.test/x" in both places.
  const title = label === '' ? address : label;
  // One element serves two cases: a link without a picture, and the fallback given to NetPhoto. It
  // fills its parent, whose 4:3 ratio sets the height, so the sheet keeps its layout in both.
  const fallback = (
    <div data-link-placeholder="" style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: cssColor(c.sheetHi) }}>
      <PaperIcon icon={LinkRounded} size={48} color={c.accent} />
    </div>
  );
  // The panel stops at 84 % of the dynamic viewport height and scrolls inside, which long titles
  // and descriptions need because they are not clamped. The address is cut after two lines; it may
  // break at any character, since it often has no spaces, and it stays left-to-right in
  // right-to-left languages too.
  return (
    <div data-sheet="link" style={{ padding: 10 }}>
      <div
        style={{
          maxHeight: '84dvh',
          overflowY: 'auto',
          boxSizing: 'border-box',
          background: cssColor(c.sheet),
          border: `1px solid ${cssColor(c.line)}`,
          borderRadius: 24,
          overflowX: 'hidden',
        }}
      >
        <div style={{ width: '100%', aspectRatio: '4 / 3', overflow: 'hidden' }}>
          {picture === '' ? fallback : <NetPhoto url={picture} fit="cover" fallback={fallback} />}
        </div>
        <div style={{ padding: 18 }}>
          <div data-link-title="" style={{ ...textStyleCss({ ...paperDisplayStyle(c.ink, 21, { height: 1.15 }) }) }}>
            {title}
          </div>
          {description !== '' ? (
            <div style={{ ...textStyleCss({ fontFamily: 'Inter', fontSize: 13.5, height: 1.45, color: c.inkSoft }), marginTop: 6 }}>{description}</div>
          ) : null}
          <div style={{ marginTop: 14, display: 'flex', alignItems: 'flex-start', gap: 8, padding: 10, borderRadius: 12, background: cssColor(c.sheetHi) }}>
            <PaperIcon icon={LinkRounded} size={16} color={c.muted} />
            <span
              dir="ltr"
              style={{
                ...textStyleCss({ fontFamily: 'Inter', fontSize: 11.5, color: c.muted }),
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                overflowWrap: 'anywhere',
              }}
            >
              {address}
            </span>
          </div>
          <div style={{ marginTop: 16, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <button
              type="button"
              onClick={() => {
                // Runs before close, which hands control to the caller and may take the sheet
                // away.
                tapFeedback();
                props.close(false);
              }}
              style={{ border: 'none', background: 'transparent', padding: '10px 12px', cursor: 'pointer', ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 14, fontWeight: 600, color: c.muted }) }}
            >
              {tx(settings, 'Cancel')}
            </button>
            <button
              type="button"
              className="public-card-splash"
              onClick={() => {
                tapFeedback();
                // Called directly within the click, with nothing awaited before it, so a caller
                // that opens the link at once still acts on the user's gesture, which browsers ask
                // for before they allow a new window.
                props.close(true);
              }}
              style={{
                width: 170,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 8,
                padding: '12px 0',
                border: 'none',
                borderRadius: 12,
                background: cssColor(c.accent),
                cursor: 'pointer',
              }}
            >
              <PaperIcon icon={OpenInNewRounded} size={17} color={c.onAccent} />
              <span style={textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 14, fontWeight: 700, color: c.onAccent })}>{tx(settings, 'Open link')}</span>
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
