/*
 * Shows an owner's bookings and contact requests on two pages and lets the owner answer, hide,
 * open or copy them. The two lists live in state as a pair of promises, and opening, the sync
 * counters, a pull, Try again and an answer that asks for it all replace that pair together. Each
 * page turns its promise's snapshot and the held copy into a spinner, a failure or a list, and
 * hidden items are filtered out at render time. The page being moved to and the page reached are
 * separate states, so the highlight trails the pager. Async steps check that the screen is still
 * mounted before they touch its state.
 */
import EventAvailableOutlined from '@material-symbols/svg-400/outlined/event_available.svg?react';
import MarkEmailUnreadOutlined from '@material-symbols/svg-400/outlined/mark_email_unread.svg?react';
import CloudOffOutlined from '@material-symbols/svg-400/outlined/cloud_off.svg?react';
import RefreshRounded from '@material-symbols/svg-400/rounded/refresh.svg?react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useServices, type AppServices } from '../app/services';
import { tr, tx } from '../core/i18n/translate';
import { InboxHidden } from '../core/inbox_hidden';
import { SettingsScope } from '../core/settings';
import { cssColor } from '../core/theme/color';
import { hairline, Paper, white } from '../core/theme/palette';
import { textStyleCss } from '../core/theme/text_styles';
import type { Booking } from '../models/booking';
import type { Lead } from '../models/lead';
import type { ValueNotifier } from '../toolkit/notifier';
import { followed, useFuture, useOnce, type FutureSnapshot } from '../toolkit/use_future';
import { answerBooking, BookingRow, launchExternal, LeadRow, type BookingAnswerApi, type ContactOpeners, type ContactPlatform } from '../widgets/inbox_rows';
import { MotionDismiss } from '../widgets/motion/motion_dismiss';
import { MotionEnter } from '../widgets/motion/motion_enter';
import { cssEasing, curveArrive, motionDurationMs } from '../core/theme/motion/motion_curves';
import { NotificationBell } from '../widgets/notification_bell';
import { PaperButton } from '../widgets/paper/paper_button';
import { PaperEmpty } from '../widgets/paper/paper_empty';
import { PaperScaffold } from '../widgets/paper/paper_scaffold';
import { PaperSectionHead } from '../widgets/paper/paper_section_head';
import { PaperTone } from '../widgets/paper/paper_tone';
import { PaperTopBar } from '../widgets/paper/paper_top_bar';
import { CircularProgressIndicator } from '../widgets/paper/progress_indicator';
import { PullToRefresh } from '../widgets/pull_to_refresh';

/** What the inbox reads of the server client; `BrivelApi` has it. */
export interface InboxApi extends BookingAnswerApi {
  bookings(): Promise<Booking[]>;
  /**
   * With force false this is used for reloads after a sync pass; pulls, Try again and answers pass
   * true.
   */
  bookingsForced(force: boolean): Promise<Booking[]>;
  leads(options: { force?: boolean }): Promise<Lead[]>;
  /**
   * Undefined means nothing is held; an empty list is a real answer and shows the page's empty
   * text. Read while rendering, so a change here alone does not redraw the screen.
   */
  readonly cachedBookings: Booking[] | undefined;
  readonly cachedLeads: Lead[] | undefined;
}

/** Everything the screen reaches outside itself: the server client and sync revisions are the app's services, the rest its own unless a test hands others. */
export interface BookingsSources {
  api: InboxApi;
  /** Raised after each sync pass that reloaded the cards (the inbox was reloaded before). */
  cardsRevision: ValueNotifier<number>;
  /** Raised after each sync pass's inbox reload, also when the cards were not reloaded. */
  inboxRevision: ValueNotifier<number>;
  /**
   * The keys are strings built by InboxHidden, such as booking:1.
   */
  hidden: { keys(): Promise<Set<string>>; add(key: string): Promise<void> };
  feed: { refreshUnread(options: { fetchIfMissing: boolean }): Promise<void> };
  contact: ContactPlatform;
  showMessage: (text: string) => void;
  /** The bell of the top bar; tests leave it out. */
  bell?: ReactNode;
}

