import HistoryRounded from '@material-symbols/svg-400/rounded/history.svg?react';
import CheckRounded from '@material-symbols/svg-400/rounded/check.svg?react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useServices } from '../app/services';
import { CardPayload } from '../core/card_payload';
import { tx, type LangSource } from '../core/i18n/translate';
import { SettingsScope } from '../core/settings';
import type { TapDetails, TappedCard } from '../core/tap_history';
import { cssColor } from '../core/theme/color';
import { Paper, paperForegroundOn, white } from '../core/theme/palette';
import { paperDisplayStyle, textStyleCss } from '../core/theme/text_styles';
import { fill } from '../lib/text_fill';
import type { CardInfo } from '../models/card_info';
import type { Clock } from '../platform/clock/definitions';
import { useLongPress } from '../toolkit/long_press';
import { useNavigator, type NavigatorController } from '../toolkit/navigator';
import { MotionEnter } from '../widgets/motion/motion_enter';
import { MotionPress } from '../widgets/motion/motion_press';
import { NetPhoto } from '../widgets/net_photo';
import { PaperEmpty } from '../widgets/paper/paper_empty';
import { PaperIcon } from '../widgets/paper/paper_icon';
import { PaperScaffold } from '../widgets/paper/paper_scaffold';
import { PaperTopBar } from '../widgets/paper/paper_top_bar';
import { CircularProgressIndicator } from '../widgets/paper/progress_indicator';
import { tapFeedback } from '../widgets/paper/tap_feedback';

/** At most this many entries are looked up each time the screen opens. */
export const backfillLimit = 8;

