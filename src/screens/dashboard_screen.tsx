/*
 * Loads the user's cards and shows one of four bodies: a shimmer placeholder, a no-connection
 * page, an empty page or the carousel. `refresh` feeds the screen: the first mount, a pull, a card
 * sync, the retry button, a change in the carousel and the return from an opened card go through
 * it, and its answer lands in `request`. The list drawn is `request.cards` or, while that is
 * undefined, the api's cached one, so a reload over known cards keeps them in view. Two refs guard
 * late answers: `shown` drops those that come after unmount, `generation` those of an overtaken
 * load.
 */
import AddRounded from '@material-symbols/svg-400/rounded/add.svg?react';
import BadgeRounded from '@material-symbols/svg-400/rounded/badge.svg?react';
import CloudOffRounded from '@material-symbols/svg-400/rounded/cloud_off.svg?react';
import RefreshRounded from '@material-symbols/svg-400/rounded/refresh.svg?react';
import SwipeRounded from '@material-symbols/svg-400/rounded/swipe.svg?react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useServices } from '../app/services';
import { isHttpFailure } from '../core/api/http/http_failure';
import { tr, tx } from '../core/i18n/translate';
import { SettingsScope } from '../core/settings';
import { cssColor } from '../core/theme/color';
import { hairline, Paper } from '../core/theme/palette';
import { paperMonoStyle, textStyleCss } from '../core/theme/text_styles';
import type { CardInfo } from '../models/card_info';
import type { AuthState } from '../state/auth_state';
import { useNavigator } from '../toolkit/navigator';
import { useListenable } from '../toolkit/use_listenable';
import { useFirstMount } from '../toolkit/use_first_mount';
import { CardCarousel, shadowRoomTopPx, type CardDeleteApi } from '../widgets/card_carousel';
import { Shimmer } from '../widgets/effects/shimmer';
import { NotificationBell, type NotificationBellSources } from '../widgets/notification_bell';
import { PaperButton } from '../widgets/paper/paper_button';
import { PaperEmpty } from '../widgets/paper/paper_empty';
import { PaperIcon } from '../widgets/paper/paper_icon';
import { PaperPageHead } from '../widgets/paper/paper_page_head';
import { PaperScaffold } from '../widgets/paper/paper_scaffold';
import { PaperTopBar } from '../widgets/paper/paper_top_bar';
import { PaperTone } from '../widgets/paper/paper_tone';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { useFloatingInset } from '../widgets/shell_insets';

/** What the cards tab reads and changes of the card list; `BrivelApi` has it. */
export interface DashboardApi extends CardDeleteApi {
  /**
   * A resolved list is no proof of a fresh one, so the screen checks `cardsStale` as well as a
   * rejection before it decides on the offline strip.
   */
  cards(options?: { force?: boolean }): Promise<CardInfo[]>;
  /** The fetched list, else the one stored on the phone; empty when neither. */
  readonly cachedCards: readonly CardInfo[];
  /** The last list came from the phone's copy after a failed request. */
  readonly cardsStale: boolean;
}

/**
 * The latest load. While it runs, `done` is false and `cards` undefined; success fills `cards`,
 * and failure leaves them undefined so that drawing falls back to the cached list.
 */
interface Request {
  readonly done: boolean;
  readonly cards: readonly CardInfo[] | undefined;
  readonly failed: boolean;
}

/** The greeting under the page title: the user's name, else the e-mail address. */
export function dashboardLead(auth: AuthState): string {
  const user = auth.user;
  if (user === undefined) return '';
  // The trim covers a missing half: an empty first name with "Doe" gives "Doe", and two empty
  // names give "", which selects the e-mail address.
  const name = `${user.firstName} ${user.lastName}`.trim();
  return name !== '' ? name : user.email;
}

/** Height of the placeholder's card block for a screen height. */
export function skeletonBlockHeight(screenHeight: number): number {
  // Six tenths of the height, held between 340 and 560: 800 gives 480, 500 gives 340 instead of
  // 300, and 1000 gives 560 instead of 600.
  return Math.min(560, Math.max(340, screenHeight * 0.6));
}

/**
 * The cards tab: the owner's cards in the pager, reloaded on pull, on each
 * card sync and after any screen it opened closes, and the way to a new card.
 */
