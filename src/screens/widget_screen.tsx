/*
 * Renders a set-up screen for home-screen widgets from one card request, with the cached list
 * standing in until the request answers or when it fails. The chosen card and the online/offline
 * switch decide one text, which the phone mock-up, the large QR code and the push to the QR widget
 * share. Two async paths reach the widget service: one sends that text, the other fills the
 * offline or deck widget, and both ask for a pin only after the update has succeeded. A shared
 * mounted flag keeps late answers from setting state or showing messages once the screen has
 * closed. Each path has its own busy state, so neither blocks the other.
 */
import AddCircleRounded from '@material-symbols/svg-400/rounded/add_circle.svg?react';
import BatteryFullRounded from '@material-symbols/svg-400/rounded/battery_full.svg?react';
import CallRounded from '@material-symbols/svg-400/rounded/call.svg?react';
import ChatBubbleRounded from '@material-symbols/svg-400/rounded/chat_bubble.svg?react';
import MailRounded from '@material-symbols/svg-400/rounded/mail.svg?react';
import MapRounded from '@material-symbols/svg-400/rounded/map.svg?react';
import PhotoCameraRounded from '@material-symbols/svg-400/rounded/photo_camera.svg?react';
import PlayArrowRounded from '@material-symbols/svg-400/rounded/play_arrow.svg?react';
import PublicRounded from '@material-symbols/svg-400/rounded/public.svg?react';
import ViewCarouselRounded from '@material-symbols/svg-400/rounded/view_carousel.svg?react';
import WidgetsRounded from '@material-symbols/svg-400/rounded/widgets.svg?react';
import WifiRounded from '@material-symbols/svg-400/rounded/wifi.svg?react';
import WifiOffRounded from '@material-symbols/svg-400/rounded/wifi_off.svg?react';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useServices, type AppServices } from '../app/services';
import { CardPayload } from '../core/card_payload';
import { Config } from '../core/config';
import { tx } from '../core/i18n/translate';
import { SettingsScope } from '../core/settings';
import { cssColor, withOpacity, type Argb } from '../core/theme/color';
import { hairline, Paper, white } from '../core/theme/palette';
import { paperDisplayStyle, paperMonoStyle, textStyleCss } from '../core/theme/text_styles';
import type { CardInfo } from '../models/card_info';
import { withoutHttps, type QrWidgetContent, type WidgetType } from '../services/home_widget_service';
import { useNavigator } from '../toolkit/navigator';
import { CardQr } from '../widgets/card_qr';
import { PhoneFrame } from '../widgets/effects/phone_frame';
import { MotionSwitcher } from '../widgets/motion/motion_switcher';
import { NetPhoto } from '../widgets/net_photo';
import { PaperButton } from '../widgets/paper/paper_button';
import { PaperEmpty } from '../widgets/paper/paper_empty';
import { PaperIcon, type IconSource } from '../widgets/paper/paper_icon';
import { PaperScaffold } from '../widgets/paper/paper_scaffold';
import { PaperTopBar } from '../widgets/paper/paper_top_bar';
import { PaperTone } from '../widgets/paper/paper_tone';
import { CircularProgressIndicator } from '../widgets/paper/progress_indicator';
import { encodeQr, QrErrorCorrectLevel } from '../widgets/qr_code';

/** The part of the widget service the set-up screen uses. */
export interface WidgetScreenWidgets {
  /**
   * Decides whether a push has to ask for a pin at all, and how its closing message is worded.
   */
  hasWidgets(): Promise<boolean>;
  /**
   * A false answer is not treated as an error: the screen then tells the user how to place the
   * widget by hand.
   */
  pin(type: WidgetType): Promise<boolean>;
  /**
   * False is taken to mean that there is no widget bridge, and the pin request is skipped; the
   * same goes for the two updates below.
   */
  update(content: QrWidgetContent): Promise<boolean>;
  updateOffline(card: CardInfo): Promise<boolean>;
  updateDeck(cards: readonly CardInfo[]): Promise<boolean>;
}

