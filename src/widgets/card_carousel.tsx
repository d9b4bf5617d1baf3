import AddRounded from '@material-symbols/svg-400/rounded/add.svg?react';
import ChevronRightRounded from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import CloseRounded from '@material-symbols/svg-400/rounded/close.svg?react';
import DeleteRounded from '@material-symbols/svg-400/rounded/delete.svg?react';
import EditNoteRounded from '@material-symbols/svg-400/rounded/edit_note.svg?react';
import MoreHorizRounded from '@material-symbols/svg-400/rounded/more_horiz.svg?react';
import ShareRounded from '@material-symbols/svg-400/rounded/share.svg?react';
import VisibilityRounded from '@material-symbols/svg-400/rounded/visibility.svg?react';
import { memo, useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useServices } from '../app/services';
import { Haptics } from '../core/haptics';
import { tr } from '../core/i18n/translate';
import { SettingsScope } from '../core/settings';
import { cssColor, withOpacity } from '../core/theme/color';
import { hairline, Paper } from '../core/theme/palette';
import { paperDisplayStyle, paperMonoStyle, textStyleCss } from '../core/theme/text_styles';
import type { CardSkin } from '../core/card_skin';
import type { CardInfo } from '../models/card_info';
import { AlertDialog } from '../toolkit/dialogs';
import { drawAhead } from '../toolkit/later_frame';
import { useNavigator, type NavigatorController } from '../toolkit/navigator';
import { ProfileFacePreview } from './card_face/profile_face_preview';
import { PaperButton } from './paper/paper_button';
import { PaperIcon, type IconSource } from './paper/paper_icon';
import { PaperTone } from './paper/paper_tone';
import { CircularProgressIndicator } from './paper/progress_indicator';

/** The smallest page movement that is drawn. */
export const pageStep = 0.001;

/** Share of the screen width one page takes: more neighbours show on wide screens. */
export function carouselFraction(screenWidth: number): number {
  return screenWidth >= 700 ? 0.56 : 0.74;
}

/** Height of the pager and of its card faces. */
export function carouselHeight(screenWidth: number, fraction: number): number {
  return Math.min(700, Math.max(380, ((screenWidth - 32) * fraction) / 0.58));
}

/** The pager keeps this much room above and below the faces for their shadow. */
export const shadowRoomTopPx = 6;
export const shadowRoomBottomPx = 30;
/** The faces never shrink below this to make room. */
const minFittedHeight = 240;

/** The faces' height, shrunk to `maxHeight` when given (never below 240). */
export function fittedCarouselHeight(height: number, maxHeight: number | undefined): number {
  if (maxHeight === undefined || maxHeight >= height) return height;
  return Math.max(minFittedHeight, maxHeight);
}

/**
 * Follows the pager's scroll position: the drawn position moves only in steps
 * of at least `pageStep`, and each change of the nearest whole page gives one
 * light tick.
 */
export class CarouselPageTracker {
  page = 0;
  lastPage = 0;

  constructor(private readonly _tick: () => void) {}

  /** Takes a scroll position in pages; true when the drawing has to follow. */
  update(position: number): boolean {
    let moved = false;
    if (Math.abs(position - this.page) >= pageStep) {
      this.page = position;
      moved = true;
    }
    const nearest = Math.round(position);
    if (nearest !== this.lastPage) {
      this.lastPage = nearest;
      this._tick();
    }
    return moved;
  }

  /** A new page geometry starts at page 0; the last announced page is kept. */
  reset(): void {
    this.page = 0;
  }
}

/** The perspective entry of the page matrix (row 3, column 2): a viewing distance of 1 / 0.0012. */
export const pagePerspective = 0.0012;

/**
 * The 4 x 4 matrix of a card page at signed distance `d` (clamped to -1..1)
 * from the centre, in rows: the identity with the perspective entry,
 * multiplied on the right by a turn of -0.55 x d radians about the vertical
 * axis, then by a scale of 1 - 0.16 x |d| in width and height. A point is
 * scaled first, then turned, then put in perspective.
 */
