/*
 * Renders the home shell's side drawer: who is signed in, rows that open pages or sheets, and
 * sign-out. A tap on a page or sheet row first calls the close function handed down by
 * DrawerControlScope, then goes on with the navigator taken from the surrounding tree. Sign-out
 * runs through a busy guard without closing, and the guard's flag comes back to its row as a
 * spinner. Rejections from sheets and from sign-out are dropped here, so whatever the user should
 * read about a failure has to be shown by the code that was called.
 */
import CloseRounded from '@material-symbols/svg-400/rounded/close.svg?react';
import Logout from '@material-symbols/svg-400/outlined/logout.svg?react';
import Nfc from '@material-symbols/svg-400/outlined/nfc.svg?react';
import PersonAdd from '@material-symbols/svg-400/outlined/person_add.svg?react';
import Print from '@material-symbols/svg-400/outlined/print.svg?react';
import QrCode from '@material-symbols/svg-400/outlined/qr_code.svg?react';
import Reviews from '@material-symbols/svg-400/outlined/reviews.svg?react';
import Wallet from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?react';
import { createContext, memo, useContext, type ReactNode } from 'react';
import { useServices, type AppServices } from '../app/services';
import { tr, tx } from '../core/i18n/translate';
import { SettingsScope } from '../core/settings';
import { alphaBlend, cssColor, withOpacity } from '../core/theme/color';
import { hairline, Paper } from '../core/theme/palette';
import { paperDisplayStyle, textStyleCss } from '../core/theme/text_styles';
import type { BrivelUser } from '../models/brivel_user';
import { useNavigator, type NavigatorController } from '../toolkit/navigator';
import { PaperLogoMark } from './brand/paper_logo_mark';
import { googleWalletAsset, GoogleWalletMark } from './effects/google_wallet_mark';
import { FitText } from './fit_text';
import { NetPhoto } from './net_photo';
import { showPairTagSheet } from './pair_tag_sheets';
import { PaperIcon, type IconSource } from './paper/paper_icon';
import { PaperIconButton } from './paper/paper_icon_button';
import { CircularProgressIndicator } from './paper/progress_indicator';
import { useBusyAction } from '../toolkit/use_busy_action';
import { Ltr } from './ltr';
import { showSendToCardSheet } from './send_kind_sheet';

/** The build's version as the drawer shows it; fixed in the build, not asked of the native side. */
export const drawerVersionText = 'v1.1.99';

/**
 * In CSS pixels. The list's padding of 10 on each side leaves 282 for a row; the row's own padding
 * (20), its tile (40) and one gap (14) then leave 208 for the label, less if a scrollbar takes up
 * room.
 */
export const drawerWidth = 302;

/** How the drawer closes itself: the frame that holds it hands this down. */
export interface DrawerControl {
  /**
   * Returns nothing to wait for: the drawer calls it and goes on to open the page or sheet in the
   * same turn, without waiting for any closing animation.
   */
  close(): void;
}

/**
 * The default does nothing, so a drawer outside a DrawerControlScope still renders and its rows
 * still open their targets, but nothing closes it.
 */
const DrawerControlContext = createContext<DrawerControl>({ close: () => undefined });

/**
 * Keep the `control` object the same between renders of the frame. A context redraws its readers
 * when the value's identity changes, so a new object each time would redraw the drawer in spite of
 * its memo.
 */
export function DrawerControlScope(props: { control: DrawerControl; children?: ReactNode }): ReactNode {
  return <DrawerControlContext.Provider value={props.control}>{props.children}</DrawerControlContext.Provider>;
}

/** The sheets two entries open; each gets the navigator, which outlives the drawer. */
export interface DrawerSheets {
  /**
   * The drawer does not wait for this promise; it only catches its rejection.
   */
  sendToCard(navigator: NavigatorController): Promise<void>;
  pairTag(navigator: NavigatorController): Promise<void>;
}

/**
 * The openers used when no `sheets` prop is given. The pairing sheet works from the services alone
 * and leaves the navigator unused; the send sheet needs both the overlays and the navigator. The
 * object is rebuilt on each such render, so do not use it as an effect dependency.
 */
function appSheets(services: AppServices): DrawerSheets {
  return {
    sendToCard: (navigator) => showSendToCardSheet(services.overlays, navigator),
    pairTag: () => showPairTagSheet(services),
  };
}

/**
 * Does not shrink, so in the header it is the product name beside it that gives way in a narrow
 * space. The highlighted pill has no border, which makes it 2px less high and wide than a muted
 * one with the same text.
 */
function VersionPill(props: { text: string; highlighted: boolean }): ReactNode {
  const paper = Paper.of();
  return (
    <span
      data-version-pill={props.highlighted ? 'highlighted' : 'muted'}
      style={{
        display: 'inline-flex',
        flex: 'none',
        padding: '3px 9px',
        borderRadius: 999,
        background: cssColor(props.highlighted ? paper.accent : paper.surfaceMuted),
        border: props.highlighted ? 'none' : `1px solid ${cssColor(hairline)}`,
        ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 10.5, fontWeight: 800, color: props.highlighted ? paper.ink : paper.inkSoft }),
      }}
    >
      {props.text}
    </span>
  );
}