/** What the screen reaches outside itself; the cards and the widgets come from the app's services. */
export interface WidgetScreenSources {
  /**
   * `cachedCards` is read synchronously while rendering, before the request has answered, and
   * again if it fails.
   */
  api: { readonly cachedCards: readonly CardInfo[]; cards(options?: { force?: boolean }): Promise<CardInfo[]> };
  widgets: WidgetScreenWidgets;
  showMessage: (text: string, durationMs: number) => void;
}

/**
 * The message function is the one part a caller can replace. The default looks up
 * `services.overlays` when a message is shown, not when the screen opens.
 */
function sourcesFrom(services: AppServices, given: Partial<Pick<WidgetScreenSources, 'showMessage'>> | undefined): WidgetScreenSources {
  return {
    api: services.api,
    widgets: services.widgets,
    showMessage: given?.showMessage ?? ((text, durationMs) => void services.overlays.showSnackBar(text, { durationMs })),
  };
}

/**
 * Five seconds, used for the messages of both the push and the added widgets.
 */
const messageMs = 5000;
/**
 * Colours are written as alpha, red, green, blue: the leading ff makes this one opaque, followed
 * by 6e, 7a and 61.
 */
const wallpaperTop: Argb = 0xff6e7a61;
const wallpaperBottom: Argb = 0xffc6bba6;
/**
 * Decoration for the mock-up's home screen; the tiles have no handlers.
 */
const appTiles: readonly { icon: IconSource; color: Argb }[] = [
  { icon: CallRounded, color: 0xff54b948 },
  { icon: ChatBubbleRounded, color: 0xff4c9be8 },
  { icon: PhotoCameraRounded, color: 0xff3c3c43 },
  { icon: MailRounded, color: 0xff5b8def },
  { icon: MapRounded, color: 0xff4fb6a6 },
  { icon: PlayArrowRounded, color: 0xffe76a5b },
];

/** The app server's address that carries the whole card in its fragment; worked out anew at each use. */
function offlineUrl(card: CardInfo): string {
  // Browsers do not send the part after "#" with a request, so a server is asked for `/v/` alone
  // and the encoded card stays on the device that opens the address.
  return `${Config.appServerOrigin}/v/#${CardPayload.encode(card)}`;
}

/**
 * Tests for exactly the empty string, so a name made of spaces is kept as it is. The mock-up and
 * the pushed content both use this, which keeps their labels equal.
 */
function widgetLabel(card: CardInfo): string {
  return card.name !== '' ? card.name : 'Brivel';
}

/**
 * The failed state carries neither cards nor the error, because the screen then goes on with the
 * cached list.
 */
type Load = { state: 'waiting' } | { state: 'done'; cards: CardInfo[] } | { state: 'failed' };

/**
 * Puts one of the owner's cards on the home screen: a mock-up of the widget,
 * the card and code choice, the push to the QR widget and the two other
 * widgets. Talks to the native side only through the widget service.
 */