/** What the screen reaches outside itself; the server client and the clock are the app's services. */
export interface TappedSources {
  history: {
    all(): Promise<TappedCard[]>;
    enrich(url: string, details: TapDetails): Promise<void>;
    remove(url: string): Promise<void>;
  };
  api: { publicCard(address: string): Promise<CardInfo> };
  /** The card an offline card link carries, or none: such a card never goes to the server. */
  cardFromLink: (url: string) => CardInfo | undefined;
  clock: Clock;
  /** Opens the public page of the card at the address. */
  openCard: (url: string) => void;
  back: () => void;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** How long ago a card was opened; from seven days on, its date. Whole units, counted down. */
export function tappedWhen(settings: LangSource, at: Date, now: Date): string {
  const minutes = Math.floor((now.getTime() - at.getTime()) / 60_000);
  if (minutes < 1) return tx(settings, 'Just now');
  if (minutes < 60) return fill(tx(settings, '%s min ago'), String(minutes));
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return fill(tx(settings, '%s h ago'), String(hours));
  const days = Math.floor(hours / 24);
  if (days < 7) return fill(tx(settings, '%s d ago'), String(days));
  return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()}`;
}

function useNavigatorIfAny(): NavigatorController | null {
  try {
    return useNavigator();
  } catch {
    return null;
  }
}

/**
 * The cards this phone opened by tag or link, as a grid of photo tiles,
 * newest first. While it is shown it fills in the name, photo and bio of up
 * to eight entries that have no photo yet, one lookup at a time, and redraws
 * once at the end. A tap opens the card; a long press forgets it.
 */
export function TappedScreen(props: { sources?: Partial<Omit<TappedSources, 'api' | 'clock'>> }): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.maybeOf();
  const navigator = useNavigatorIfAny();
  const services = useServices();
  const [sources] = useState<TappedSources>(() => ({
    history: props.sources?.history ?? services.tapHistory,
    api: services.api,
    cardFromLink: props.sources?.cardFromLink ?? ((url) => CardPayload.cardFromLink(url)),
    clock: services.clock,
    openCard:
      props.sources?.openCard ??
      ((url) => {
        // Nothing is done when the card page returns.
        const card = CardPayload.cardFromLink(url);
        void navigator?.pushNamed('publicCard', { url, card, owner: false });
      }),
    back: props.sources?.back ?? (() => navigator?.pop()),
  }));
  const [list, setList] = useState<TappedCard[] | undefined>(undefined);
  const mounted = useRef(true);

  // The list is read, and its missing details looked up, once while the screen
  // is shown; a second mount of the same screen follows that work.
  const started = useRef(false);
  useEffect(() => {
    mounted.current = true;
    const stop = (): void => {
      mounted.current = false;
    };
    if (started.current) return stop;
    started.current = true;
    const backfill = async (entries: readonly TappedCard[]): Promise<void> => {
      let enriched = false;
      for (const entry of entries) {
        try {
          // An offline card is read from its own link: it stays on the phone.
          const card = sources.cardFromLink(entry.url) ?? (await sources.api.publicCard(entry.url));
          await sources.history.enrich(entry.url, { name: `${card.firstName} ${card.lastName}`.trim(), photoUrl: card.photoUrl, bio: card.bio });
          enriched = true;
        } catch {
          // A card that cannot be looked up keeps its placeholder.
        }
      }
      if (!enriched || !mounted.current) return;
      const fresh = await sources.history.all();
      if (mounted.current) setList(fresh);
    };
    void sources.history.all().then(
      (entries) => {
        if (!mounted.current) return;
        setList(entries);
        const missing = entries.filter((entry) => entry.photoUrl === '').slice(0, backfillLimit);
        if (missing.length > 0) void backfill(missing);
      },
      // The history never fails; if it did, there is nothing to show.
      () => {
        if (mounted.current) setList([]);
      },
    );
    return stop;
  }, [sources]);

  const dismiss = async (entry: TappedCard): Promise<void> => {
    await sources.history.remove(entry.url);
    if (mounted.current) setList((entries) => entries?.filter((e) => e.url !== entry.url));
  };

  let body: ReactNode;
  if (list === undefined) {
    body = (
      <div data-tapped="loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgressIndicator />
      </div>
    );
  } else if (list.length === 0) {
    body = (
      <div data-tapped="empty" style={{ paddingTop: 40 }}>
        <PaperEmpty
          icon={HistoryRounded}
          title={tx(settings, 'Nothing tapped yet.')}
          body={tx(settings, 'Tap a Brivel NFC tag or open a card link and it shows up here — on this phone only, with or without a connection.')}
        />
      </div>
    );
  } else {
    const now = sources.clock.now();
    body = (
      <div data-tapped="list" style={{ padding: '12px 16px 40px 16px' }}>
        <h1 style={{ margin: 0, ...textStyleCss({ ...paperDisplayStyle(paper.ink, 30), fontWeight: 800 }) }}>{tx(settings, 'Cards tapped before')}</h1>
        <div data-tapped="count" style={{ margin: '6px 0 16px 0', ...textStyleCss({ fontFamily: 'Inter', fontSize: 12.5, color: paper.inkMuted }) }}>
          {`${tx(settings, 'Recent scans')} • ${list.length} ${tx(settings, 'cards')}`}
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
          {list.map((entry, index) => (
            <MotionEnter key={entry.url} index={index}>
              <TappedTile entry={entry} when={tappedWhen(settings, entry.at, now)} onOpen={() => sources.openCard(entry.url)} onRemove={() => void dismiss(entry)} />
            </MotionEnter>
          ))}
        </div>
      </div>
    );
  }

  return (
    <div data-screen="tapped" style={{ height: '100%' }}>
      <PaperScaffold topBar={<PaperTopBar onBack={() => sources.back()} />} body={body} />
    </div>
  );
}

function TappedTile(props: { entry: TappedCard; when: string; onOpen: () => void; onRemove: () => void }): ReactNode {
  const paper = Paper.of();
  const { entry } = props;
  const longPress = useLongPress(() => {
    tapFeedback();
    props.onRemove();
  });
  const plate = (
    <div style={{ width: '100%', height: '100%', background: cssColor(paper.surfaceMuted), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span style={textStyleCss(paperDisplayStyle(paper.inkSoft, 44))}>{entry.initial}</span>
    </div>
  );
  return (
    <MotionPress>
      <div
        role="button"
        tabIndex={0}
        data-tile={entry.url}
        onClick={props.onOpen}
        onKeyDown={(event) => {
          if (event.key === 'Enter') props.onOpen();
        }}
        {...longPress}
        style={{ position: 'relative', aspectRatio: '0.74', borderRadius: 18, overflow: 'hidden', cursor: 'pointer', userSelect: 'none' }}
      >
        <div style={{ position: 'absolute', inset: 0 }}>
          <NetPhoto url={entry.photoUrl} fit="cover" fallback={plate} />
        </div>
        <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to top, rgba(0,0,0,0.72) 0%, rgba(0,0,0,0) 62%)' }} />
        <span
          style={{
            position: 'absolute',
            top: 10,
            right: 10,
            width: 22,
            height: 22,
            borderRadius: '50%',
            background: cssColor(paper.accent),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PaperIcon icon={CheckRounded} size={14} color={paperForegroundOn(paper.accent)} />
        </span>
        <div style={{ position: 'absolute', left: 12, right: 12, bottom: 12, color: cssColor(white) }}>
          <div data-tile-part="label" style={{ overflowX: 'clip', overflowY: 'visible', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 14, fontWeight: 700, color: white }) }}>
            {entry.label}
          </div>
          <div data-tile-part="when" style={{ overflowX: 'clip', overflowY: 'visible', textOverflow: 'ellipsis', whiteSpace: 'nowrap', opacity: 0.8, ...textStyleCss({ fontFamily: 'Inter', fontSize: 11, color: white }) }}>
            {props.when}
          </div>
        </div>
      </div>
    </MotionPress>
  );
}