/** The screen's own given parts over the app's services. */
function resolveSources(services: AppServices, given: Partial<ScreenSources> | undefined): BookingsSources {
  // The client and the counters come from the services in every case. The bell is tested with "in"
  // and not with ??, because a given null means no bell, and ?? would put the real one back.
  return {
    api: services.api,
    cardsRevision: services.sync.cardsRevision,
    inboxRevision: services.sync.inboxRevision,
    hidden: given?.hidden ?? services.inboxHidden,
    feed: given?.feed ?? services.notifications,
    contact: given?.contact ?? { launcher: services.platform.launcher, clipboard: services.platform.share },
    showMessage: given?.showMessage ?? ((text) => void services.overlays.showSnackBar(text)),
    bell: given && 'bell' in given ? given.bell : <NotificationBell />,
  };
}

/** The parts a test may hand the screen; the rest comes from the app's services. */
export type ScreenSources = Omit<BookingsSources, 'api' | 'cardsRevision' | 'inboxRevision'>;

/**
 * Times both the slide and the timer that moves the highlight after it, so the two end together.
 */
const pagerMs = motionDurationMs;
/**
 * The share of the pager's width a drag must cover to turn the page: 88 px on a 400 px wide frame.
 */
const swipeShare = 0.22;

interface Loads {
  bookings: Promise<Booking[]>;
  leads: Promise<Lead[]>;
}

/**
 * The owner's inbox: appointment requests and contact requests on two pages
 * under a segmented control. Both lists come from the one inbox request and
 * fall back to the held copy, so the screen works offline. Items hidden on
 * this phone are left out.
 */