export function WidgetScreen(props: { sources?: Partial<Pick<WidgetScreenSources, 'showMessage'>> } = {}): ReactNode {
  const settings = SettingsScope.of();
  const navigator = useNavigator();
  const paper = Paper.of();
  const services = useServices();
  // The initialiser runs once, so `sources` stays the same object across renders. The loading
  // effect depends on it, and a new object at each render would rerun that effect each time. A
  // later change of the prop has no effect.
  const [sources] = useState(() => sourcesFrom(services, props.sources));
  const [load, setLoad] = useState<Load>({ state: 'waiting' });
  // Holds the id rather than the card, so the choice survives when the cached list is replaced by
  // the loaded one. Undefined stands for the first card.
  const [selectedId, setSelectedId] = useState<number | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [offline, setOffline] = useState(false);
  // Which of the two other widgets is being added; it drives the spinner and disables both rows.
  const [adding, setAdding] = useState<WidgetType | undefined>(undefined);
  // The same value as `adding`, but changed at once. State shows up only with the next render, so
  // a second tap before that would still see the old value there.
  const addingRef = useRef<WidgetType | undefined>(undefined);
  // Read after each wait that is followed by a state change or a message.
  const mounted = useRef(true);

  // Asked once when the screen opens; nothing reloads it afterwards. A second
  // mount of the same screen follows the request already made.
  const request = useRef<Promise<CardInfo[]> | undefined>(undefined);

  useEffect(() => {
    // Needed besides the initial value: the cleanup leaves false in the same ref, and when React
    // runs the effect again, as StrictMode does in development, the answer would otherwise be
    // ignored.
    mounted.current = true;
    // `??=` starts the request only if the ref is still empty, so a rerun of the effect subscribes
    // to the first promise.
    request.current ??= sources.api.cards();
    request.current.then(
      (cards) => {
        if (mounted.current) setLoad({ state: 'done', cards });
      },
      () => {
        // Handling the rejection here keeps it from becoming an unhandled one. The error itself is
        // dropped.
        if (mounted.current) setLoad({ state: 'failed' });
      },
    );
    return () => {
      mounted.current = false;
    };
  }, [sources]);

  // A loaded list replaces the cache even when it is empty. With card 4 cached, a failed request
  // keeps card 4 on screen, while a successful empty answer leads to the empty view.
  const cards: readonly CardInfo[] = load.state === 'done' ? load.cards : sources.api.cachedCards;
  // With cards 1 and 2 and selectedId 2 this is card 2; if a newer list lacks 2, it falls back to
  // card 1. An empty list gives undefined, which the code below uses to choose between spinner and
  // empty view.
  const selected = cards.find((card) => card.id === selectedId) ?? cards[0];

  // Sends the card's code to the QR widget, then asks for a pin if none was placed. The card and
  // the online/offline choice are those of the render in which the button was tapped, so switching
  // either during the waits does not mix two choices in one update.
  const push = async (card: CardInfo): Promise<void> => {
    setBusy(true);
    const data = offline ? offlineUrl(card) : card.publicUrl;
    // These three are assigned inside the try and read after it. That works because there is no
    // catch: a throw leaves the function before the message is chosen.
    let hadWidget: boolean;
    let updated: boolean;
    let pinned: boolean;
    try {
      // Asked before the update, since the answer must describe the home screen as it was before
      // this push.
      hadWidget = await sources.widgets.hasWidgets();
      // Nothing has been sent yet at this point, so a closed screen simply abandons the push. The
      // finally block still runs on this return.
      if (!mounted.current) return;
      // The code's text and the link are the same address. The offline address would be long and
      // unreadable as a subtitle, so that mode sends a fixed phrase instead of the shortened
      // public link.
      updated = await sources.widgets.update({
        cardId: card.id,
        data,
        link: data,
        label: widgetLabel(card),
        sub: offline ? tx(settings, 'Offline card') : withoutHttps(card.publicUrl),
      });
      // False has three causes here: the update failed, a widget was already there, or the pin was
      // refused. The message below tells them apart with `updated` and `hadWidget`.
      pinned = updated && !hadWidget ? await sources.widgets.pin('qr') : false;
    } finally {
      // Runs after a throw too, so the button becomes usable again. The error goes on to the click
      // handler, which drops the promise, and no message appears.
      if (mounted.current) setBusy(false);
    }
    // The screen may have closed during the update or the pin request. Those calls are not undone;
    // only the message is left out.
    if (!mounted.current) return;
    // The order of the tests matters. With updated true, hadWidget true and pinned false the text
    // is "Widget updated"; looking at `pinned` alone would make this the same as a refused pin.
    const text = !updated
      ? 'This build has no Android widget bridge.'
      : pinned
        ? 'Widget ready — place it on your home screen.'
        : hadWidget
          ? 'Widget updated — look at your home screen.'
          : 'QR ready. Long-press your home screen → Widgets → Brivel.';
    // The sentence is chosen in English and translated here, at the moment it is shown.
    sources.showMessage(tx(settings, text), messageMs);
  };

  // Fills one of the two other widgets and then asks for a pin. Unlike the push it does not check
  // for a placed widget, so each successful update is followed by a pin request.
  const add = async (kind: WidgetType, card: CardInfo, all: readonly CardInfo[]): Promise<void> => {
    // Lets one addition run at a time, across both kinds; a tap during the wait is ignored, not
    // queued.
    if (addingRef.current !== undefined) return;
    // Set before the first await, so the guard above already holds for a tap in the same tick.
    addingRef.current = kind;
    setAdding(kind);
    let updated: boolean;
    // Needs a starting value because the pin call is skipped when the update fails.
    let pinned = false;
    try {
      // The offline widget gets the chosen card alone, the deck the whole list in its present
      // order, without a mark for the chosen one. Any kind other than "offline" takes the deck
      // path; the rows below pass just these two.
      updated = kind === 'offline' ? await sources.widgets.updateOffline(card) : await sources.widgets.updateDeck(all);
      if (updated) pinned = await sources.widgets.pin(kind);
    } finally {
      // The ref is cleared whether or not the screen is still there, while the state is touched
      // only when it is. Being in finally, this also frees both rows after a throw.
      addingRef.current = undefined;
      if (mounted.current) setAdding(undefined);
    }
    // Closing the screen does not stop an addition that has begun: a successful update still goes
    // on to the pin request, and just the message is dropped.
    if (!mounted.current) return;
    const text = !updated
      ? 'This build has no Android widget bridge.'
      : pinned
        ? 'Widget ready — place it on your home screen.'
        : 'Widget ready. Long-press your home screen → Widgets → Brivel.';
    sources.showMessage(tx(settings, text), messageMs);
  };

  let body: ReactNode;
  // The spinner needs both conditions: no card to show and no answer yet. With a cached card the
  // content appears at once, even while the request runs.
  if (!selected && load.state === 'waiting') {
    body = (
      <div data-widget-screen="loading" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <CircularProgressIndicator />
      </div>
    );
  } else if (!selected) {
    // Reached once the request is over, either with an empty list or with a failure while the
    // cache is empty too.
    body = (
      <PaperEmpty
        icon={WidgetsRounded}
        title={tx(settings, 'No card to put there.')}
        body={tx(settings, 'Create a card first — the widget shows its QR code, drawn on this phone so it works offline.')}
      />
    );
  } else {
    // Worked out by the same rule as in the push, so what the user sees is what a tap in this
    // render sends.
    const qrText = offline ? offlineUrl(selected) : selected.publicUrl;
    const caption = (text: string): ReactNode => <div style={{ ...textStyleCss(paperMonoStyle(paper.inkSoft, 11, { letterSpacing: 1.2 })) }}>{text}</div>;
    // The large code sits in an element whose key changes between "online" and "offline", so React
    // replaces it on a switch instead of updating it. The offline code uses the lower correction
    // level M because its text holds the whole card, and less correction leaves more room for
    // data; the short public link can afford H. While an addition runs both option rows get no
    // handler, which disables them, yet the push button keeps its own busy flag.
    body = (
      <div data-widget-screen="content" style={{ height: '100%', overflowY: 'auto' }}>
        <div style={{ padding: '8px 20px 40px', display: 'flex', flexDirection: 'column', gap: 14 }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
            {caption(tx(settings, 'WIDGET PREVIEW'))}
            <WidgetPreview card={selected} data={qrText} />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ width: 8, height: 8, borderRadius: 4, background: cssColor(paper.accent) }} />
            {caption(tx(settings, 'ALWAYS WITH YOU'))}
          </div>
          <div data-widget-screen="title" style={{ ...textStyleCss(paperDisplayStyle(paper.ink, 34, { height: 1.05 })), whiteSpace: 'pre-line' }}>
            {tx(settings, 'One QR.\nNo app.')}
          </div>
          {caption(tx(settings, 'WHICH CARD'))}
          <div data-widget-screen="picker" style={{ display: 'flex', gap: 10, height: 126, overflowX: 'auto' }}>
            {cards.map((card) => (
              <CardTile key={card.id} card={card} selected={card.id === selected.id} onTap={() => setSelectedId(card.id)} />
            ))}
          </div>
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
            <CodePill icon={PublicRounded} label={tx(settings, 'Online link')} selected={!offline} onTap={() => setOffline(false)} />
            <CodePill icon={WifiOffRounded} label={tx(settings, 'Offline code')} selected={offline} onTap={() => setOffline(true)} />
          </div>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <MotionSwitcher>
              <div key={offline ? 'offline' : 'online'} data-widget-mode={offline ? 'offline' : 'online'}>
                <CardQr
                  data={qrText}
                  size={250}
                  errorCorrectionLevel={offline ? QrErrorCorrectLevel.M : QrErrorCorrectLevel.H}
                  label={selected.name !== '' ? selected.name : tx(settings, 'Untitled card')}
                  caption={offline ? tx(settings, 'Offline code · no server') : withoutHttps(selected.publicUrl)}
                />
              </div>
            </MotionSwitcher>
          </div>
          <PaperButton
            expand
            busy={busy}
            tone={PaperTone.blue}
            icon={WidgetsRounded}
            label={tx(settings, 'Put it on the home screen')}
            onPressed={() => void push(selected)}
          />
          {caption(tx(settings, 'OTHER WIDGETS'))}
          <div style={{ display: 'flex', flexDirection: 'column', gap: 9 }}>
            <WidgetOption
              kind="offline"
              icon={WifiOffRounded}
              title={tx(settings, 'Offline code · 2×2')}
              text={tx(settings, 'All the card in the code. Put it beside the online QR; it opens with no network.')}
              busy={adding === 'offline'}
              onTap={adding === undefined ? () => void add('offline', selected, cards) : undefined}
            />
            <WidgetOption
              kind="deck"
              icon={ViewCarouselRounded}
              title={tx(settings, 'Online cards · 4×2')}
              text={tx(settings, 'QR on the left, photo and name on the right. The arrows move from card to card.')}
              busy={adding === 'deck'}
              onTap={adding === undefined ? () => void add('deck', selected, cards) : undefined}
            />
          </div>
        </div>
      </div>
    );
  }

  return (
    <div data-screen="widget" style={{ height: '100%' }}>
      <PaperScaffold
        background={paper.surface}
        topBar={<PaperTopBar centered framedLeading title={tx(settings, 'WIDGET & QR')} onBack={() => navigator.pop()} />}
        body={body}
      />
    </div>
  );
}

