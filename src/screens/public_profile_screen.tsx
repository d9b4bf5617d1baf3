/*
 * Draws one card's public page and carries out what a visitor or the owner does on it. The card is
 * handed in or loaded by address and kept in a record held by a ref, which handlers change before
 * they force a redraw. A load epoch drops answers to replaced loads, and an alive flag holds back
 * late redraws and messages once the page is gone. Services are resolved once at the first render,
 * and section views act through a host object built on each render. In owner mode editors take the
 * place of the visitor actions, and closing one reloads the card.
 */
import BookmarkAddRounded from '@material-symbols/svg-400/rounded/bookmark_add.svg?react';
import ChatBubbleRounded from '@material-symbols/svg-400/rounded/chat_bubble.svg?react';
import EventAvailableRounded from '@material-symbols/svg-400/rounded/event_available.svg?react';
import OpenInBrowserRounded from '@material-symbols/svg-400/rounded/open_in_browser.svg?react';
import PersonAddRounded from '@material-symbols/svg-400/rounded/person_add.svg?react';
import ShareRounded from '@material-symbols/svg-400/rounded/share.svg?react';
import { Fragment, useEffect, useReducer, useRef, type ReactNode } from 'react';
import { useServices, type AppServices } from '../app/services';
import type { CardSkinColors } from '../core/card_skin';
import { Config } from '../core/config';
import { tx } from '../core/i18n/translate';
import { SettingsScope } from '../core/settings';
import { cssColor } from '../core/theme/color';
import { paperMonoStyle, textStyleCss } from '../core/theme/text_styles';
import type { CardInfo } from '../models/card_info';
import type { CardLink } from '../models/card_link';
import type { Clock } from '../platform/clock/definitions';
import { LaterFrame } from '../toolkit/later_frame';
import { useNavigator } from '../toolkit/navigator';
import type { Listenable } from '../toolkit/notifier';
import type { OverlayBuilder, SheetLook } from '../toolkit/overlays';
import { CardInitialPlate } from '../widgets/card_face/card_initial_plate';
import { PaperIcon, type IconSource } from '../widgets/paper/paper_icon';
import { CircularProgressIndicator } from '../widgets/paper/progress_indicator';
import { tapFeedback } from '../widgets/paper/tap_feedback';
import { publicCardPlatformOf, type PublicCardPlatform } from './public_card/card_platform';
import { _error, isNotFound } from './public_card/error_view';
import { _header, headerPicture, HeaderBar, publicCardHeroTag } from './public_card/header';
import { _LinkSheet } from './public_card/link_sheet';
import type { CardEditorSection } from './card_editor_screen';
import { _notice } from './public_card/notice';
import { openExternal, openWebPage } from './public_card/open_address';
import { colorsOfSkin, PublicCardColorsScope } from './public_card/palette';
import { photoBytesVia } from './public_card/photo_bytes';
import { saveContactFile } from './public_card/save_contact';
import { _work, sectionOrder, sectionView, type SectionHost } from './public_card/sections';
import { _ActionTile, _SectionAction } from './public_card/small_parts';
import './public_card/public_card.css';

/** What the view reads of the server client. */
export interface PublicCardApi {
  /**
   * A rejection of any kind ends as the error page, which picks its words from the error, so the
   * cause has to be passed on in it.
   */
  publicCard(address: string): Promise<CardInfo>;
  /**
   * The account's cards. After an edit the view asks with `force` and picks its own card out of
   * the list by id.
   */
  cards(options: { force?: boolean }): Promise<CardInfo[]>;
  /** True after a request got no reply at all. */
  readonly offline: { readonly value: boolean };
  /** A photo's bytes through the server client's HTTP client. */
  photoBytes(address: string, receiveMs: number): Promise<Uint8Array>;
}

/** What the view reads of the sync service. */
export interface PublicCardSync {
  /**
   * Ids of cards whose public address has changed. The view reads the set while drawing and
   * subscribes to know when to draw again.
   */
  readonly urlChanges: Listenable & { readonly value: ReadonlySet<number> };
  clearUrlChange(cardId: number): Promise<void>;
}