export function DashboardScreen(props: {
  auth: AuthState;
  onMenu: () => void;
  bellSources?: Partial<NotificationBellSources>;
}): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.of();
  const navigator = useNavigator();
  const services = useServices();
  const api: DashboardApi = services.api;
  const revision = services.sync.cardsRevision;
  useListenable(props.auth);
  // Starts as not done, so the first drawing without cached cards is the placeholder and not the
  // no-connection page.
  const [request, setRequest] = useState<Request>({ done: false, cards: undefined, failed: false });
  const [creating, setCreating] = useState(false);
  // Doubles `creating` because a ref changes at once, while state is seen only after the next
  // render; two quick taps would otherwise both pass the check in `newCard`.
  const creatingRef = useRef(false);
  const generation = useRef(0);
  const shown = useRef(true);
  const floatingInset = useFloatingInset();
  const carouselBlock = useRef<HTMLDivElement>(null);
  const [faceRoom, setFaceRoom] = useState<number | undefined>(undefined);

  const refresh = useCallback((): void => {
    // Numbers each load so that only the newest may answer: after a second call the counter is 2,
    // and the first load, still holding 1, is ignored even if it ends last.
    generation.current += 1;
    const mine = generation.current;
    // Clearing `cards` does not blank the screen when a cached list exists, since `known` then
    // falls back to it.
    setRequest({ done: false, cards: undefined, failed: false });
    api.cards().then(
      (cards) => {
        if (shown.current && mine === generation.current) setRequest({ done: true, cards, failed: false });
      },
      () => {
        if (shown.current && mine === generation.current) setRequest({ done: true, cards: undefined, failed: true });
      },
    );
  }, [api]);

  // While the shell's floating notices show, the card faces end above them, so they never cover a card's name.
  useLayoutEffect(() => {
    const fit = (): void => {
      const block = carouselBlock.current;
      // The ref is null while another body is drawn; without a carousel or floating notices, this
      // screen sets no height limit.
      if (!block || floatingInset === 0) {
        setFaceRoom(undefined);
        return;
      }
      const scroller = block.closest('[data-pull="area"]');
      const shellBottom = block.closest('[data-screen="home"]')?.getBoundingClientRect().bottom ?? window.innerHeight;
      // The measured top moves up as the page scrolls, so the scroll offset is added back to get
      // the place at rest: a top of 120 after scrolling 40 counts as 160, plus the shadow room.
      const faceTop = block.getBoundingClientRect().top + (scroller?.scrollTop ?? 0) + shadowRoomTopPx;
      // Rounded down so the faces never gain a fraction of a pixel: a bottom of 800, an inset of
      // 60, the gap of 8 and a face top of 200 leave 532.
      setFaceRoom(Math.floor(shellBottom - floatingInset - floatingGapPx - faceTop));
    };
    // Measures before the browser paints, and again when `request` changes, because a finished
    // load can bring in the carousel or the offline strip that pushes it down.
    fit();
    window.addEventListener('resize', fit);
    return () => window.removeEventListener('resize', fit);
  }, [floatingInset, request]);

  // The list is asked for once when the tab opens; a second mount of the same
  // tab follows the request already made. Card syncs ask again.
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then this effect once more
    // on the same refs; without it the screen would ignore its answers.
    shown.current = true;
    revision.addListener(refresh);
    return () => {
      shown.current = false;
      revision.removeListener(refresh);
    };
  }, [refresh, revision]);
  useFirstMount(refresh);

  const openCard = (card: CardInfo): void => {
    // The promise settles when the card's page closes; the card may have been changed there, so
    // the list is loaded again.
    void navigator.pushNamed('cardDetail', { card }).then(() => {
      if (shown.current) refresh();
    });
  };

  const newCard = async (): Promise<void> => {
    if (creatingRef.current) return;
    creatingRef.current = true;
    setCreating(true);
    try {
      const id = await navigator.pushNamed('newCard', {});
      // Anything but a number means the page closed without a new card's id, so there is nothing
      // to load or open.
      if (!shown.current || typeof id !== 'number') return;
      refresh();
      // This forced list only serves to find the new card by its id; the list on screen comes from
      // the `refresh` just before.
      const fresh = await api.cards({ force: true });
      const match = fresh.find((card) => card.id === id);
      if (!shown.current || match === undefined) return;
      // Not awaited, so `finally` frees the button now and not when the card's page closes.
      void navigator.pushNamed('cardDetail', { card: match });
    } catch (error) {
      // Only HTTP failures become a snack bar; other errors are passed on.
      if (!isHttpFailure(error)) throw error;
      // A lost session is taken over by the sign-out that a 401 starts.
      if (error.response?.status !== 401 && shown.current) services.overlays.showSnackBar(tr(settings, 'createFailed'));
    } finally {
      // The ref is released on each way out, early returns included, or no further card could be
      // started.
      creatingRef.current = false;
      if (shown.current) setCreating(false);
    }
  };
  const startNewCard = (): void => void newCard();

  // An empty cache counts as nothing known, so a failed load leads to the no-connection page
  // instead of claiming that the user has no cards.
  const held = api.cachedCards.length > 0 ? api.cachedCards : undefined;
  // An empty list from a finished load is kept, because `??` skips only null and undefined; it
  // leads to the empty page.
  const known = request.cards ?? held;

  let body: ReactNode;
  if (!request.done && known === undefined) {
    body = <DashboardSkeleton />;
  } else if (known === undefined) {
    body = (
      <div data-dashboard="no-line" style={{ paddingTop: 48 }}>
        <PaperEmpty
          icon={CloudOffRounded}
          title={tr(settings, 'noLine')}
          body={tr(settings, 'noLineBody')}
          action={<PaperButton label={tr(settings, 'tryAgain')} tone={PaperTone.ink} icon={RefreshRounded} onPressed={refresh} />}
        />
      </div>
    );
  } else {
    // The bottom space grows with the floating notices: an inset of 100 keeps 124, one of 120
    // gives 136. The offline strip waits for `done`, so it does not show while a reload is still
    // running.
    body = (
      <div style={{ paddingBottom: Math.max(124, floatingInset + 16) }}>
        <div style={{ padding: '0 16px' }}>
          <PaperPageHead title={tr(settings, 'yourCards')} lead={dashboardLead(props.auth)} />
          {request.done && (request.failed || api.cardsStale) && <OfflineStrip />}
        </div>
        {known.length > 0 ? (
          <div ref={carouselBlock}>
            <CardCarousel
              maxHeight={faceRoom}
              cards={known}
              onOpen={openCard}
              onChanged={refresh}
              onNew={creating ? undefined : startNewCard}
              creating={creating}
              api={api}
              skins={services.skins}
            />
            <SwipeHint />
          </div>
        ) : (
          <div data-dashboard="no-cards" style={{ paddingTop: 24 }}>
            <PaperEmpty
              icon={BadgeRounded}
              title={tr(settings, 'noCards')}
              body={tr(settings, 'noCardsBody')}
              action={<PaperButton label={tr(settings, 'newCard')} tone={PaperTone.blue} icon={AddRounded} busy={creating} onPressed={startNewCard} />}
            />
          </div>
        )}
      </div>
    );
  }

  // The pull wraps whichever body was chosen, so a reload can also be started from the empty and
  // no-connection pages.
  return (
    <div data-screen="dashboard" style={{ height: '100%' }}>
      <PaperScaffold
        background={paper.surface}
        topBar={<PaperTopBar branded onMenu={props.onMenu} actions={[<NotificationBell key="bell" {...(props.bellSources ? { sources: props.bellSources } : {})} />]} />}
        body={
          <PullToRefresh onRefresh={refresh} style={{ height: '100%' }}>
            {body}
          </PullToRefresh>
        }
      />
    </div>
  );
}