/**
 * One entry of the card picker: the photo, or an initial in its place, above the name.
 */
function CardTile(props: { card: CardInfo; selected: boolean; onTap: () => void }): ReactNode {
  const paper = Paper.of();
  const { card, selected } = props;
  const trimmed = card.name.trim();
  // Spreading splits the string by code points, so a name that starts with an emoji is not cut
  // into half a surrogate pair. " anna" gives "A"; an empty or blank name gives "?".
  const initial = trimmed !== '' ? [...trimmed][0]!.toUpperCase() : '?';
  // The selected tile has a 2px border instead of 1px, but border-box sizing keeps it 112 wide, so
  // its neighbours do not move. The photo fills the height the name leaves, with minHeight 0
  // allowing it to shrink. Long names are clipped sideways only, which keeps letters that reach
  // above or below the line whole.
  return (
    <button
      type="button"
      data-card-tile={card.id}
      data-selected={selected}
      onClick={props.onTap}
      style={{
        flex: 'none',
        width: 112,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        padding: 6,
        borderRadius: 14,
        cursor: 'pointer',
        background: cssColor(paper.surface),
        border: selected ? `2px solid ${cssColor(paper.accent)}` : `1px solid ${cssColor(hairline)}`,
        boxShadow: selected ? `0 6px 16px ${cssColor(withOpacity(paper.accent, 0.35))}` : 'none',
        transition: 'border 160ms, box-shadow 160ms',
      }}
    >
      <div style={{ flex: 1, minHeight: 0, borderRadius: 11, overflow: 'hidden' }}>
        <NetPhoto
          url={card.photoUrl}
          fit="cover"
          fallback={
            <div
              style={{
                width: '100%',
                height: '100%',
                display: 'grid',
                placeItems: 'center',
                background: cssColor(paper.surfaceMuted),
                ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 26, fontWeight: 800, color: paper.inkSoft }),
              }}
            >
              {initial}
            </div>
          }
        />
      </div>
      <div
        style={{
          ...textStyleCss({ fontFamily: 'Inter', fontSize: 12, fontWeight: 700, color: paper.ink }),
          whiteSpace: 'nowrap',
          overflowX: 'clip',
          overflowY: 'visible',
          textOverflow: 'ellipsis',
          textAlign: 'center',
        }}
      >
        {card.name !== '' ? card.name : 'Untitled'}
      </div>
    </button>
  );
}