/**
 * A ring in the accent colour around a round photo or the initials. Border and padding lie inside
 * the 92, so the inner circle is 92 - 2 * (2.5 + 3) = 81 across, and it clips whatever is larger.
 */
function Avatar(props: { user: BrivelUser | undefined }): ReactNode {
  const paper = Paper.of();
  // One element for two uses: drawn directly when there is no photo address, and handed to
  // NetPhoto as its fallback otherwise. The 'B' stands in only for a missing user; empty initials
  // of an existing user would stay empty, since `??` replaces just null and undefined.
  const initials = (
    <div
      data-drawer="initials"
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(paper.surfaceMuted),
        ...textStyleCss({ ...paperDisplayStyle(paper.ink, 30), fontWeight: 800 }),
      }}
    >
      {props.user?.initials ?? 'B'}
    </div>
  );
  // Without a user the whole chain, trim included, is skipped and gives ''. An address made up of
  // spaces ends as '' too, so it shows the initials and no photo is asked for.
  const photo = props.user?.photoUrl.trim() ?? '';
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: 92,
        height: 92,
        flex: 'none',
        borderRadius: '50%',
        border: `2.5px solid ${cssColor(paper.accent)}`,
        padding: 3,
      }}
    >
      <div style={{ width: '100%', height: '100%', borderRadius: '50%', overflow: 'hidden' }}>
        {photo !== '' ? <NetPhoto url={photo} fit="cover" width={86} height={86} fallback={initials} /> : initials}
      </div>
    </div>
  );
}

/**
 * One tappable line of the drawer: a 40 square tile with an icon, the label in the remaining width
 * and, while busy, a spinner at the end. `entry` is only written to the `data-drawer-entry`
 * attribute, by which the tests find the row; it does not choose what the tap does.
 */
function Row(props: { leading: ReactNode; label: string; onTap: () => void; whiteTile?: boolean; entry: string; busy?: boolean }): ReactNode {
  const paper = Paper.of();
  // A white tile needs the hairline border to stand out from its background. The usual tile is
  // tinted instead, with the accent at 42 % blended over the surface colour.
  const white = props.whiteTile ?? false;
  // While busy the row loses its click handler but is not disabled, so it can still hold the
  // keyboard focus. When idle, `busy || undefined` leaves the aria-busy attribute out rather than
  // writing "false".
  const busy = props.busy ?? false;
  return (
    <button
      type="button"
      data-drawer-entry={props.entry}
      aria-busy={busy || undefined}
      onClick={busy ? undefined : props.onTap}
      className="paper-ripple"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        width: '100%',
        boxSizing: 'border-box',
        margin: 0,
        padding: '7px 10px',
        border: 'none',
        borderRadius: 14,
        background: 'transparent',
        cursor: 'pointer',
        textAlign: 'start',
      }}
    >
      <span
        style={{
          boxSizing: 'border-box',
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(white ? paper.surface : alphaBlend(withOpacity(paper.accent, 0.42), paper.surface)),
          border: white ? `1px solid ${cssColor(hairline)}` : 'none',
        }}
      >
        {props.leading}
      </span>
      <FitText text={props.label} css={{ flex: 1 }} style={{ fontFamily: 'PlusJakartaSans', fontSize: 14.5, fontWeight: 700, color: paper.ink }} />
      {busy ? <CircularProgressIndicator size={18} strokeWidth={2} color={paper.ink} /> : null}
    </button>
  );
}

/**
 * The home shell's side drawer: who is signed in, the build's version, six
 * shortcuts to what has no tab of its own, and sign-out.
 * Drawn again only when its own inputs change, not with every change of the shell around it.
 */
