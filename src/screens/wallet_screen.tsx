/*
 * Shows the owner's cards and sends a chosen one to Google Wallet through a save link from the
 * server. Loading fills one state object, from which the screen picks a skeleton, an error view,
 * an empty view or the list. In the list the first card is drawn as a large pass with the Wallet
 * badge, the others as rows with a small button, and both kinds of button lead to the same `add`
 * function. State drives what is drawn, while refs beside it decide at once whether a tap or a
 * late answer still counts. The two exported string helpers prepare the initials and the bio line
 * for the drawing components below.
 */
import AddRounded from '@material-symbols/svg-400/rounded/add.svg?react';
import ArrowBackRounded from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import BadgeRounded from '@material-symbols/svg-400/rounded/badge.svg?react';
import InfoRounded from '@material-symbols/svg-400/rounded/info.svg?react';
import RefreshRounded from '@material-symbols/svg-400/rounded/refresh.svg?react';
import WalletRounded from '@material-symbols/svg-400/rounded/wallet.svg?react';
import { Fragment, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useServices } from '../app/services';
import { isApiError } from '../core/api/errors';
import { Config } from '../core/config';
import { tx } from '../core/i18n/translate';
import { SettingsScope } from '../core/settings';
import { cssColor, withOpacity } from '../core/theme/color';
import { hairline, Paper, white } from '../core/theme/palette';
import { paperDisplayStyle, paperMonoStyle, textStyleCss } from '../core/theme/text_styles';
import type { CardInfo } from '../models/card_info';
import type { UrlLauncher } from '../platform/launcher';
import { AlertDialog } from '../toolkit/dialogs';
import { useNavigator } from '../toolkit/navigator';
import { useFirstMount } from '../toolkit/use_first_mount';
import { PaperLogoMark } from '../widgets/brand/paper_logo_mark';
import { GoogleWalletBadge } from '../widgets/effects/google_wallet_badge';
import { Shimmer } from '../widgets/effects/shimmer';
import { NetPhoto } from '../widgets/net_photo';
import { PaperButton } from '../widgets/paper/paper_button';
import { PaperEmpty } from '../widgets/paper/paper_empty';
import { PaperIcon } from '../widgets/paper/paper_icon';
import { PaperIconButton } from '../widgets/paper/paper_icon_button';
import { PaperScaffold } from '../widgets/paper/paper_scaffold';
import { PaperTopBar } from '../widgets/paper/paper_top_bar';
import { PaperTone } from '../widgets/paper/paper_tone';
import { CircularProgressIndicator } from '../widgets/paper/progress_indicator';
import { tapFeedback } from '../widgets/paper/tap_feedback';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { encodeQr, QrErrorCorrectLevel } from '../widgets/qr_code';
import { firstGrapheme } from '../lib/graphemes';

/** What the wallet screen reaches outside itself: the app's server client and link launcher. */
export interface WalletSources {
  api: { cards(options?: { force?: boolean }): Promise<CardInfo[]>; walletPass(id: number): Promise<string> };
  launcher: UrlLauncher;
}

/**
 * The two ends of the pass card's gradient, top left to bottom right. They are fixed and not taken
 * from `Paper`, so the pass keeps its colours whatever the palette.
 */
const passTop = 0xff2a3819;
const passBottom = 0xff43582a;

/** Initials of a name: "B" for none, the first grapheme of one word, else of the first and the last word. */
export function walletInitials(name: string): string {
  // Splitting an empty string gives one empty part, which the filter drops, so a blank name
  // reaches the "B" case. "  anna   van  berg " gives anna, van, berg and so "AB": middle words
  // are skipped.
  const parts = name.trim().split(/\s+/).filter((part) => part !== '');
  // The grapheme is taken before upper-casing, so a combining accent or a joined emoji stays
  // whole. Upper-casing can lengthen the text: "ß" becomes "SS".
  const first = (text: string): string => firstGrapheme(text).toUpperCase();
  if (parts.length === 0) return 'B';
  if (parts.length === 1) return first(parts[0]!);
  return first(parts[0]!) + first(parts[parts.length - 1]!);
}

