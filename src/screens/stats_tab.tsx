import BarChart from '@material-symbols/svg-400/outlined/bar_chart.svg?react';
import Badge from '@material-symbols/svg-400/outlined/badge.svg?react';
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { useServices } from '../app/services';
import { tx } from '../core/i18n/translate';
import { SettingsScope } from '../core/settings';
import { cssColor } from '../core/theme/color';
import { hairline, Paper, paperForegroundOn } from '../core/theme/palette';
import { textStyleCss } from '../core/theme/text_styles';
import type { CardInfo } from '../models/card_info';
import { useNavigator } from '../toolkit/navigator';
import { NetPhoto } from '../widgets/net_photo';
import { NotificationBell, type NotificationBellSources } from '../widgets/notification_bell';
import { PaperEmpty } from '../widgets/paper/paper_empty';
import { PaperIcon } from '../widgets/paper/paper_icon';
import { PaperScaffold } from '../widgets/paper/paper_scaffold';
import { PaperTopBar } from '../widgets/paper/paper_top_bar';
import { CircularProgressIndicator } from '../widgets/paper/progress_indicator';

/** What the tabs read of the card list; `BrivelApi` has it. */
export interface CardListApi {
  cards(options?: { force?: boolean }): Promise<CardInfo[]>;
  /** The fetched list, else the one stored on the phone; empty when neither. */
  readonly cachedCards: readonly CardInfo[];
}

interface Request {
  readonly done: boolean;
  readonly cards: readonly CardInfo[] | undefined;
}

const waiting: Request = { done: false, cards: undefined };

/** Whether two lists hold the very same cards in the same order (and any at all). */
function sameCards(shown: readonly CardInfo[], answer: readonly CardInfo[]): boolean {
  return shown.length > 0 && shown.length === answer.length && shown.every((card, i) => card === answer[i]);
}

/** The key that restarts the statistics screen when another card, or a changed one, is shown. */
export function analyticsKey(card: CardInfo): string {
  return `${card.id}:${card.revision}:${card.updatedAt}`;
}

/**
 * The second tab: one chip per card and the picked card's statistics below.
 * The list is asked for when the tab comes into view and again whenever the
 * sync service reports new cards; what the phone holds shows meanwhile.
 */
export function StatsTab(props: {
  onMenu: () => void;
  bellSources?: Partial<NotificationBellSources>;
}): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.of();
  const navigator = useNavigator();
  const services = useServices();
  const api: CardListApi = services.api;
  const revision = services.sync.cardsRevision;
  const [request, setRequest] = useState<Request>(waiting);
  const [selectedId, setSelectedId] = useState<number | undefined>(undefined);
  const generation = useRef(0);

  // The cards are asked for once when the tab opens (a second mount of the same
  // tab follows that request), then again after every card sync.
  const shown = useRef(false);
  const asked = useRef(false);
  useEffect(() => {
    shown.current = true;
    const load = (): void => {
      generation.current += 1;
      const mine = generation.current;
      // Already waiting (the first request of all) draws nothing anew.
      setRequest(waiting);
      api.cards().then(
        (cards) => {
          if (!shown.current || mine !== generation.current) return;
          // The held list again, card for card (a list fetched moments ago): what is shown stays as it is.
          setRequest((now) => (sameCards(now.cards ?? api.cachedCards, cards) ? now : { done: true, cards }));
        },
        () => {
          if (shown.current && mine === generation.current) setRequest({ done: true, cards: undefined });
        },
      );
    };
    if (!asked.current) {
      asked.current = true;
      load();
    }
    revision.addListener(load);
    return () => {
      shown.current = false;
      revision.removeListener(load);
    };
  }, [api, revision]);

  const held = api.cachedCards.length > 0 ? api.cachedCards : undefined;
  const known = request.cards ?? held;

  let body: ReactNode;
  if (!request.done && known === undefined) {
    body = (
      <div data-stats="loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgressIndicator strokeWidth={3} />
      </div>
    );
  } else if (!known || known.length === 0) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <PaperEmpty icon={BarChart} title={tx(settings, 'Stats')} body={tx(settings, 'Create a card to see its views and link taps here.')} />
      </div>
    );
  } else {
    const shown = known.find((card) => card.id === selectedId) ?? known[0]!;
    body = (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div
          data-stats="chips"
          style={{
            boxSizing: 'border-box',
            height: 64,
            flex: 'none',
            display: 'flex',
            gap: 8,
            padding: '10px 12px',
            overflowX: 'auto',
            background: cssColor(paper.surface),
            borderBottom: `1px solid ${cssColor(hairline)}`,
          }}
        >
          {known.map((card) => (
            <CardChip key={card.id} card={card} selected={card.id === shown.id} onTap={() => setSelectedId(card.id)} />
          ))}
        </div>
        <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
          <Fragment key={analyticsKey(shown)}>{navigator.routeNamed('analytics', { card: shown, pushed: false }).builder()}</Fragment>
        </div>
      </div>
    );
  }

  return (
    <div data-screen="stats" style={{ height: '100%' }}>
      <PaperScaffold
        background={paper.surface}
        topBar={<PaperTopBar branded onMenu={props.onMenu} actions={[<NotificationBell key="bell" {...(props.bellSources ? { sources: props.bellSources } : {})} />]} />}
        body={body}
      />
    </div>
  );
}

function CardChip(props: { card: CardInfo; selected: boolean; onTap: () => void }): ReactNode {
  const paper = Paper.of();
  const { card, selected } = props;
  const content = selected ? paperForegroundOn(paper.accent) : paper.ink;
  return (
    <button
      type="button"
      data-stats-chip={card.id}
      aria-pressed={selected}
      onClick={props.onTap}
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        margin: 0,
        padding: '5px 12px 5px 5px',
        borderRadius: 999,
        border: `1px solid ${selected ? 'transparent' : cssColor(hairline)}`,
        background: cssColor(selected ? paper.accent : paper.surface),
        cursor: 'pointer',
      }}
    >
      <span style={{ width: 28, height: 28, flex: 'none', borderRadius: 9, overflow: 'hidden', background: cssColor(paper.surfaceMuted) }}>
        <NetPhoto
          url={card.photoUrl}
          fit="cover"
          width={28}
          height={28}
          fallback={
            <span style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <PaperIcon icon={Badge} size={16} color={content} />
            </span>
          }
        />
      </span>
      <span
        style={{
          whiteSpace: 'nowrap',
          ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 11.5, fontWeight: 700, letterSpacing: -0.1, color: content }),
        }}
      >
        {card.name !== '' ? card.name : 'Untitled'}
      </span>
    </button>
  );
}