export function pageMatrix(d: number): number[][] {
  const a = Math.abs(d);
  const scale = 1 - 0.16 * a;
  const angle = -0.55 * d;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const k = pagePerspective;
  return [
    [cos * scale, 0, sin, 0],
    [0, scale, 0, 0],
    [-sin * scale, 0, cos, 0],
    [-k * sin * scale, 0, k * cos, 1],
  ];
}

function round6(value: number): number {
  const rounded = Math.round(value * 1e6) / 1e6;
  return Object.is(rounded, -0) ? 0 : rounded;
}

/**
 * How a card page stands in 3-D at distance `i − page` from the centre.
 * `page` counts from the start edge, so in a right-to-left pager the next
 * page lies to the left: the whole turn is then drawn mirrored.
 */
export function pageTransform(index: number, page: number, rtl = false): { focus: number; css: string } {
  const d = Math.min(1, Math.max(-1, index - page));
  const a = Math.abs(d);
  const focus = Math.min(1, Math.max(0, 1 - a));
  // Mirroring the picture left to right is the same matrix at the opposite distance.
  const side = rtl ? -d : d;
  const m = pageMatrix(side);
  // CSS takes the matrix column by column.
  const columns = [0, 1, 2, 3].flatMap((column) => [0, 1, 2, 3].map((row) => round6(m[row]![column]!)));
  const css = `translate(${round6(-8 * side)}px, ${round6(16 * a)}px) matrix3d(${columns.join(', ')})`;
  return { focus, css };
}

/** What a card face asks of the server. */
export interface CardDeleteApi {
  deleteCard(id: number): Promise<void>;
}

/** The part of the card skins the faces read. */
export type CardFaceSkins = Pick<CardSkin, 'colorsFor'>;

export type CardAction = 'edit' | 'link' | 'view' | 'delete';

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = (): void => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/**
 * The owner's cards as a horizontal pager, one card face per page, with a
 * last page that starts a new card when `onNew` is given.
 */
export function CardCarousel(props: {
  cards: readonly CardInfo[];
  onOpen: (card: CardInfo) => void;
  onChanged: () => void;
  onNew?: (() => void) | undefined;
  creating: boolean;
  /** Where a face's delete action goes. */
  api: CardDeleteApi;
  /** The skins the faces are drawn on. */
  skins: CardFaceSkins;
  /** The most the faces may take in height, so that something floating below stays off them. */
  maxHeight?: number | undefined;
}): ReactNode {
  const screenWidth = useScreenWidth();
  const fraction = carouselFraction(screenWidth);
  const height = fittedCarouselHeight(carouselHeight(screenWidth, fraction), props.maxHeight);
  const pageWidth = screenWidth * fraction;
  const [page, setPage] = useState(0);
  const tracker = useRef<CarouselPageTracker | null>(null);
  tracker.current ??= new CarouselPageTracker(() => void Haptics.tap());
  const fractionInUse = useRef(fraction);

  // Another fraction is another page geometry: the pager starts again at its first page.
  if (fractionInUse.current !== fraction) {
    fractionInUse.current = fraction;
    tracker.current.reset();
    if (page !== 0) setPage(0);
  }

  const onScroll = (element: HTMLDivElement): void => {
    if (pageWidth <= 0) return;
    const t = tracker.current!;
    // A right-to-left scroller counts its offset negative from the start edge.
    if (t.update(Math.abs(element.scrollLeft) / pageWidth)) setPage(t.page);
  };

  // The pages a tap on the card in front opens, its own and its editor, are
  // drawn ahead once the page has been left alone a moment (`drawAhead`): the
  // push then only shows them. One page per such moment, its own first: a
  // finger that comes back while a page is being drawn waits for one page,
  // not two. The front card changes halfway through a swipe, so those of a
  // card no longer in front go at such a moment too: neither drawing nor
  // taking away runs under a moving finger. When the pager itself goes, they
  // go at once.
  const navigator = useNavigator();
  const front = props.cards[Math.round(page)];
  const drawnAhead = useRef<(() => void)[]>([]);
  useEffect(() => {
    if (!front) return undefined;
    const drawn: (() => void)[] = [];
    const ahead = [
      () => navigator.prepareNamed('cardDetail', { card: front }),
      () => navigator.prepareNamed('cardEditor', { card: front, section: 'top' }),
    ];
    let cancelDraw = (): void => undefined;
    const drawNext = (): void => {
      const prepare = ahead.shift();
      if (!prepare) return;
      cancelDraw = drawAhead.schedule(() => {
        const drop = prepare();
        drawn.push(drop);
        drawnAhead.current.push(drop);
        drawNext();
      });
    };
    drawNext();
    return () => {
      cancelDraw();
      const dropped = [...drawn];
      if (dropped.length === 0) return;
      drawAhead.schedule(() => {
        for (const drop of dropped) drop();
        drawnAhead.current = drawnAhead.current.filter((drop) => !dropped.includes(drop));
      });
    };
  }, [navigator, front]);
  useEffect(() => () => drawnAhead.current.splice(0).forEach((drop) => drop()), []);

  const side = Math.max(0, (screenWidth - pageWidth) / 2);
  const rtl = SettingsScope.maybeOf()?.lang === 'ar';
  return (
    <div
      key={fraction}
      data-carousel="pager"
      data-page={page}
      onScroll={(event) => onScroll(event.currentTarget)}
      style={{
        height: height + shadowRoomTopPx + shadowRoomBottomPx,
        width: '100%',
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        boxSizing: 'border-box',
        paddingLeft: side,
        paddingRight: side,
        // Room inside the clip for the faces' shadow, which falls below them.
        paddingTop: shadowRoomTopPx,
        paddingBottom: shadowRoomBottomPx,
      }}
    >
      {props.cards.map((card, index) => {
        const { focus, css } = pageTransform(index, page, rtl);
        return (
          <div key={card.id} data-carousel-page={index} style={pageStyle(pageWidth, height)}>
            <div style={{ width: '100%', height: '100%', transform: css, transformOrigin: 'center', willChange: 'transform' }}>
              <Face card={card} focus={focus} height={height} onChanged={props.onChanged} onOpen={() => props.onOpen(card)} api={props.api} skins={props.skins} />
            </div>
          </div>
        );
      })}
      {props.onNew !== undefined && (
        <div data-carousel-page={props.cards.length} style={pageStyle(pageWidth, height)}>
          <NewCardTile creating={props.creating} onNew={props.onNew} />
        </div>
      )}
    </div>
  );
}