/**
 * Used for the visible name and for the initials alike, so a nameless card reads "Untitled card"
 * with "UC". A name made of spaces is not empty and passes through unchanged; the initials are
 * then "B".
 */
function shownName(card: CardInfo): string {
  return card.name !== '' ? card.name : 'Untitled card';
}

/** The bio's first line, trimmed. */
export function bioLine(bio: string): string {
  // The outer trim runs before the split, so blank lines at the start do not count as the first
  // line: "\n  First line  \r\nsecond" gives "First line". The second trim removes the spaces left
  // before the line break.
  return (bio.trim().split(/\r?\n/)[0] ?? '').trim();
}

/**
 * A settled load replaces the whole object, so it holds either cards or an error, not both. A
 * waiting one keeps what the load before it left, be it cards or an error, and readers therefore
 * have to look at `waiting` first.
 */
type Load = { waiting: boolean; cards: CardInfo[] | undefined; error: unknown };

/**
 * Adds the owner's cards to Google Wallet: the server makes and signs the
 * pass, the screen asks for its save link and hands it to the phone.
 */
export function WalletScreen(): ReactNode {
  const settings = SettingsScope.of();
  const navigator = useNavigator();
  const paper = Paper.of();
  const services = useServices();
  // The initializer runs once, so `sources` keeps its identity as long as the screen lives.
  // `fetchCards` depends on nothing else and stays stable with it; a later change in the services
  // is not picked up.
  const [sources] = useState<WalletSources>(() => ({ api: services.api, launcher: services.platform.launcher }));
  // Starts as waiting, so that the very first render, before any effect has run, shows the
  // skeleton and not the "no card" view.
  const [load, setLoad] = useState<Load>({ waiting: true, cards: undefined, error: undefined });
  const [busyId, setBusyId] = useState<number | undefined>(undefined);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  // The same id as `busyId`, but changed at once. State shows its new value only after a render,
  // so two quick taps would both find `busyId` undefined and ask for two passes.
  const busyRef = useRef<number | undefined>(undefined);
  // Number of the newest load. An answer that carries an older number is dropped.
  const generation = useRef(0);
  const mounted = useRef(true);

  const fetchCards = useCallback(
    (force: boolean): void => {
      // If the opening load takes number 1 and a pull during it takes 2, answer 1 finds that 1 is
      // not 2 and changes nothing, even if it arrives last. Without this, a slow old answer could
      // overwrite fresh cards.
      const mine = ++generation.current;
      // While a reload runs, the cards already shown stay in view.
      setLoad((previous) => ({ ...previous, waiting: true }));
      // An unforced load passes an empty object and leaves `force` out, so the callee sees
      // undefined and not false.
      sources.api.cards(force ? { force: true } : {}).then(
        (cards) => {
          if (mounted.current && mine === generation.current) setLoad({ waiting: false, cards, error: undefined });
        },
        (error: unknown) => {
          // A failure drops the cards as well, so a failed reload replaces the list with the error
          // view. The number check applies here too: an old load's failure cannot wipe out a newer
          // load's cards.
          if (mounted.current && mine === generation.current) setLoad({ waiting: false, cards: undefined, error });
        },
      );
    },
    [sources],
  );

  // The cards are asked for once when the screen opens; a second mount of the
  // same screen follows the request already made.
  useEffect(() => {
    // Set again here although the ref starts as true. In React's strict mode the effect is run,
    // cleaned up and run again on the same refs; without this line the flag would stay false and
    // the answers to the load would be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useFirstMount(() => fetchCards(false));

  // Serves both the pull gesture and "Try again". It leaves the busy state alone, so a pass
  // request already under way goes on and still blocks further taps.
  const reload = (): void => {
    setErrorText(undefined);
    fetchCards(true);
  };

  // Asks for the card's save link, checks that it parses and hands it to the launcher. Failures
  // end in `errorText` and do not leave this function, which is why callers can drop its promise.
  const add = async (card: CardInfo): Promise<void> => {
    // Blocks on a request for any card, not just this one. A tap during that time is ignored, not
    // queued.
    if (busyRef.current !== undefined) return;
    busyRef.current = card.id;
    setBusyId(card.id);
    setErrorText(undefined);
    try {
      const link = await sources.api.walletPass(card.id);
      // After the screen has closed, a late link must not pull the user into another app. The
      // `finally` block still runs on this return.
      if (!mounted.current) return;
      let opened = false;
      let parsed = true;
      try {
        // Used just for its throw on text that is not an absolute URL. Such a link never reaches
        // the launcher; `opened` stays false, and the user sees the same message as when the phone
        // refuses the link.
        new URL(link);
      } catch {
        parsed = false;
      }
      // A launcher that rejects counts as one that answered false. Without this `catch` its error
      // would land in the outer one and be reported as a failure to create the pass.
      if (parsed) opened = await sources.launcher.launch(link, 'externalApplication').catch(() => false);
      // `mounted` is read again because the screen may have closed during the launch.
      if (!opened && mounted.current) setErrorText(tx(settings, 'Could not open Google Wallet. Try again.'));
    } catch (error) {
      if (!mounted.current) return;
      // The message of an ApiError is shown as it came, without passing through `tx`. Other
      // errors, such as a lost connection, get the fixed sentence.
      setErrorText(isApiError(error) ? error.message : tx(settings, 'Could not create the pass. Check your connection.'));
    } finally {
      // The ref is released even on an unmounted screen, while the state is touched only on a
      // mounted one. This runs on success, on failure and on the early returns alike, so the
      // buttons cannot stay locked once the request has settled.
      busyRef.current = undefined;
      if (mounted.current) setBusyId(undefined);
    }
  };

  // The dialog is opened through the shared overlay service, which passes in the `close` function
  // its button calls. Nothing depends on the result, so the promise is dropped.
  const showInfo = (): void => {
    void services.overlays.showDialog<void>(
      (close) => (
        <AlertDialog
          title={tx(settings, 'Google Wallet')}
          content={tx(
            settings,
            'The pass is generated and signed on the server for the card you choose: your photo, your colour, your bio and the card QR. If Google Wallet is not connected to Brivel yet, the error explains what is missing.',
          )}
          actions={[
            <button
              key="close"
              type="button"
              data-dialog-action="close"
              onClick={() => close()}
              style={{ margin: 0, padding: '10px 12px', border: 'none', background: 'none', cursor: 'pointer', ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 14, fontWeight: 700, color: paper.ink }) }}
            >
              {tx(settings, 'Close')}
            </button>,
          ]}
        />
      ),
      { label: 'wallet-info' },
    );
  };

  // Not loaded, failed and empty all become an empty list here; the branches below tell them apart
  // by `waiting` and `error`.
  const cards = load.cards ?? [];
  let body: ReactNode;
  // Waiting is tested before the error, because "Try again" leaves the old error in `load` while
  // the new request runs. In this order the user sees the skeleton at once. A reload with cards on
  // screen skips this branch and keeps the list.
  if (load.waiting && cards.length === 0) {
    body = <WalletSkeleton />;
  } else if (load.error !== undefined && cards.length === 0) {
    body = (
      <PaperEmpty
        icon={WalletRounded}
        title={tx(settings, 'Google Wallet')}
        body={isApiError(load.error) ? load.error.message : tx(settings, 'Could not load your cards.')}
        action={<PaperButton label={tx(settings, 'Try again')} tone={PaperTone.blue} icon={RefreshRounded} onPressed={reload} />}
      />
    );
  } else if (cards.length === 0) {
    body = (
      <PaperEmpty
        icon={BadgeRounded}
        title={tx(settings, 'No card to put there.')}
        body={tx(settings, 'Create a card first, then come back to add its Wallet pass.')}
        action={<PaperButton label={tx(settings, 'Back to the cards')} tone={PaperTone.ghost} icon={ArrowBackRounded} onPressed={() => navigator.pop()} />}
      />
    );
  } else {
    // The branches above have dealt with the empty list, which is what makes the cast to a
    // non-empty tuple hold. The featured card is simply the first in the order the server call
    // returned.
    const [featured, ...others] = cards as [CardInfo, ...CardInfo[]];
    // While a pass is requested, the badge gets no `onPressed` at all and the rows get undefined,
    // which disables every button. `busy` compares ids, so the spinner shows just on the card that
    // was tapped.
    const anyBusy = busyId !== undefined;
    body = (
      <PullToRefresh onRefresh={reload} style={{ height: '100%' }}>
        <div data-wallet="list" style={{ padding: '8px 20px 40px', display: 'flex', flexDirection: 'column', gap: 14 }}>
          <div style={{ ...textStyleCss(paperDisplayStyle(paper.ink, 30, { height: 1.1 })) }}>{tx(settings, 'Your cards in Google Wallet')}</div>
          <div style={{ ...textStyleCss({ fontFamily: 'Inter', fontSize: 14, height: 1.4, color: paper.inkSoft }) }}>
            {tx(settings, 'Add your digital business cards for instant access')}
          </div>
          <PassCard card={featured} />
          <div data-wallet="featured-button">
            <GoogleWalletBadge label={tx(settings, 'Add to Google Wallet')} busy={busyId === featured.id} {...(anyBusy ? {} : { onPressed: () => void add(featured) })} />
          </div>
          {errorText !== undefined ? <ErrorBox text={errorText} /> : null}
          {others.length > 0 ? (
            <>
              <div style={{ ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 16, fontWeight: 800, color: paper.ink }) }}>{tx(settings, 'Your other cards')}</div>
              <div data-wallet="others">
                {others.map((card, index) => (
                  <Fragment key={card.id}>
                    {index > 0 ? <div data-wallet="hairline" style={{ height: 1, background: cssColor(hairline) }} /> : null}
                    <OtherRow card={card} busy={busyId === card.id} onAdd={anyBusy ? undefined : () => void add(card)} label={tx(settings, 'Add')} />
                  </Fragment>
                ))}
              </div>
            </>
          ) : null}
        </div>
      </PullToRefresh>
    );
  }

  return (
    <div data-screen="wallet" style={{ height: '100%' }}>
      <PaperScaffold
        topBar={
          <PaperTopBar
            centered
            framedLeading={false}
            title={tx(settings, 'Google Wallet')}
            onBack={() => navigator.pop()}
            actions={[<PaperIconButton key="info" bare icon={InfoRounded} tooltip={tx(settings, 'About Google Wallet')} onPressed={showInfo} />]}
          />
        }
        body={body}
      />
    </div>
  );
}