export function BookingsScreen(props: { onMenu?: (() => void) | undefined; initialTab?: number; sources?: Partial<ScreenSources> }): ReactNode {
  // The sources are fixed for the screen's life, as its listeners are.
  const services = useServices();
  // Resolved once, because refresh and the sync effect depend on this object; a new one on each
  // render would subscribe again each time.
  const [sources] = useState(() => resolveSources(services, props.sources));
  const paper = Paper.of();
  const settings = SettingsScope.maybeOf();
  // Any value other than 1 opens the bookings.
  const initialPage = props.initialTab === 1 ? 1 : 0;

  const api = sources.api;
  // Started once and unforced; calling the client straight from the render body would load again
  // on every redraw.
  const opening = useOnce<Loads>(() => ({ bookings: followed(api.bookings()), leads: followed(api.leads({ force: false })) }));
  const [loads, setLoads] = useState<Loads>(opening);
  // The page the pager has reached, which drives the highlight and data-tab.
  const [tab, setTab] = useState(initialPage);
  // The page the pager is heading for. It differs from the tab only while a move is running.
  const [target, setTarget] = useState(initialPage);
  // A set of booking ids, since answers to several bookings can be under way at once.
  const [answering, setAnswering] = useState<ReadonlySet<number>>(new Set());
  const [hidden, setHidden] = useState<ReadonlySet<string>>(new Set());
  // Read by callbacks that finish later; a ref gives them the current value, where state would
  // give the value of their own render.
  const mounted = useRef(true);

  // Forced unless told otherwise. The pages call it through a small arrow function, so that no
  // argument of theirs can end up as force.
  const refresh = useCallback((force = true): void => {
    const current = sources.api;
    setLoads({ bookings: followed(current.bookingsForced(force)), leads: followed(current.leads({ force })) });
  }, [sources]);

  useEffect(() => {
    // Set again here and not just at creation, because React may run an effect's cleanup and then
    // the effect once more, which would leave it false.
    mounted.current = true;
    const { cardsRevision, inboxRevision, hidden: hiddenStore } = sources;
    // A sync pass reloads the inbox every time, the cards only when they
    // changed: both counters reload the lists (the second answers from the
    // inbox the first just fetched).
    const onSync = (): void => {
      if (mounted.current) refresh(false);
    };
    const unsubscribers = [cardsRevision.subscribe(onSync), inboxRevision.subscribe(onSync)];
    // Read once when the effect starts; rows removed later are added to the state by dismiss.
    void hiddenStore.keys().then((keys) => {
      if (mounted.current) setHidden(keys);
    });
    return () => {
      mounted.current = false;
      for (const unsubscribe of unsubscribers) unsubscribe();
    };
  }, [refresh, sources]);

  // The pager reports its page once the move to it has ended.
  useEffect(() => {
    if (target === tab) return undefined;
    const timer = setTimeout(() => setTab(target), pagerMs);
    // A change of target during a move cancels the old timer. Going from 0 to 1 and back before
    // the end makes target equal tab again, so the highlight never leaves page 0.
    return () => clearTimeout(timer);
  }, [target, tab]);

  const goTo = (index: number): void => {
    if (index !== tab) setTarget(index);
  };

  const answer = async (booking: Booking, status: 'confirmed' | 'declined'): Promise<void> => {
    // Built from the latest set, so two answers started close together both stay marked. It has to
    // be a new set, as React ignores a state update that returns the same object.
    setAnswering((ids) => new Set(ids).add(booking.id));
    try {
      const outcome = await answerBooking(sources.api, settings, booking, status);
      // The write may outlast the screen. The finally block still runs after this return, hence
      // its own check.
      if (!mounted.current) return;
      // Forced, so the changed status comes from the server and not from the held inbox.
      if (outcome.reload) refresh();
      sources.showMessage(outcome.message);
    } finally {
      // Runs after a failure too; otherwise the row's buttons would stay disabled for as long as
      // the screen is open.
      if (mounted.current) {
        setAnswering((ids) => {
          const next = new Set(ids);
          next.delete(booking.id);
          return next;
        });
      }
    }
  };

  const dismiss = async (key: string): Promise<void> => {
    // Saved before anything changes on the screen: if saving fails, the row is not marked hidden
    // and the bell is not recounted.
    await sources.hidden.add(key);
    if (!mounted.current) return;
    setHidden((keys) => new Set(keys).add(key));
    await sources.feed.refreshUnread({ fetchIfMissing: false });
  };

  const openers: ContactOpeners = {
    launch: (address) => launchExternal(sources.contact.launcher, address),
    copy: (text) => {
      // The copy runs on its own and nobody awaits it, so the rejection is taken by the second
      // handler and does not surface as an unhandled one.
      sources.contact.clipboard.copyText(text).then(
        () => {
          if (mounted.current) sources.showMessage(tr(settings, 'linkCopied'));
        },
        // A clipboard the platform refuses leaves nothing to tell.
        () => undefined,
      );
    },
  };

  const bookingsSnap = useFuture(loads.bookings);
  const leadsSnap = useFuture(loads.leads);

  const segments = (
    <div
      role="tablist"
      data-inbox="tabs"
      style={{
        margin: '12px 16px 4px 16px',
        padding: 4,
        display: 'flex',
        borderRadius: 999,
        background: cssColor(paper.surfaceMuted),
        border: `1px solid ${cssColor(hairline)}`,
      }}
    >
      {[tx(settings, 'Bookings'), tx(settings, 'Leads')].map((label, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          aria-selected={index === tab}
          onClick={() => goTo(index)}
          style={{
            flex: 1,
            minWidth: 0,
            height: 44,
            border: 'none',
            borderRadius: 999,
            cursor: 'pointer',
            background: index === tab ? cssColor(paper.ink) : 'transparent',
            transition: 'background-color 160ms linear, color 160ms linear',
            whiteSpace: 'nowrap',
            overflowX: 'clip',
            overflowY: 'visible',
            textOverflow: 'ellipsis',
            ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 15, fontWeight: 800, color: index === tab ? white : paper.ink }),
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );

  const onSwipe = (direction: 1 | -1): void => {
    // Counted from the target and not from the tab, so a swipe during a move continues from where
    // the pager is heading. The clamp turns a swipe past either end into no change: on page 1, one
    // step further gives min(1, 2) = 1.
    const next = Math.min(1, Math.max(0, target + direction));
    if (next !== target) setTarget(next);
  };

  const bookingsPage = (
    <InboxPage
      snapshot={bookingsSnap}
      cached={api.cachedBookings}
      failedBody={tx(settings, 'Could not load the bookings.')}
      onRefresh={() => refresh()}
      render={(bookings) => {
        // Filtering here and not at loading covers the held copy as well, and lets a removed row
        // vanish without a reload.
        const visible = bookings.filter((b) => !hidden.has(InboxHidden.booking(b.id)));
        // Reached both when the list is empty and when every booking in it is hidden.
        if (visible.length === 0) {
          return (
            <PaperEmpty
              icon={EventAvailableOutlined}
              title={tx(settings, 'No bookings.')}
              body={tx(settings, 'Appointment requests from cards with booking switched on land here.')}
            />
          );
        }
        const requests = visible.filter((b) => b.status === 'pending');
        // Takes every status other than pending, so a booking with an unexpected status still
        // shows. Each filter keeps the order of the loaded list.
        const appointments = visible.filter((b) => b.status !== 'pending');
        // The index runs on across the two sections: with 2 requests, the first appointment enters
        // as number 2. Keys use the booking's id, so a row keeps its state when others around it
        // go.
        const row = (booking: Booking, index: number, isRequest: boolean): ReactNode => (
          <MotionEnter key={`book-${booking.id}`} index={index}>
            <MotionDismiss
              onDismissed={() => void dismiss(InboxHidden.booking(booking.id))}
              builder={(out) => (
                <BookingRow
                  booking={booking}
                  dismiss={out}
                  isRequest={isRequest}
                  answering={answering.has(booking.id)}
                  onAnswer={(b, status) => void answer(b, status)}
                  openers={openers}
                />
              )}
            />
          </MotionEnter>
        );
        return (
          <>
            {requests.length > 0 ? (
              <section data-inbox="requests">
                <PaperSectionHead title={tx(settings, 'Booking requests')} count={requests.length} />
                {requests.map((b, i) => row(b, i, true))}
              </section>
            ) : null}
            {appointments.length > 0 ? (
              <section data-inbox="appointments" style={{ paddingTop: 10 }}>
                <PaperSectionHead title={tx(settings, 'Appointments')} count={appointments.length} />
                {appointments.map((b, i) => row(b, i + requests.length, false))}
              </section>
            ) : null}
          </>
        );
      }}
    />
  );

  const leadsPage = (
    <InboxPage
      snapshot={leadsSnap}
      cached={api.cachedLeads}
      failedBody={tx(settings, 'Could not load the contact requests.')}
      onRefresh={() => refresh()}
      render={(leads) => {
        const visible = leads.filter((l) => !hidden.has(InboxHidden.lead(l.id)));
        if (visible.length === 0) {
          return (
            <PaperEmpty
              icon={MarkEmailUnreadOutlined}
              title={tx(settings, 'No contact requests yet.')}
              body={tx(settings, 'When a visitor taps Contact me on your card, their message and contact land here.')}
            />
          );
        }
        return (
          <section data-inbox="leads">
            <PaperSectionHead title={tx(settings, 'Contact requests')} count={visible.length} />
            {visible.map((lead, index) => (
              <MotionEnter key={`lead-${lead.id}`} index={index}>
                <MotionDismiss
                  onDismissed={() => void dismiss(InboxHidden.lead(lead.id))}
                  builder={(out) => <LeadRow lead={lead} dismiss={out} openers={openers} />}
                />
              </MotionEnter>
            ))}
          </section>
        );
      }}
    />
  );

  // The pager follows the target at once while the tabs still show the page reached. Both pages
  // stay mounted, so turning the page loses neither's state.
  return (
    <PaperScaffold
      background={paper.surface}
      topBar={<PaperTopBar branded {...(props.onMenu ? { onMenu: props.onMenu } : {})} actions={sources.bell ? [sources.bell] : []} />}
      body={
        <div data-screen="bookings" data-tab={tab} style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
          {segments}
          <Pager page={target} rtl={settings?.lang === 'ar'} onSwipe={onSwipe} pages={[bookingsPage, leadsPage]} />
        </div>
      }
    />
  );
}

/** One page: spinner, error state, or its list, from the newest load and the held copy. */
function InboxPage<T>(props: {
  snapshot: FutureSnapshot<T[]>;
  cached: T[] | undefined;
  failedBody: string;
  onRefresh: () => void;
  render: (items: T[]) => ReactNode;
}): ReactNode {
  const settings = SettingsScope.maybeOf();
  const { snapshot } = props;
  // Loaded data comes first, then the held copy. The result is undefined only when there is
  // neither, which is what the spinner and the failure below depend on.
  const data = snapshot.hasData ? snapshot.data : props.cached;
  if (data === undefined && snapshot.waiting) {
    return (
      <div data-inbox="loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgressIndicator size={26} strokeWidth={3} />
      </div>
    );
  }
  // A failed load with a held copy does not get here, so the owner keeps the list and sees no
  // error. This branch has no pull gesture, so its button is the way to retry.
  if (data === undefined && snapshot.hasError) {
    return (
      <div data-inbox="failed" style={{ flex: 1, overflowY: 'auto' }}>
        <PaperEmpty
          icon={CloudOffOutlined}
          title={tx(settings, 'No line.')}
          body={props.failedBody}
          action={<PaperButton label={tr(settings, 'tryAgain')} icon={RefreshRounded} tone={PaperTone.ink} onPressed={props.onRefresh} />}
        />
      </div>
    );
  }
  // Empty lists come through here too; the caller's render gives them their own text.
  return (
    <PullToRefresh onRefresh={props.onRefresh} strokeWidth={2.5}>
      <div style={{ padding: '14px 16px 104px 16px' }}>{props.render(data ?? [])}</div>
    </PullToRefresh>
  );
}

/** Two pages side by side; a horizontal swipe asks for the neighbour, `page` says which one shows. */
function Pager(props: { page: number; rtl: boolean; onSwipe: (direction: 1 | -1) => void; pages: readonly ReactNode[] }): ReactNode {
  const frame = useRef<HTMLDivElement>(null);
  // The pressed pointer and where it went down, undefined when no drag is on. Nothing drawn
  // depends on it, so it needs no state.
  const drag = useRef<{ id: number; x: number; y: number } | undefined>(undefined);
  // Pixels the strip is pulled away from its resting place; 0 also switches the slide transition
  // back on.
  const [offset, setOffset] = useState(0);
  // Page 1 rests one width to the left, or one width to the right for Arabic, where the strip runs
  // the other way.
  const sign = props.rtl ? 1 : -1;

  const release = (x: number): void => {
    const from = drag.current;
    drag.current = undefined;
    // Done before the checks, so a drag that is too short or has no known start still slides back
    // into place.
    setOffset(0);
    if (from === undefined) return;
    const width = frame.current?.clientWidth ?? 0;
    // In a left-to-right layout a drag of -120 times the sign -1 gives 120, so the next page is
    // asked for; in Arabic a drag of +120 does the same.
    const moved = x - from.x;
    // On a 400 px frame, 80 px springs back and 90 px turns the page. Without a measured width the
    // threshold would be 0 and a mere tap would pass it.
    if (width <= 0 || Math.abs(moved) < width * swipeShare) return;
    // A drag toward the reading start brings the next page.
    props.onSwipe(moved * sign > 0 ? 1 : -1);
  };

  return (
    <div
      ref={frame}
      data-inbox="pager"
      style={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative', touchAction: 'pan-y' }}
      onPointerDown={(event) => {
        drag.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
      }}
      onPointerMove={(event) => {
        const from = drag.current;
        // Ignores other fingers, and also moves without a press, where the id is undefined and
        // matches no pointer.
        if (from?.id !== event.pointerId) return;
        const dx = event.clientX - from.x;
        // The strip follows only while the movement is more sideways than vertical, so scrolling a
        // list does not drag the page along.
        if (Math.abs(dx) > Math.abs(event.clientY - from.y)) setOffset(dx);
      }}
      onPointerUp={(event) => release(event.clientX)}
      onPointerCancel={() => {
        // The browser cancels the pointer when it takes the gesture over, for instance to scroll
        // vertically; the drag is then dropped without turning the page.
        drag.current = undefined;
        setOffset(0);
      }}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(calc(${sign * props.page * 100}% + ${offset}px))`,
          transition: offset === 0 ? `transform ${pagerMs}ms ${cssEasing(curveArrive)}` : 'none',
        }}
      >
        {props.pages.map((page, index) => (
          <div
            key={index}
            data-inbox-page={index}
            aria-hidden={index === props.page ? undefined : true}
            style={{ flex: '0 0 100%', width: '100%', height: '100%', display: 'flex', flexDirection: 'column', minWidth: 0 }}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