function pageStyle(width: number, height: number): CSSProperties {
  // Each page is a group of its own; the turned face inside it is the layer that moves.
  return { flex: 'none', width, height, boxSizing: 'border-box', padding: '0 4px', scrollSnapAlign: 'center', isolation: 'isolate' };
}

interface FaceProps {
  card: CardInfo;
  focus: number;
  height: number;
  onChanged: () => void;
  onOpen: () => void;
  api: CardDeleteApi;
  skins: CardFaceSkins;
}

/**
 * One card page's face. While the pager moves only `focus` changes, which
 * only this frame's style follows: the face inside is not drawn again.
 */
function Face(props: FaceProps): ReactNode {
  const { focus } = props;
  // The callbacks the pager hands over are made anew on every frame; the face keeps one of each.
  const latest = useRef(props);
  latest.current = props;
  const onOpen = useCallback(() => latest.current.onOpen(), []);
  const onChanged = useCallback(() => latest.current.onChanged(), []);
  return (
    <div
      data-carousel-face={props.card.id}
      data-focus={focus}
      style={{ position: 'relative', height: props.height, borderRadius: 26, opacity: focus * 0.55 + 0.45, willChange: 'opacity' }}
    >
      {/* The shadow of the centred page over that of a side page: only their opacities follow the pager. */}
      <span aria-hidden="true" style={{ ...shadowLayer, boxShadow: faceShadow(0), opacity: 1 - focus }} />
      <span aria-hidden="true" style={{ ...shadowLayer, boxShadow: faceShadow(1), opacity: focus }} />
      <FaceBody card={props.card} height={props.height} onChanged={onChanged} onOpen={onOpen} api={props.api} skins={props.skins} />
    </div>
  );
}

/** The face's shadow at `focus` (1 centred, 0 one page away). */
function faceShadow(focus: number): string {
  return `0 ${focus * 8 + 8}px ${focus * 8 + 14}px -4px ${cssColor(withOpacity(0xff2f3a1d, focus * 0.12 + 0.1))}`;
}