/**
 * Draws the photo in a circle, with the initials as fallback for `NetPhoto`. `onDark` chooses
 * between tints of white for the pass and paper colours for the rows.
 */
function Avatar(props: { card: CardInfo; size: number; onDark: boolean }): ReactNode {
  const paper = Paper.of();
  const { size, onDark } = props;
  // The letters scale with the circle: 0.36 of 48 px is about 17 px on the pass, and 0.36 of 36 px
  // about 13 px in a row.
  const fallback = (
    <div
      data-wallet="initials"
      style={{
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        background: cssColor(onDark ? withOpacity(white, 0.12) : paper.surfaceMuted),
        border: `1px solid ${cssColor(onDark ? withOpacity(white, 0.25) : hairline)}`,
        ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: size * 0.36, fontWeight: 800, color: onDark ? white : paper.inkSoft }),
      }}
    >
      {walletInitials(shownName(props.card))}
    </div>
  );
  // The outer box clips the square photo to a circle. `flex: 'none'` keeps it from being squeezed
  // into an oval beside a long name.
  return (
    <div style={{ width: size, height: size, flex: 'none', borderRadius: '50%', overflow: 'hidden' }}>
      <NetPhoto url={props.card.photoUrl} fit="cover" width={size} height={size} fallback={fallback} />
    </div>
  );
}

