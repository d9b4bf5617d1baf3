/*
 * Draws the pricing tab: a heading, a drawn hero picture, the card with its price and order
 * button, and a row for the free digital card, inside a scaffold with a branded top bar. Colours
 * come mostly from the current Paper and texts mostly from the settings' translations; the two
 * mocks in the hero read both again for themselves. The tab holds no state of its own. Pressing
 * the order button hands the launcher received from the parent to orderOnWeb, which swallows its
 * failures, so nothing comes back to the tab.
 */
import Contactless from '@material-symbols/svg-400/outlined/contactless.svg?react';
import CreditCard from '@material-symbols/svg-400/outlined/credit_card.svg?react';
import Link from '@material-symbols/svg-400/outlined/link.svg?react';
import Nfc from '@material-symbols/svg-400/outlined/nfc.svg?react';
import QrCode from '@material-symbols/svg-400/outlined/qr_code.svg?react';
import Share from '@material-symbols/svg-400/outlined/share.svg?react';
import ShoppingBag from '@material-symbols/svg-400/outlined/shopping_bag.svg?react';
import SyncDisabled from '@material-symbols/svg-400/outlined/sync_disabled.svg?react';
import type { ReactNode } from 'react';
import { Config } from '../core/config';
import { tr, tx } from '../core/i18n/translate';
import { SettingsScope } from '../core/settings';
import { cssColor, type Argb } from '../core/theme/color';
import { Paper, white } from '../core/theme/palette';
import { paperDisplayStyle, textStyleCss } from '../core/theme/text_styles';
import type { UrlLauncher } from '../platform/launcher/definitions';
import { PaperLogoMark } from '../widgets/brand/paper_logo_mark';
import { FitText } from '../widgets/fit_text';
import { NotificationBell } from '../widgets/notification_bell';
import { PaperIcon, type IconSource } from '../widgets/paper/paper_icon';
import { PaperScaffold } from '../widgets/paper/paper_scaffold';
import { PaperTopBar } from '../widgets/paper/paper_top_bar';

/**
 * Alpha comes first: ff is opaque, and 2f, 3a, 1d are 47, 58, 29, the same colour the rgba shadows
 * below write in decimal. A change here does not reach those shadows.
 */
const darkInk: Argb = 0xff2f3a1d;

/**
 * Opens the website's pricing page in an in-app browser view; only when that
 * raises, in an external application. Nothing is shown either way: the
 * order happens on the website.
 */
export async function orderOnWeb(launcher: UrlLauncher): Promise<void> {
  // Declared outside the try so that a bad address and a failed launch are caught separately; only
  // the second may lead to another attempt.
  let address: string;
  try {
    // The URL constructor throws on text that is not an absolute address, so what reaches the
    // launcher has been parsed and normalised.
    address = new URL(Config.absolute('/pricing')).href;
  } catch {
    // No second mode could help an address that does not parse, so the launcher is not called and
    // the promise still resolves.
    return;
  }
  try {
    // The await is what brings a rejected launch into the catch below; without it the fallback
    // would not run. The answer is ignored, so a launch that resolves to false counts as done and
    // opens nothing else.
    await launcher.launch(address, 'inAppBrowserView');
  } catch {
    try {
      // Awaited for the same reason: a second failure ends in the inner catch. The order button
      // discards the promise, so a rejection escaping from here would go unhandled.
      await launcher.launch(address, 'externalApplication');
    } catch {
      // No browser: the button does nothing visible.
    }
  }
}

/**
 * Keeps a text on one line and ends it with an ellipsis when it is too wide. minWidth 0 matters
 * inside a flex row, where an item otherwise refuses to shrink below its content and the ellipsis
 * would not appear. Clip, unlike hidden, may be combined with a visible vertical axis, so tall
 * glyphs are not cut.
 */
const oneLine = { overflowX: 'clip', overflowY: 'visible', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 } as const;