/**
 * Has to answer for id 0 as well, which the view asks for while no card is known. It must also
 * notify on a change, because the colours are read anew just when the view draws.
 */
export interface PublicCardSkins extends Listenable {
  colorsFor(cardId: number): CardSkinColors;
}

/** Everything the view reaches outside itself; each is the app's unless a test hands its own. */
export interface PublicCardSources {
  api: PublicCardApi;
  sync: PublicCardSync;
  skins: PublicCardSkins;
  platform: PublicCardPlatform;
  /**
   * Handed on to the saving of the contact file.
   */
  clock: Clock;
  /** A one-line snack bar. */
  say(text: string): void;
  /**
   * Settles with the value given to `close`. A sheet dismissed in another way gives undefined, so
   * callers test for the exact answer they need.
   */
  sheet<T>(build: OverlayBuilder<T>, label: string, look?: SheetLook): Promise<T | undefined>;
}

/**
 * Narrows the app's client to what the view uses. The calls are wrapped so that they run as
 * methods of the client, and `offline` is passed as the object itself so that its value is read
 * when needed.
 */
function appApi(app: AppServices): PublicCardApi {
  const { api } = app;
  return {
    publicCard: (address) => api.publicCard(address),
    cards: (options) => api.cards(options),
    offline: api.offline,
    photoBytes: photoBytesVia(api),
  };
}

/**
 * Each source is filled on its own: a caller may replace one, such as the clock, and the others
 * still come from the app.
 */
function resolveSources(app: AppServices, given: Partial<PublicCardSources> | undefined): PublicCardSources {
  return {
    api: given?.api ?? appApi(app),
    sync: given?.sync ?? app.sync,
    skins: given?.skins ?? app.skins,
    platform: given?.platform ?? publicCardPlatformOf(app),
    clock: given?.clock ?? app.clock,
    say: given?.say ?? ((text) => void app.overlays.showSnackBar(text)),
    sheet: given?.sheet ?? ((build, label, look) => app.overlays.showBottomSheet(build, { label, ...look })),
  };
}

/** A load of the card as the page sees it: still running, done with a card, or failed. */
class CardFuture {
  /**
   * Private, so a future is made through the three factories below. They keep the fields in step
   * with the state: a card goes with "done" and an error with "failed".
   */
  private constructor(
    readonly state: 'pending' | 'done' | 'failed',
    readonly card: CardInfo | undefined,
    readonly error: unknown,
  ) {}

  static value(card: CardInfo): CardFuture {
    return new CardFuture('done', card, undefined);
  }

  static pending(): CardFuture {
    return new CardFuture('pending', undefined, undefined);
  }

  static failed(error: unknown): CardFuture {
    return new CardFuture('failed', undefined, error);
  }
}

/**
 * The sections drawn with the page's first frame: under the header they fill
 * the first screenful. The others, the work section and the footer come in
 * the render after it.
 */
const firstScreenful = 2;

/** Programming faults are passed on; every other failure of a reload keeps the page as it was. */
function isProgrammingFault(error: unknown): boolean {
  // Asked by `_reload` alone. The load by address makes no such difference: there a `TypeError`
  // becomes the error page like any other failure.
  return error instanceof TypeError || error instanceof RangeError || error instanceof ReferenceError || error instanceof SyntaxError;
}

export interface PublicProfileScreenProps {
  /** The card's public address: loaded when no card is given, shared and opened by the error page. */
  url: string;
  /** A card already in hand, shown at once without a request. */
  card?: CardInfo | undefined;
  /** The signed-in owner looks at one of the account's cards. */
  owner?: boolean | undefined;
  /**
   * Read at the first render of the view; another object passed later has no effect while the view
   * stays mounted.
   */
  sources?: Partial<PublicCardSources> | undefined;
}

interface State {
  /**
   * Decides which page is drawn: spinner, card or error.
   */
  _future: CardFuture;
  /**
   * The card known so far, undefined until one is given or loaded. The colours, sharing and the
   * reload go by it, and it is set together with `_future` whenever a card arrives.
   */
  _card: CardInfo | undefined;
  _collapsed: boolean;
  /**
   * From 0 at the top to 1 at an offset of 300, as last drawn and not as last scrolled.
   */
  _fade: number;
  /**
   * The last picture the header drew, cover or photo, used again for a card that has neither.
   */
  _lastPhoto: string;
  /** Bumped for each new load, so a load that was replaced never reaches the page. */
  loadEpoch: number;
}