function PassCard(props: { card: CardInfo }): ReactNode {
  const settings = SettingsScope.of();
  const { card } = props;
  const bio = bioLine(card.bio);
  // Cutting text after a number of lines needs the box display, the vertical orientation and the
  // hidden overflow together; with one of them missing the limit has no effect or the rest of the
  // text shows. `as const` keeps the literal type that the style property asks for.
  const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' });
  // In the middle row, `minWidth: 0` lets the text column become narrower than its longest word.
  // Otherwise a long unbroken name would push the QR plate, which does not shrink, out of the
  // card.
  return (
    <div
      data-wallet="pass"
      style={{
        padding: 18,
        borderRadius: 22,
        background: `linear-gradient(to bottom right, ${cssColor(passTop)}, ${cssColor(passBottom)})`,
        boxShadow: '0 12px 28px rgba(20, 28, 10, 0.25)',
        color: cssColor(white),
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <PaperLogoMark size={22} />
        <span style={{ ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 13, fontWeight: 800, letterSpacing: 2.4, color: white }) }}>BRIVEL</span>
      </div>
      <div style={{ height: 1, background: cssColor(withOpacity(white, 0.14)) }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Avatar card={card} size={48} onDark />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-wallet="name" style={{ ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 16, fontWeight: 800, color: white }), ...clamp(2) }}>
            {shownName(card)}
          </div>
          {bio !== '' ? (
            <div data-wallet="bio" dir="auto" style={{ ...textStyleCss({ fontFamily: 'Inter', fontSize: 12, height: 1.35, color: withOpacity(white, 0.72) }), ...clamp(2) }}>
              {bio}
            </div>
          ) : null}
        </div>
        <QrPlate address={Config.absolute(card.publicPath)} />
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: 12 }}>
        <div>
          <div style={{ ...textStyleCss({ fontFamily: 'Inter', fontSize: 10, color: withOpacity(white, 0.62) }) }}>pass ID</div>
          <div style={{ ...textStyleCss({ fontFamily: 'Inter', fontSize: 12, fontWeight: 600, color: white }), whiteSpace: 'nowrap' }}>barcode accent</div>
        </div>
        <div style={{ ...textStyleCss(paperMonoStyle(white, 11)) }}>{tx(settings, 'Business card')}</div>
      </div>
    </div>
  );
}