/** The fourth tab: the one smart card at its one price, and the free digital card. */
export function PricingTab(props: { onMenu: () => void; launcher: UrlLauncher }): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.of();
  // tx is given the English sentence itself, whereas tr, used for the small heading below, is
  // given a short key. Changing a sentence passed to t therefore also changes what is looked up.
  const t = (sentence: string): string => tx(settings, sentence);

  // One icon with its text. Flex 1 together with minWidth 0 gives both cells of a row the same
  // width whatever their texts, so the two rows of specs line up as columns; a long translation is
  // shortened instead of pushing its neighbour.
  const spec = (icon: IconSource, text: string): ReactNode => (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 7 }}>
      <PaperIcon icon={icon} size={16} color={paper.inkSoft} />
      <span style={{ ...oneLine, ...textStyleCss({ fontFamily: 'Inter', fontSize: 12, fontWeight: 500, color: paper.inkSoft }) }}>{text}</span>
    </div>
  );

  // In the title row the price has flex none and the title flex 1, so a long translated title is
  // cut before the price is. The price is marked ltr to keep the number before the currency in a
  // right-to-left language. The amount is a literal here and is not taken from the website that
  // the order button opens.
  const priceCard = (
    <div
      data-pricing="price-card"
      style={{
        background: cssColor(paper.surface),
        borderRadius: 20,
        boxShadow: '0 8px 20px rgba(47, 58, 29, 0.094)',
        padding: 18,
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span
          style={{
            width: 30,
            height: 30,
            flex: 'none',
            borderRadius: '50%',
            background: cssColor(paper.accent),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 11, fontWeight: 800, color: paper.ink }),
          }}
        >
          01
        </span>
        <span style={{ flex: 1, ...oneLine, ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 17, fontWeight: 700, color: paper.ink }) }}>
          {t('Smart card')}
        </span>
        <span dir="ltr" style={{ display: 'flex', alignItems: 'baseline', gap: 4, flex: 'none' }}>
          <span style={textStyleCss({ ...paperDisplayStyle(paper.ink, 40, { height: 1 }), fontWeight: 800 })}>35</span>
          <span style={textStyleCss({ fontFamily: 'Inter', fontSize: 12, fontWeight: 600, color: paper.inkSoft })}>TND</span>
        </span>
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        {spec(Nfc, t('Built-in NFC chip'))}
        {spec(CreditCard, t('Durable PVC'))}
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        {spec(QrCode, t('QR code'))}
        {spec(SyncDisabled, t('No subscription'))}
      </div>
      <button
        type="button"
        data-pricing="order"
        onClick={() => void orderOnWeb(props.launcher)}
        style={{
          height: 50,
          margin: 0,
          border: 'none',
          borderRadius: 999,
          background: cssColor(paper.ink),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          cursor: 'pointer',
        }}
      >
        <PaperIcon icon={ShoppingBag} size={18} color={white} />
        <span style={textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 15, fontWeight: 700, color: white })}>{t('Order')}</span>
      </button>
    </div>
  );

  // The amount stands twice, inside the translated sentence and in the ltr span at the end, so
  // both must change together. FitText takes the width the logo and the amount leave. The top
  // margin belongs to the row because the column around it sets no gap.
  const freeRow = (
    <div
      data-pricing="free-row"
      style={{ marginTop: 12, background: cssColor(paper.surfaceMuted), borderRadius: 16, padding: '14px 16px', display: 'flex', alignItems: 'center', gap: 10 }}
    >
      <PaperLogoMark size={24} />
      <FitText text={t('Digital card — Free (0 TND)')} css={{ flex: 1 }} style={{ fontFamily: 'Inter', fontSize: 13, fontWeight: 600, color: paper.ink }} />
      <span dir="ltr" style={{ flex: 'none', ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 13, fontWeight: 800, color: 0xff7bb800 }) }}>
        0 TND
      </span>
    </div>
  );

  // This column has no gap, so the spacing comes from the empty divs of 10, 16 and 16 pixels and
  // from the free row's own margin. Upper case is applied after translating, which lets the
  // translations keep their normal spelling. The heading takes the free width and its badge keeps
  // its own.
  const body = (
    <div style={{ padding: '16px 20px 104px', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ width: 7, height: 7, borderRadius: '50%', background: cssColor(paper.accent) }} />
        <span style={textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 11, fontWeight: 800, letterSpacing: 1.4, color: paper.inkSoft })}>
          {tr(settings, 'pricing').toUpperCase()}
        </span>
      </div>
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 10 }}>
        <h2 style={{ margin: 0, flex: 1, ...textStyleCss({ ...paperDisplayStyle(paper.ink, 40, { height: 0.95 }), fontWeight: 800 }) }}>{t('One price.')}</h2>
        <span
          style={{
            flex: 'none',
            padding: '5px 10px',
            borderRadius: 999,
            background: cssColor(paper.accent),
            ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 9.5, fontWeight: 800, letterSpacing: 0.8, color: paper.ink }),
          }}
        >
          {t('One payment').toUpperCase()}
        </span>
      </div>
      <div style={{ height: 16 }} />
      <HeroArt />
      <div style={{ height: 16 }} />
      {priceCard}
      {freeRow}
    </div>
  );

  // The bell carries a key because it is passed as an element of an array, where React expects
  // one.
  return (
    <div data-screen="pricing" style={{ height: '100%' }}>
      <PaperScaffold
        background={paper.surface}
        topBar={<PaperTopBar branded onMenu={props.onMenu} actions={[<NotificationBell key="bell" />]} />}
        body={body}
      />
    </div>
  );
}