/**
 * One half of the online/offline switch. It holds no state of its own; the screen passes opposite
 * `selected` values to the two pills.
 */
function CodePill(props: { icon: IconSource; label: string; selected: boolean; onTap: () => void }): ReactNode {
  const paper = Paper.of();
  // The ink and surface colours swap on selection, so the icon and the text contrast with the
  // background in both states.
  const content = props.selected ? paper.surface : paper.ink;
  // `aria-pressed` tells assistive technology which pill is active, which is otherwise shown by
  // colour alone.
  return (
    <button
      type="button"
      data-code-pill={props.selected ? 'selected' : 'idle'}
      aria-pressed={props.selected}
      onClick={props.onTap}
      style={{
        height: 46,
        borderRadius: 999,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        cursor: 'pointer',
        background: cssColor(props.selected ? paper.ink : paper.surface),
        border: `1px solid ${cssColor(props.selected ? paper.ink : hairline)}`,
        transition: 'background 180ms ease-out, border-color 180ms ease-out, color 180ms ease-out',
        ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 14, fontWeight: 700, color: content }),
      }}
    >
      <PaperIcon icon={props.icon} size={18} color={content} />
      {props.label}
    </button>
  );
}

/**
 * Draws a small phone with the widget in its lower right corner. The clock, status icons and app
 * tiles are fixed; the label and the code follow the chosen card.
 */