/**
 * Draws the code with a logo over its centre, which hides some modules. Level H can restore
 * roughly 30 % of the code's data, and the 20 px patch covers 400 of 82 × 82 = 6724 square pixels,
 * about 6 %. A lower level or a larger patch eats into that margin.
 */
function QrPlate(props: { address: string }): ReactNode {
  // Encoding is repeated only when the address changes. The result can be empty; the plate and
  // logo are then drawn without a code.
  const matrix = useMemo(() => encodeQr(props.address, QrErrorCorrectLevel.H), [props.address]);
  let path = '';
  if (matrix) {
    for (let row = 0; row < matrix.size; row += 1) {
      // Each dark module becomes a unit square, with the column as x and the row as y. Row 2,
      // column 5 adds "M5 2h1v1h-1z".
      for (let column = 0; column < matrix.size; column += 1) if (matrix.dark(row, column)) path += `M${column} ${row}h1v1h-1z`;
    }
  }
  // The sizes depend on each other: 96 less 7 px padding on both sides leaves the 82 px code, and
  // 38 + 20 + 38 = 96 centres the patch, whose 2 px padding leaves 16 px for the logo. The view
  // box counts modules, so a code of any size fills the same 82 px. Crisp edges avoid hairline
  // gaps between neighbouring squares.
  return (
    <div
      data-wallet="qr-plate"
      style={{ position: 'relative', width: 96, height: 96, flex: 'none', boxSizing: 'border-box', padding: 7, borderRadius: 10, background: cssColor(white) }}
    >
      {matrix ? (
        <svg data-wallet="qr" data-qr-text={props.address} width={82} height={82} viewBox={`0 0 ${matrix.size} ${matrix.size}`} shapeRendering="crispEdges" style={{ display: 'block' }}>
          <path d={path} fill="#000" />
        </svg>
      ) : null}
      <div
        style={{
          position: 'absolute',
          left: 38,
          top: 38,
          width: 20,
          height: 20,
          boxSizing: 'border-box',
          padding: 2,
          borderRadius: 5,
          background: cssColor(white),
        }}
      >
        <PaperLogoMark size={16} />
      </div>
    </div>
  );
}