/** Free space kept between the card faces and the floating notices. */
const floatingGapPx = 8;

function OfflineStrip(): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.of();
  return (
    <div
      data-dashboard="offline"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        margin: '0 0 12px',
        padding: '8px 12px',
        borderRadius: 22,
        border: `1px solid ${cssColor(hairline)}`,
        background: cssColor(paper.surfaceMuted),
      }}
    >
      <PaperIcon icon={CloudOffRounded} size={14} color={paper.inkMuted} />
      <span style={textStyleCss(paperMonoStyle(paper.inkMuted, 9.5, { letterSpacing: 0.6 }))}>{tx(settings, 'Offline — showing the cards saved on this phone.')}</span>
    </div>
  );
}

function SwipeHint(): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.of();
  return (
    <div data-dashboard="swipe-hint" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
      <PaperIcon icon={SwipeRounded} size={14} color={paper.inkMuted} />
      <span style={{ textAlign: 'center', ...textStyleCss({ fontFamily: 'Inter', fontSize: 11.5, fontWeight: 500, color: paper.inkMuted }) }}>{tr(settings, 'swipeHint')}</span>
    </div>
  );
}

/** The loading placeholder: where the page head and the first card will stand. */
function DashboardSkeleton(): ReactNode {
  // The height is read at each drawing without a resize listener, as the placeholder gives way
  // once the load ends.
  const block = skeletonBlockHeight(window.innerHeight);
  return (
    <div data-dashboard="loading" style={{ padding: '16px 16px 124px', display: 'flex', flexDirection: 'column' }}>
      <Shimmer width={170} height={28} radius={8} />
      <div style={{ height: 8 }} />
      <Shimmer width={110} height={12} radius={8} />
      <div style={{ height: 22 }} />
      <Shimmer height={block} radius={26} />
    </div>
  );
}