/**
 * One card the way visitors see its page: the collapsing header with the
 * photo, the visitor actions, the sections in the order of the card's kind,
 * its documents and the footer, all in the card's skin. In owner mode it
 * adds the address-change notice and the section editors instead of the
 * visitor actions.
 */
export function PublicProfileScreen(props: PublicProfileScreenProps): ReactNode {
  const settings = SettingsScope.maybeOf();
  const navigator = useNavigator();
  // The state lives in a ref, so changing it draws nothing. Each handler that changes it has to
  // call this afterwards.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(props);
  // Renewed on every render, so callbacks that outlive a render, such as the answer to a load or
  // the change listeners, see the current props and not those they were created with.
  latest.current = props;
  const app = useServices();
  const sourcesRef = useRef<PublicCardSources | null>(null);
  sourcesRef.current ??= resolveSources(app, props.sources);
  const sources = sourcesRef.current;
  // Cleared when the page goes: no wait may change it or speak after that.
  const alive = useRef(true);
  const _scroll = useRef<HTMLDivElement>(null);
  const stateRef = useRef<State | null>(null);
  // The `card` prop of the render before, compared by identity to notice when the opener hands
  // over another object.
  const givenCard = useRef<CardInfo | undefined>(props.card);

  // Also called when a load or a reload brings a card, since the skin is looked up by the card's
  // id and may change with it.
  const _onSkin = (): void => {
    if (alive.current) redraw();
  };

  // Starts a request and returns a pending future at once. The caller has to store that in
  // `st._future`; the answer later puts its own future in that place and redraws.
  const _load = (): CardFuture => {
    const st = stateRef.current!;
    st.loadEpoch += 1;
    // Remembers which load this is. If load 1 is still out when a newly given card raises the
    // counter to 2, the answer to load 1 finds 1 against 2 and is dropped.
    const epoch = st.loadEpoch;
    sources.api.publicCard(latest.current.url).then(
      (card) => {
        if (!alive.current || st.loadEpoch !== epoch) return;
        st._card = card;
        st._future = CardFuture.value(card);
        _onSkin();
      },
      (error: unknown) => {
        // A late failure is held to the same rule, or it would cover a card that has arrived in
        // the meantime with an error page.
        if (!alive.current || st.loadEpoch !== epoch) return;
        st._future = CardFuture.failed(error);
        redraw();
      },
    );
    return CardFuture.pending();
  };

  // Done while rendering and not in an effect, so the very first frame already shows the given
  // card or the spinner.
  if (stateRef.current === null) {
    const st: State = { _future: CardFuture.pending(), _card: props.card, _collapsed: false, _fade: 0, _lastPhoto: '', loadEpoch: 0 };
    // Must come before the next line, because `_load` reads the record through this ref.
    stateRef.current = st;
    st._future = props.card ? CardFuture.value(props.card) : _load();
  }
  const st = stateRef.current;

  // The screen rebuilt with another card object: that card is shown at once.
  if (props.card !== undefined && props.card !== givenCard.current) {
    // Runs for a different object, not on every rebuild. So when a reload has brought a fresher
    // card, an opener that redraws with its old object does not bring the old card back.
    st._card = props.card;
    // Invalidates a load still under way, whose answer would otherwise replace the card just
    // given.
    st.loadEpoch += 1;
    st._future = CardFuture.value(props.card);
  }
  givenCard.current = props.card;
  // This view's own colours: its card's skin (the first skin until the card is known).
  const c = colorsOfSkin(sources.skins.colorsFor(st._card?.id ?? 0));
  // Wraps a sheet's content in this card's colours, since `sources.sheet` draws it and not this
  // page, whose own scope need not reach it.
  const inSkin = (node: ReactNode): ReactNode => <PublicCardColorsScope colors={c}>{node}</PublicCardColorsScope>;

  useEffect(() => {
    // Set again here because the cleanup clears it, and React may run an effect's cleanup and then
    // the effect again on the same instance.
    alive.current = true;
    const onUrlChanges = (): void => {
      // The notice is for the owner, so a visitor's page has nothing to redraw when an address
      // changes.
      if (alive.current && latest.current.owner === true) redraw();
    };
    const onSkin = (): void => _onSkin();
    const stopUrlChanges = sources.sync.urlChanges.subscribe(onUrlChanges);
    const stopSkin = sources.skins.subscribe(onSkin);
    return () => {
      alive.current = false;
      stopSkin();
      stopUrlChanges();
    };
    // The listeners live as long as the page; `_onSkin` reads everything through refs.
  }, [sources]);

  const owner = props.owner === true;

  const _onScroll = (): void => {
    const position = _scroll.current;
    if (!position) return;
    const offset = position.scrollTop;
    // The header collapses above 250, when the fade stands at about 0.83; the fade goes on to 1 at
    // 300.
    const collapsed = offset > 250;
    // Kept within 0 and 1: an offset of 150 gives 0.5, one of 450 gives 1, and a negative offset
    // from an elastic overscroll gives 0.
    const fade = Math.min(1, Math.max(0, offset / 300));
    if (!alive.current) return;
    // Saves a full redraw for each scroll event. The fade is compared with the one drawn last, so
    // small steps add up: after 100, an offset of 105 is skipped (0.017) and 107 is drawn (0.023).
    // A change between collapsed and expanded gets through however small the step is.
    if (collapsed === st._collapsed && Math.abs(fade - st._fade) < 0.02) return;
    st._collapsed = collapsed;
    st._fade = fade;
    redraw();
  };

  // Messages often follow a wait, and the page may be gone by then; in that case nothing is said.
  const _say = (text: string): void => {
    if (alive.current) sources.say(text);
  };

  const _open = (address: string): Promise<void> => openExternal(sources.platform.launcher, address);
  const _openWeb = (address: string): Promise<void> => openWebPage(sources.platform.launcher, address);


  const _openLink = async (link: CardLink): Promise<void> => {
    const address = link.url.trim();
    // A link of blanks alone opens neither a sheet nor an address.
    if (address === '') return;
    const open = await sources.sheet<boolean>((close) => inSkin(<_LinkSheet link={link} settings={settings} close={close} />), link.label, {
      transparent: true,
      barrierOpacity: 0.45,
    });
    // The address opens on an explicit true. Cancelling, or a dismissal that gives undefined, ends
    // here.
    if (open === true) await _open(address);
  };

  const _openPhoto = (address: string, name: string): void => {
    const url = address.trim();
    if (url === '') return;
    // The viewer gets the header's hero tag, which ties the two pictures together for the
    // transition, and a plate with the card's initial to show in the picture's place.
    void navigator.pushNamed('photoView', { url, heroTag: publicCardHeroTag, placeholder: <CardInitialPlate name={name} size={64} /> });
  };

  // The address for the web rows, chosen by how the page was opened and not by what was loaded
  // since. Opened by address, it is that address. Opened with a card, it is the card's own path
  // made absolute, or empty when it has none; callers leave their button out on an empty result.
  const _webTarget = (): string => {
    const given = latest.current.card;
    if (given === undefined) return latest.current.url;
    return given.canonicalPath.trim() !== '' ? Config.absolute(given.publicPath) : '';
  };

  // Stands in for a missing name wherever the page needs one: the heading, the shared text and the
  // photo's placeholder.
  const displayName = (card: CardInfo): string => (card.name !== '' ? card.name : tx(settings, 'Card'));

  // Does nothing until a card is known. The owner is led to the share screen, a visitor to the
  // platform's share.
  const _share = async (): Promise<void> => {
    const card = st._card;
    if (!card) return;
    if (owner) {
      await navigator.pushNamed('shareCard', { card });
      return;
    }
    const name = displayName(card);
    // Here the card's own path comes first, even on a page opened by address, and the opening
    // address is the fallback. `_webTarget` decides the other way round.
    const link = card.canonicalPath.trim() !== '' ? Config.absolute(card.publicPath) : latest.current.url;
    try {
      await sources.platform.share.share({ text: `${name} — ${link}`, subject: name });
    } catch (error) {
      // Closing the share sheet without choosing is no failure.
      if (error instanceof Error && error.name === 'AbortError') return;
      _say(tx(settings, 'No app on this phone can take a share.'));
    }
  };

  const _saveContact = async (card: CardInfo): Promise<void> => {
    const failed = tx(settings, 'Could not save the contact file.');
    try {
      const where = await saveContactFile(card, {
        // Passed as a function, so the connection is judged when the saving needs to know and not
        // when the button is tapped.
        offline: () => sources.api.offline.value,
        fetchBytes: (address, receiveMs) => sources.api.photoBytes(address, receiveMs),
        compressor: sources.platform.compressor,
        saveFile: (name, bytes) => sources.platform.saveFile(name, bytes),
        clock: sources.clock,
      });
      if (!alive.current) return;
      // Undefined in place of a folder means that the file was not saved; it gets the same message
      // as an exception.
      _say(where === undefined ? failed : `${tx(settings, 'Saved')} · ${where}`);
    } catch {
      _say(failed);
    }
  };

  // Fetches the card again after an editor closes. Until a match is found nothing is touched, so a
  // failed request or a list without this card leaves the page as it was.
  const _reload = async (): Promise<void> => {
    const id = st._card?.id ?? 0;
    // Ids from 1 up belong to server cards; without one there is nothing to look for in the
    // account's list.
    if (id <= 0) return;
    let cards: CardInfo[];
    try {
      cards = await sources.api.cards({ force: true });
    } catch (error) {
      if (isProgrammingFault(error)) throw error;
      return;
    }
    if (!alive.current) return;
    const match = cards.find((card) => card.id === id);
    if (!match) return;
    st._card = match;
    // Makes a load by address that is still out lose its turn, so it cannot replace the edited
    // card with an older answer.
    st.loadEpoch += 1;
    st._future = CardFuture.value(match);
    _onSkin();
  };

  const _editSection = async (card: CardInfo, section: CardEditorSection): Promise<void> => {
    await navigator.pushNamed('cardEditor', { card, section });
    // Runs whatever the editor returned, since the push is awaited just for its end and its result
    // is not looked at.
    await _reload();
  };

  const _editMenu = async (card: CardInfo): Promise<void> => {
    if (card.id <= 0) return;
    await navigator.pushNamed('menuEdit', { card });
    await _reload();
  };

  const _modifier = (card: CardInfo, section: CardEditorSection): ReactNode => {
    // The editor is offered to the owner of a server card; for anyone else the section's head gets
    // no action.
    if (!owner || card.id < 1) return undefined;
    return <_SectionAction label={tx(settings, 'Modify')} onTap={() => void _editSection(card, section)} />;
  };

  // Worked out on each draw from the current set, so the notice comes and goes with the redraws
  // that the subscription and the dismissal cause.
  const _linkChanged = (): boolean => owner && st._card !== undefined && sources.sync.urlChanges.value.has(st._card.id);

  const _more = (card: CardInfo): void => {
    // Fixed when the sheet opens, so the row opens the same address that decided whether it is
    // shown.
    const target = _webTarget();
    const rows: { label: string; icon: IconSource; run: () => void }[] = [{ label: tx(settings, 'Share the link'), icon: ShareRounded, run: () => void _share() }];
    // Saving is for visitors and for cards with a server id. An id 0 card without a path, opened
    // as a given card, ends up with the sharing row alone.
    if (!owner && card.id >= 1) rows.push({ label: tx(settings, 'Save contact'), icon: PersonAddRounded, run: () => void _saveContact(card) });
    if (target !== '') rows.push({ label: tx(settings, 'Open the web version'), icon: OpenInBrowserRounded, run: () => void _openWeb(target) });
    void sources.sheet<void>(
      (close) => (
        <div data-sheet="more" style={{ background: cssColor(c.sheet), padding: '4px 0 12px', borderTopLeftRadius: 22, borderTopRightRadius: 22 }}>
          {rows.map((row) => (
            <button
              key={row.label}
              type="button"
              className="public-card-splash"
              onClick={() => {
                tapFeedback();
                // The sheet is closed before the action starts, because the action may push a
                // screen or open the platform's share, which should not sit on top of it.
                close();
                row.run();
              }}
              style={{ display: 'flex', alignItems: 'center', gap: 16, width: '100%', padding: '14px 22px', border: 'none', background: 'transparent', cursor: 'pointer' }}
            >
              <PaperIcon icon={row.icon} size={20} color={c.ink} />
              <span style={textStyleCss({ fontFamily: 'Inter', fontSize: 14.5, fontWeight: 500, color: c.ink })}>{row.label}</span>
            </button>
          ))}
        </div>
      ),
      tx(settings, 'More'),
      { background: c.sheet, topRadius: 22 },
    );
  };

  // The visitor's tiles; the owner gets none. "Save" is there for any card, while the other two
  // need a path, and "Appointment" needs bookings switched on as well.
  const _actions = (card: CardInfo): ReactNode => {
    if (owner) return null;
    const hasPath = card.canonicalPath.trim() !== '';
    const fromServer = card.id >= 1;
    // The two ways to name the receiver exclude each other: a server card is passed as `target`
    // with an empty link, and a card with id 0 is passed by its absolute address without a target.
    const target = fromServer ? card : undefined;
    const initialLink = fromServer ? '' : Config.absolute(card.publicPath);
    const tiles: { label: string; icon: IconSource; run: () => void }[] = [{ label: tx(settings, 'Save'), icon: BookmarkAddRounded, run: () => void _saveContact(card) }];
    if (card.bookingEnabled && hasPath) {
      tiles.push({ label: tx(settings, 'Appointment'), icon: EventAvailableRounded, run: () => void navigator.pushNamed('sendToCard', { kind: 'appointment', ...(target ? { target } : {}), initialLink }) });
    }
    if (hasPath) tiles.push({ label: tx(settings, 'Contact'), icon: ChatBubbleRounded, run: () => void navigator.pushNamed('sendToCard', { kind: 'lead', ...(target ? { target } : {}), initialLink }) });
    return (
      <div data-actions="" style={{ display: 'flex', alignItems: 'center', marginTop: 14, background: cssColor(c.sheet), borderRadius: 16, overflow: 'hidden' }}>
        {tiles.map((tile, index) => (
          <Fragment key={tile.label}>
            {index > 0 ? <span style={{ width: 1, height: 34, flex: 'none', background: cssColor(c.line) }} /> : null}
            <_ActionTile icon={tile.icon} label={tile.label} onTap={tile.run} />
          </Fragment>
        ))}
      </div>
    );
  };

  // Handed to `LaterFrame` as a builder, so it runs when the later part of the page is drawn.
  // Without a web address the button is left out and the wordmark stands alone.
  const _footer = (): ReactNode => {
    const target = _webTarget();
    return (
      <footer style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '28px 0 calc(28px + env(safe-area-inset-bottom, 0px))', gap: 10 }}>
        {target !== '' ? (
          <button
            type="button"
            onClick={() => {
              tapFeedback();
              void _openWeb(target);
            }}
            style={{ display: 'flex', alignItems: 'center', gap: 6, border: 'none', background: 'transparent', padding: '8px 12px', cursor: 'pointer' }}
          >
            <PaperIcon icon={OpenInBrowserRounded} size={16} color={c.accent} />
            <span style={textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 13.5, fontWeight: 600, color: c.accent })}>
              {latest.current.card === undefined ? tx(settings, 'Open the web version') : tx(settings, 'Open the live card')}
            </span>
          </button>
        ) : null}
        <span style={textStyleCss(paperMonoStyle(c.muted, 9, { letterSpacing: 2.2 }))}>BRIVEL</span>
      </footer>
    );
  };

  // What the section views may do to the page. It is built on every render, so its callbacks and
  // colours belong to the card and mode being drawn.
  const host: SectionHost = {
    settings,
    owner,
    open: (address) => void _open(address),
    openWeb: (address) => void _openWeb(address),
    openLink: (link) => void _openLink(link),
    modifier: _modifier,
    editMenu: (card) => void _editMenu(card),
    copy: (text) => sources.platform.share.copyText(text),
    joinWifi: (ssid, password) => sources.platform.joinWifi(ssid, password),
    say: _say,
    // The content gets a `close` without a value, as these sheets answer through their own actions
    // and the result is not waited for.
    sheet: (build) => void sources.sheet<void>((close) => inSkin(build(() => close())), 'Wi-Fi', { background: c.sheet, topRadius: 24 }),
    // A function and not a plain value, so that a section can ask again after a wait of its own.
    mounted: () => alive.current,
    colors: c,
  };

  const back = (): void => {
    // The page may be the first route, with nothing beneath it to return to; then the button does
    // nothing.
    if (navigator.canPop()) navigator.pop();
  };

  const _body = (card: CardInfo): ReactNode => {
    const name = displayName(card);
    const order = sectionOrder(card);
    // Takes the card's own picture, or the one remembered from an earlier card when it has none.
    const picture = headerPicture(card, st._lastPhoto);
    // Written while drawing and without a redraw, since it matters for later cards only. An empty
    // result does not wipe out the remembered picture.
    if (picture !== '') st._lastPhoto = picture;
    const headerProps = {
      card,
      name,
      picture,
      collapsed: st._collapsed,
      fade: st._fade,
      settings,
      canShare: st._card !== undefined,
      onBack: back,
      onShare: () => void _share(),
      onMore: () => _more(card),
      onPhoto: () => _openPhoto(picture, name),
      colors: c,
    };
    return (
      <div
        ref={_scroll}
        data-scroll=""
        onScroll={_onScroll}
        style={{ position: 'absolute', inset: 0, overflowY: 'scroll', overflowX: 'hidden', overscrollBehaviorY: 'auto', background: cssColor(c.bg) }}
      >
        <HeaderBar {...headerProps} />
        {_header(headerProps)}
        <div style={{ display: 'flex', flexDirection: 'column', padding: '0 14px' }}>
          {_linkChanged() ? (
            <_notice
              settings={settings}
              colors={c}
              onDismiss={() => {
                // The redraw waits until the service has let go of the id; an earlier one would
                // still find it in the set and keep the notice.
                void sources.sync.clearUrlChange(card.id).then(() => {
                  if (alive.current) redraw();
                });
              }}
            />
          ) : null}
          {_actions(card)}
          {order.slice(0, firstScreenful).map((name) => (
            <Fragment key={name}>{sectionView(name, card, host)}</Fragment>
          ))}
          <LaterFrame>
            {() => (
              <>
                {order.slice(firstScreenful).map((name) => (
                  <Fragment key={name}>{sectionView(name, card, host)}</Fragment>
                ))}
                {_work(card, host)}
              </>
            )}
          </LaterFrame>
        </div>
        <LaterFrame>{_footer}</LaterFrame>
      </div>
    );
  };

  // The three outcomes of the load. The error page also catches a "done" without a card, a case
  // the factory's signature already rules out.
  const future = st._future;
  let page: ReactNode;
  if (future.state === 'pending') {
    page = (
      <div data-loading="" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgressIndicator size={26} strokeWidth={2.5} color={c.accent} trackColor={0x00000000} />
      </div>
    );
  } else if (future.state === 'done' && future.card) {
    page = _body(future.card);
  } else {
    page = _error({
      error: future.error,
      notFound: isNotFound(future.error),
      colors: c,
      settings,
      onBack: back,
      onOpenWeb: () => void openExternal(sources.platform.launcher, latest.current.url),
      onRetry: () => {
        // `_load` raises the epoch, so the failed load is out of the game, and its pending future
        // brings the spinner back with the redraw on the next line.
        st._future = _load();
        redraw();
      },
    });
  }
  // The skin's background lies on the outermost element, so the spinner and the error page stand
  // on it too and not just the loaded card.
  return (
    <div data-screen="public-card" style={{ position: 'absolute', inset: 0, isolation: 'isolate', background: cssColor(c.bg), colorScheme: 'normal' }}>
      <PublicCardColorsScope colors={c}>{page}</PublicCardColorsScope>
    </div>
  );
}