const shadowLayer: CSSProperties = { position: 'absolute', inset: 0, borderRadius: 26, pointerEvents: 'none', willChange: 'opacity' };

const FaceBody = memo(function FaceBody(props: Omit<FaceProps, 'focus'>): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.of();
  const navigator = useNavigator();
  const { overlays } = useServices();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const { card } = props;

  const showActions = async (big: boolean): Promise<void> => {
    if (big) void Haptics.medium();
    const action = await overlays.showBottomSheet<CardAction>((close) => <ActionSheet card={card} close={close} />, {
      label: tr(settings, 'cardActions'),
      transparent: true,
      barrierOpacity: 0.28,
    });
    if (action !== undefined) await run(navigator, action);
  };

  const run = async (nav: NavigatorController, action: CardAction): Promise<void> => {
    switch (action) {
      case 'edit':
        await nav.pushNamed('cardEditor', { card, section: 'top' });
        props.onChanged();
        return;
      case 'link':
        await nav.pushNamed('shareCard', { card });
        return;
      case 'view':
        props.onOpen();
        return;
      case 'delete':
        await remove();
        return;
    }
  };

  const remove = async (): Promise<void> => {
    try {
      const body = card.name !== '' ? `"${card.name}" — ${tr(settings, 'deleteBody')}` : tr(settings, 'deleteBody');
      const confirmed = await overlays.showDialog<boolean>((close) => <DeleteDialog body={body} close={close} />, { label: tr(settings, 'deleteTitle') });
      if (confirmed !== true) return;
      await props.api.deleteCard(card.id);
      props.onChanged();
    } catch {
      if (mounted.current) overlays.showSnackBar(tr(settings, 'deleteFailed'));
    }
  };

  return (
    <>
      <div
        role="button"
        tabIndex={0}
        aria-label={card.name !== '' ? card.name : 'Untitled card'}
        onClick={props.onOpen}
        onContextMenu={(event) => {
          // A long press on a phone arrives as a context-menu request.
          event.preventDefault();
          void showActions(true);
        }}
        style={{ height: '100%', borderRadius: 26, overflow: 'hidden', cursor: 'pointer' }}
      >
        <ProfileFacePreview card={card} height={props.height} skin={props.skins.colorsFor(card.id)} />
      </div>
      <button
        type="button"
        data-card-menu={card.id}
        aria-label={tr(settings, 'cardActions')}
        title={tr(settings, 'cardActions')}
        onClick={() => void showActions(false)}
        style={{
          position: 'absolute',
          top: 8,
          right: 8,
          width: 34,
          height: 34,
          margin: 0,
          padding: 0,
          border: 'none',
          borderRadius: 17,
          background: cssColor(0xffcfff74),
          boxShadow: '0 2px 8px rgba(0,0,0,0.18)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <PaperIcon icon={MoreHorizRounded} size={20} color={paper.ink} />
      </button>
    </>
  );
});

function ActionSheet(props: { card: CardInfo; close: (action?: CardAction) => void }): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.of();
  const title = props.card.name !== '' ? props.card.name : 'Untitled card';

  const row = (icon: IconSource, label: string, action: CardAction, options: { danger?: boolean; last?: boolean } = {}): ReactNode => {
    const danger = options.danger ?? false;
    const color = danger ? paper.alert : paper.ink;
    return (
      <button
        key={action}
        type="button"
        data-card-action={action}
        onClick={() => {
          void Haptics.tap();
          props.close(action);
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          width: '100%',
          margin: 0,
          padding: '10px 16px',
          border: 'none',
          background: 'none',
          cursor: 'pointer',
          position: 'relative',
        }}
      >
        {options.last ? null : <span aria-hidden="true" style={{ position: 'absolute', left: 62, right: 0, bottom: 0, height: 1, background: cssColor(hairline) }} />}
        <span
          style={{
            width: 38,
            height: 38,
            flex: 'none',
            borderRadius: 19,
            background: cssColor(paper.surfaceMuted),
            boxShadow: `inset 0 0 0 1px ${cssColor(hairline)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PaperIcon icon={icon} size={19} color={color} />
        </span>
        <span style={{ flex: 1, textAlign: 'start', ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 14.5, fontWeight: 600, color }) }}>{label}</span>
        <PaperIcon icon={ChevronRightRounded} size={20} color={danger ? paper.alert : paper.inkMuted} mirrorInRtl />
      </button>
    );
  };

  return (
    <div
      data-sheet="card-actions"
      style={{
        margin: '0 10px calc(10px + env(safe-area-inset-bottom, 0px))',
        borderRadius: 26,
        border: `1px solid ${cssColor(hairline)}`,
        background: cssColor(paper.surface),
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '14px 10px 12px 18px', borderBottom: `1px solid ${cssColor(hairline)}` }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={textStyleCss(paperMonoStyle(paper.inkMuted, 9, { letterSpacing: 1.2 }))}>{tr(settings, 'cardActions')}</div>
          <div data-sheet-title style={{ whiteSpace: 'nowrap', overflowX: 'clip', overflowY: 'visible', textOverflow: 'ellipsis', ...textStyleCss(paperDisplayStyle(paper.ink, 17)) }}>
            {title}
          </div>
        </div>
        <button
          type="button"
          aria-label={tr(settings, 'cancel')}
          title={tr(settings, 'cancel')}
          onClick={() => props.close()}
          style={{ margin: 0, padding: 8, border: 'none', background: 'none', cursor: 'pointer', display: 'flex' }}
        >
          <PaperIcon icon={CloseRounded} size={22} color={paper.ink} />
        </button>
      </div>
      {row(EditNoteRounded, tr(settings, 'edit'), 'edit')}
      {row(ShareRounded, tr(settings, 'share'), 'link')}
      {row(VisibilityRounded, tr(settings, 'view'), 'view')}
      {row(DeleteRounded, tr(settings, 'remove'), 'delete', { danger: true, last: true })}
    </div>
  );
}

function DeleteDialog(props: { body: string; close: (result?: boolean) => void }): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.of();
  return (
    <AlertDialog
      title={tr(settings, 'deleteTitle')}
      content={props.body}
      actions={[
        <button
          key="cancel"
          type="button"
          data-dialog-action="cancel"
          onClick={() => props.close(false)}
          style={{ margin: 0, padding: '10px 12px', border: 'none', background: 'none', cursor: 'pointer', ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 14, fontWeight: 700, color: paper.ink }) }}
        >
          {tr(settings, 'cancel')}
        </button>,
        <span key="delete" data-dialog-action="delete">
          <PaperButton compact tone={PaperTone.ink} label={tr(settings, 'delete')} onPressed={() => props.close(true)} />
        </span>,
      ]}
    />
  );
}

function NewCardTile(props: { creating: boolean; onNew: () => void }): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.of();
  return (
    <button
      type="button"
      data-carousel="new-card"
      aria-label={tr(settings, 'newCard')}
      aria-busy={props.creating || undefined}
      onClick={() => {
        if (props.creating) return;
        void Haptics.tap();
        props.onNew();
      }}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        margin: 0,
        padding: 0,
        border: 'none',
        borderRadius: 26,
        background: `linear-gradient(${cssColor(withOpacity(paper.accent, 0.18))}, ${cssColor(withOpacity(paper.accent, 0.18))}), ${cssColor(paper.surface)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: props.creating ? 'default' : 'pointer',
      }}
    >
      <DashedBorder color={withOpacity(paper.ink, 0.32)} />
      <span
        style={{
          width: 46,
          height: 46,
          borderRadius: 23,
          boxShadow: `inset 0 0 0 1.2px ${cssColor(withOpacity(paper.ink, 0.55))}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {props.creating ? <CircularProgressIndicator size={20} strokeWidth={2.2} color={paper.ink} /> : <PaperIcon icon={AddRounded} size={24} color={paper.ink} />}
      </span>
    </button>
  );
}

/** A dashed rounded outline over its whole parent: dashes of 7 every 12 along the edge. */
function DashedBorder(props: { color: number }): ReactNode {
  return (
    <svg aria-hidden="true" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', overflow: 'visible', pointerEvents: 'none' }}>
      <rect x={0} y={0} width="100%" height="100%" rx={26} ry={26} fill="none" stroke={cssColor(props.color)} strokeWidth={1.2} strokeDasharray="7 5" />
    </svg>
  );
}