function WidgetPreview(props: { card: CardInfo; data: string }): ReactNode {
  const paper = Paper.of();
  // The widget box is 88 by 100 with 6 of padding inside, which leaves 76 by 88 for its content.
  // The label and the "Scan" line take their own height and the code gets the rest.
  return (
    <PhoneFrame>
      <div
        data-widget-preview
        style={{
          position: 'absolute',
          inset: 0,
          padding: '10px 12px',
          background: `linear-gradient(to bottom, ${cssColor(wallpaperTop)}, ${cssColor(wallpaperBottom)})`,
          ...textStyleCss({ fontFamily: 'Inter', fontSize: 11, fontWeight: 600, color: white }),
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span>21:15</span>
          <span style={{ display: 'flex', gap: 3 }}>
            <PaperIcon icon={WifiRounded} size={12} color={white} />
            <PaperIcon icon={BatteryFullRounded} size={12} color={white} />
          </span>
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, marginTop: 18 }}>
          {appTiles.map((tile, index) => (
            <div key={index} style={{ width: 32, height: 32, borderRadius: 9, display: 'grid', placeItems: 'center', background: cssColor(tile.color) }}>
              <PaperIcon icon={tile.icon} size={18} color={white} />
            </div>
          ))}
        </div>
        <div
          data-widget-preview="widget"
          style={{
            position: 'absolute',
            right: 12,
            bottom: 14,
            width: 88,
            height: 100,
            boxSizing: 'border-box',
            padding: 6,
            borderRadius: 13,
            background: cssColor(white),
            boxShadow: '0 4px 10px rgba(0,0,0,0.18)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 3,
          }}
        >
          <div
            data-widget-preview="label"
            style={{
              ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 9, fontWeight: 800, color: paper.ink }),
              whiteSpace: 'nowrap',
              overflowX: 'clip',
              overflowY: 'visible',
              textOverflow: 'ellipsis',
              maxWidth: '100%',
            }}
          >
            {widgetLabel(props.card)}
          </div>
          <QrModules data={props.data} />
          <div style={{ ...textStyleCss({ fontFamily: 'Inter', fontSize: 8, fontWeight: 700, color: paper.inkSoft }) }}>Scan</div>
        </div>
      </div>
    </PhoneFrame>
  );
}