/**
 * `onAdd` is undefined while a pass is requested for any card, but `busy` is true just for this
 * row's own. A row can therefore be disabled without a spinner.
 */
function OtherRow(props: { card: CardInfo; busy: boolean; onAdd: (() => void) | undefined; label: string }): ReactNode {
  const paper = Paper.of();
  // `clip` is used across because, with `hidden` on one axis, CSS turns `visible` on the other
  // into `auto`. This way long names are cut at the side while tall accents and descenders stay
  // whole.
  return (
    <div data-wallet="other" data-card={props.card.id} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0' }}>
      <Avatar card={props.card} size={36} onDark={false} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflowX: 'clip',
          overflowY: 'visible',
          textOverflow: 'ellipsis',
          ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 14, fontWeight: 800, color: paper.ink }),
        }}
      >
        {shownName(props.card)}
      </div>
      <AddPill label={props.label} busy={props.busy} onPressed={props.onAdd} />
    </div>
  );
}

function AddPill(props: { label: string; busy: boolean; onPressed: (() => void) | undefined }): ReactNode {
  const paper = Paper.of();
  // Either a missing handler or a running request disables the pill, and the ink, border and
  // cursor all follow this one value.
  const enabled = props.onPressed !== undefined && !props.busy;
  const ink = enabled ? paper.ink : paper.inkMuted;
  return (
    <button
      type="button"
      data-wallet="add-pill"
      data-busy={props.busy}
      disabled={!enabled}
      onClick={() => {
        // Backs up the `disabled` attribute, so neither the feedback nor the action can run for a
        // pill that is drawn as inactive.
        if (!enabled) return;
        tapFeedback();
        props.onPressed?.();
      }}
      style={{
        height: 34,
        padding: '0 14px',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        borderRadius: 999,
        cursor: enabled ? 'pointer' : 'default',
        background: cssColor(paper.surface),
        border: `1px solid ${cssColor(enabled ? hairline : withOpacity(hairline, 0.6))}`,
        ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 13, fontWeight: 700, color: ink }),
      }}
    >
      {props.busy ? <CircularProgressIndicator size={14} strokeWidth={2} /> : <PaperIcon icon={AddRounded} size={16} color={ink} />}
      {props.label}
    </button>
  );
}

/**
 * Shows the text exactly as given; the caller has already translated it or taken it from the
 * server's error. Fill and border are the same alert colour at 6 % and 40 %.
 */
function ErrorBox(props: { text: string }): ReactNode {
  const paper = Paper.of();
  return (
    <div
      data-wallet="error"
      style={{
        padding: '12px 14px',
        borderRadius: 14,
        background: cssColor(withOpacity(paper.alert, 0.06)),
        border: `1px solid ${cssColor(withOpacity(paper.alert, 0.4))}`,
        ...textStyleCss({ fontFamily: 'Inter', fontSize: 13, fontWeight: 600, height: 1.4, color: paper.alert }),
      }}
    >
      {props.text}
    </div>
  );
}

/**
 * The bars follow the list's order: heading, subtitle, pass, badge and two rows, with the same gap
 * and side padding. The real content then takes their place without a large jump.
 */
function WalletSkeleton(): ReactNode {
  return (
    <div data-wallet="skeleton" style={{ padding: '8px 20px', display: 'flex', flexDirection: 'column', gap: 14 }}>
      <Shimmer width={250} height={30} radius={8} />
      <Shimmer width={200} height={12} radius={8} />
      <Shimmer height={216} radius={22} />
      <Shimmer height={58} radius={29} />
      <Shimmer height={48} radius={12} />
      <Shimmer height={48} radius={12} />
    </div>
  );
}