export const BrivelDrawer = memo(function BrivelDrawer(props: { user: BrivelUser | undefined; onSignOut: () => Promise<void>; sheets?: DrawerSheets }): ReactNode {
  // The memo compares `user`, `onSignOut` and `sheets` by identity. The shell should therefore
  // pass the same callback each time, and a changed user must come as a new object: one altered in
  // place would not redraw the drawer by itself. Changes in the contexts read here redraw it
  // regardless of the memo.
  const paper = Paper.of();
  const settings = SettingsScope.of();
  // Read while rendering because it is a hook. The tap handlers below keep the object in their
  // closures, so they can still use it after the close call has removed the drawer.
  const navigator = useNavigator();
  const control = useContext(DrawerControlContext);
  const services = useServices();
  // Replaced as a whole or not at all: a caller that passes `sheets` supplies both openers.
  const sheets = props.sheets ?? appSheets(services);
  const { user } = props;
  // A slow line must not send the sign-out again on every tap.
  const signOut = useBusyAction(() => props.onSignOut().catch(() => undefined));

  // The drawer closes first; the screen then opens on the shell's navigator, so backing out returns to the tab.
  const push = (name: 'widget' | 'wallet' | 'tapped' | 'feedback'): void => {
    control.close();
    // The union type stops a misspelt name at compile time, but the navigator must still have a
    // route under each of the four names. A new page row needs its name added in both places.
    void navigator.pushNamed(name, {});
  };
  // The sheets get the navigator, which outlives the drawer, rather than anything of the drawer's own.
  const sheet = (open: (navigator: NavigatorController) => Promise<void>): void => {
    // Closing comes before the sheet is asked for, so the drawer closes even when the sheet then
    // fails to open.
    control.close();
    // Without the catch, a failing sheet would end as an unhandled rejection. It covers a rejected
    // promise only, not an error thrown before the opener returns one.
    open(navigator).catch(() => undefined);
  };
  // Gives the row icons one size and colour, 21 in a tile of 40. The Google Wallet mark does not
  // go through it and is drawn at 24.
  const icon = (source: IconSource): ReactNode => <PaperIcon icon={source} size={21} color={paper.ink} />;

  // A column of header, user details, shortcuts, a rule and sign-out. Only the shortcuts have
  // `flex: 1` with `minHeight: 0` and scroll by themselves, so on a short screen they give up the
  // height and sign-out keeps its place at the bottom. Because of border-box sizing, the safe-area
  // padding comes out of the full height instead of adding to it.
  return (
    <nav
      data-drawer="panel"
      aria-label="Brivel"
      style={{
        boxSizing: 'border-box',
        width: drawerWidth,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(paper.ground),
        // The right-hand corners in every language.
        borderTopRightRadius: 28,
        borderBottomRightRadius: 28,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '14px 14px 6px 18px' }}>
        <PaperLogoMark size={26} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 10 }}>
          <FitText text="BRIVEL" css={{ flex: '0 1 auto' }} style={{ fontFamily: 'PlusJakartaSans', fontSize: 15, fontWeight: 800, letterSpacing: 2, color: paper.ink }} />
          <VersionPill text={drawerVersionText} highlighted />
        </span>
        <PaperIconButton icon={CloseRounded} tooltip={tx(settings, 'Close')} onPressed={() => control.close()} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '14px 18px 18px', gap: 0 }}>
        <Avatar user={user} />
        <div style={{ height: 12 }} />
        <div
          data-drawer="name"
          style={{
            maxWidth: '100%',
            overflowX: 'clip',
            overflowY: 'visible',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 18, fontWeight: 800, color: paper.ink }),
          }}
        >
          {user ? user.displayName : tx(settings, 'Your account')}
        </div>
        {user && user.email !== '' ? (
          <div
            data-drawer="email"
            style={{
              marginTop: 3,
              maxWidth: '100%',
              overflowX: 'clip',
              overflowY: 'visible',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              ...textStyleCss({ fontFamily: 'Inter', fontSize: 12.5, color: paper.inkMuted }),
            }}
          >
            <Ltr>{user.email}</Ltr>
          </div>
        ) : null}
        <div style={{ height: 10 }} />
        <VersionPill text={drawerVersionText} highlighted={false} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 10px' }}>
        <Row entry="send" leading={icon(PersonAdd)} label={tx(settings, 'New lead or appointment')} onTap={() => sheet((n) => sheets.sendToCard(n))} />
        <Row entry="widget" leading={icon(QrCode)} label={tx(settings, 'Widget & QR')} onTap={() => push('widget')} />
        <Row entry="pair" leading={icon(Nfc)} label={tx(settings, 'Pair a tag')} onTap={() => sheet((n) => sheets.pairTag(n))} />
        <Row
          entry="wallet"
          // Without the logo's artwork the tile shows a wallet instead of staying blank.
          leading={googleWalletAsset !== undefined ? <GoogleWalletMark size={24} /> : icon(Wallet)}
          whiteTile={googleWalletAsset !== undefined}
          label={tx(settings, 'Google Wallet')}
          onTap={() => push('wallet')}
        />
        <Row entry="tapped" leading={icon(Print)} label={tx(settings, 'Cards tapped before')} onTap={() => push('tapped')} />
        <Row entry="feedback" leading={icon(Reviews)} label={tx(settings, 'Send feedback')} onTap={() => push('feedback')} />
      </div>
      <div style={{ height: 1, background: cssColor(hairline), margin: '0 18px' }} />
      <div style={{ padding: '8px 10px 12px' }}>
        {/* Not closed first: signing out replaces the whole stack with the sign-in screen. */}
        <Row entry="sign-out" leading={icon(Logout)} label={tr(settings, 'signOut')} busy={signOut.busy} onTap={signOut.run} />
      </div>
    </nav>
  );
});