/** The bare code as SVG, at the encoder's default level, with no quiet zone. */
function QrModules(props: { data: string }): ReactNode {
  // Encoding is repeated only when the text changes, not at each render of the screen.
  const matrix = useMemo(() => encodeQr(props.data, QrErrorCorrectLevel.L), [props.data]);
  // Without a matrix an empty box takes the code's place, so the label and the "Scan" line stay
  // where they are.
  if (!matrix) return <div style={{ flex: 1 }} />;
  let path = '';
  // Each dark module becomes a closed 1 by 1 square in a single path, with the column as x and the
  // row as y: row 2, column 5 adds "M5 2h1v1h-1z".
  for (let row = 0; row < matrix.size; row += 1) {
    for (let column = 0; column < matrix.size; column += 1) if (matrix.dark(row, column)) path += `M${column} ${row}h1v1h-1z`;
  }
  // One viewBox unit is one module, so the code scales to whatever space is left without changing
  // the path. crispEdges turns off the smoothing that could show thin seams between neighbouring
  // squares.
  return (
    <svg data-widget-preview="qr" data-qr-text={props.data} viewBox={`0 0 ${matrix.size} ${matrix.size}`} shapeRendering="crispEdges" style={{ flex: 1, minHeight: 0, width: '100%' }}>
      <path d={path} fill="#000" />
    </svg>
  );
}

/**
 * A row for one of the other widgets. A missing `onTap` is what disables it, so `busy` changes
 * only the spinner and the data attribute; while one widget is being added, both rows are disabled
 * and one of them spins.
 */
function WidgetOption(props: { kind: WidgetType; icon: IconSource; title: string; text: string; busy: boolean; onTap: (() => void) | undefined }): ReactNode {
  const paper = Paper.of();
  // minWidth 0 on the text column lets it shrink below its content's width, so long sentences wrap
  // and the icon at the end keeps its place.
  return (
    <button
      type="button"
      data-widget-option={props.kind}
      data-busy={props.busy}
      disabled={props.onTap === undefined}
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        textAlign: 'start',
        borderRadius: 16,
        cursor: props.onTap ? 'pointer' : 'default',
        background: cssColor(paper.surface),
        border: `1px solid ${cssColor(hairline)}`,
      }}
    >
      <div style={{ width: 42, height: 42, flex: 'none', borderRadius: 12, display: 'grid', placeItems: 'center', background: cssColor(paper.surfaceMuted) }}>
        <PaperIcon icon={props.icon} size={22} color={paper.ink} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 14, fontWeight: 800, color: paper.ink }) }}>{props.title}</div>
        <div style={{ ...textStyleCss({ fontFamily: 'Inter', fontSize: 12, height: 1.35, color: paper.inkSoft }) }}>{props.text}</div>
      </div>
      {props.busy ? <CircularProgressIndicator size={18} strokeWidth={2} /> : <PaperIcon icon={AddCircleRounded} size={22} color={paper.ink} />}
    </button>
  );
}