/** The phone and the card, drawn; placed the same way in every reading direction. */
function HeroArt(): ReactNode {
  // The box is 196 high, exactly the phone's height, and the card ends at 52 + 118 = 170, so
  // neither adds to the layout. Visible overflow lets the corners turned by the rotation, about 3
  // degrees for the phone and 7 for the card, and the shadows reach outside. The card comes later
  // and so lies over the phone; before rotation they overlap once the box is narrower than 188 +
  // 126 + 8 = 322 pixels.
  return (
    <div data-pricing="hero" dir="ltr" style={{ position: 'relative', height: 196, overflow: 'visible' }}>
      <div style={{ position: 'absolute', top: 0, right: 8, transform: 'rotate(0.05rad)' }}>
        <PhoneMock />
      </div>
      <div style={{ position: 'absolute', top: 52, left: 0, transform: 'rotate(-0.13rad)' }}>
        <CardMock />
      </div>
    </div>
  );
}

/**
 * Border-box counts the padding of 12 within 188 by 118, which leaves 164 by 94 for the content;
 * HeroArt's placing relies on the outer size. Space-between pushes the two rows to the top and
 * bottom edges. The caption's b3 alpha is 179 of 255, about 70 percent white.
 */
function CardMock(): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.of();
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: 188,
        height: 118,
        borderRadius: 13,
        background: cssColor(darkInk),
        boxShadow: '0 10px 18px rgba(47, 58, 29, 0.188)',
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span style={{ width: 14, height: 14, borderRadius: 4, background: cssColor(paper.accent) }} />
        <span style={{ flex: 1, ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 12, fontWeight: 800, color: white }) }}>Brivel</span>
        <PaperIcon icon={Contactless} size={16} color={white} />
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 5 }}>
          <span style={{ width: 84, height: 7, borderRadius: 4, background: 'rgba(255,255,255,0.85)' }} />
          <span style={textStyleCss({ fontFamily: 'Inter', fontSize: 9, color: 0xb3ffffff })}>{tx(settings, 'Name preview')}</span>
        </div>
        <PaperIcon icon={QrCode} size={34} color={white} />
      </div>
    </div>
  );
}

/**
 * The padding of 6 forms the phone's frame: 126 by 196 outside leaves a screen of 114 by 184. The
 * screen hides its overflow so that the square header follows the rounded corners, and the header
 * stretches itself because the column centres its children.
 */
function PhoneMock(): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.of();
  // A grey bar standing for text. Alpha 33 is 51 of 255, so it is darkInk's colour at 20 percent.
  // A span accepts a width and height here because its parent is a flex container.
  const line = (width: number): ReactNode => <span style={{ width, height: 5, borderRadius: 3, background: cssColor(0x332f3a1d) }} />;
  // The fixed parts above the button use 34 + 46 + 25 + 26 = 131 of the 184 pixels, margins
  // included. With the button's own margin of 12, about 41 remain for it; anything taller is cut
  // off by the screen.
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: 126,
        height: 196,
        borderRadius: 22,
        background: cssColor(paper.ink),
        boxShadow: '0 10px 18px rgba(47, 58, 29, 0.149)',
        padding: 6,
      }}
    >
      <div style={{ height: '100%', borderRadius: 18, background: cssColor(0xfff4f4ef), overflow: 'hidden', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ alignSelf: 'stretch', height: 34, background: cssColor(darkInk), display: 'flex', alignItems: 'center', gap: 5, padding: '0 10px' }}>
          <span style={{ width: 6, height: 6, borderRadius: '50%', background: cssColor(paper.accent) }} />
          <span style={textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 10, fontWeight: 800, color: white })}>Brivel</span>
        </div>
        <span style={{ marginTop: 12, width: 34, height: 34, borderRadius: '50%', background: cssColor(paper.accent) }} />
        <div style={{ marginTop: 10, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 5 }}>
          {line(64)}
          {line(44)}
        </div>
        <div style={{ marginTop: 12, display: 'flex', gap: 10 }}>
          <PaperIcon icon={Link} size={14} color={paper.inkSoft} />
          <PaperIcon icon={QrCode} size={14} color={paper.inkSoft} />
          <PaperIcon icon={Share} size={14} color={paper.inkSoft} />
        </div>
        <span
          style={{
            marginTop: 12,
            padding: '4px 14px',
            borderRadius: 999,
            background: cssColor(paper.accent),
            ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 9.5, fontWeight: 800, color: paper.ink }),
          }}
        >
          {tx(settings, 'Save')}
        </span>
      </div>
    </div>
  );
}
