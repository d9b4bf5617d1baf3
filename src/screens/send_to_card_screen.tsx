/*
 * Draws a form that sends a contact request or an appointment request to another person's card,
 * and runs the server calls behind it. A typed link is first resolved to a card, an appointment
 * then loads that card's free times, and submitting posts the request, shows a dialog and pops the
 * screen. React state decides what is drawn, while a mutable ref mirrors the card, the chosen time
 * and the error line so that code resuming after an await sees current values. The same ref holds
 * a flag cleared on unmount, which those continuations test before they touch the screen.
 */
import EventAvailable from '@material-symbols/svg-400/outlined/event_available.svg?react';
import PersonAdd from '@material-symbols/svg-400/outlined/person_add.svg?react';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useServices, type AppServices } from '../app/services';
import type { BrivelApi } from '../core/api/brivel_api';
import { isApiError } from '../core/api/errors';
import { isHttpFailure } from '../core/api/http/http_failure';
import { replyErrorText } from '../core/api/reply_error';
import { Config } from '../core/config';
import { monthShort, tx } from '../core/i18n/translate';
import { SettingsScope } from '../core/settings';
import { cssColor, withOpacity } from '../core/theme/color';
import { hairline, Paper, white } from '../core/theme/palette';
import { paperMonoStyle, textStyleCss } from '../core/theme/text_styles';
import type { CardInfo } from '../models/card_info';
import { AlertDialog } from '../toolkit/dialogs';
import { useNavigator } from '../toolkit/navigator';
import { useValue } from '../toolkit/use_listenable';
import { useFinalCleanup } from '../toolkit/use_final_cleanup';
import { NetPhoto } from '../widgets/net_photo';
import { PaperButton } from '../widgets/paper/paper_button';
import { PaperField } from '../widgets/paper/paper_field';
import { PaperScaffold } from '../widgets/paper/paper_scaffold';
import { PaperTone } from '../widgets/paper/paper_tone';
import { PaperTopBar } from '../widgets/paper/paper_top_bar';
import { TextController } from '../widgets/paper/text_controller';
import type { SendKind } from '../widgets/send_kind_sheet';

/** What a visitor sends to another card. */
export type { SendKind };

/** The server operations the screen uses; `BrivelApi` has them. */
export type SendToCardApi = Pick<BrivelApi, 'publicCard' | 'bookingSlots' | 'createBooking' | 'createLead'>;

/** What the screen reaches outside itself; the server client is the app's, the rest its own unless a test hands others. */
export interface SendToCardSources {
  api: SendToCardApi;
  /**
   * Only the first entry's `url` is read, to prefill the link field, and a rejected list leaves
   * that field as it is.
   */
  history: { all(): Promise<readonly { url: string }[]> };
  /** Shows the "sent" dialog; resolves when it has closed, however it closed. */
  showDone: (title: string, text: string, closeLabel: string) => Promise<void>;
  /**
   * Returns nothing, so the sender does not wait for it. The default swallows a rejection, so a
   * failed vibration cannot turn a finished send into an error.
   */
  tap: () => void;
}

/**
 * Each source falls back on its own, so a caller may replace just one. The server client cannot be
 * replaced here, as the parameter type leaves `api` out.
 */
function resolveSources(services: AppServices, given: Partial<Omit<SendToCardSources, 'api'>> | undefined): SendToCardSources {
  return {
    api: services.api,
    history: given?.history ?? services.tapHistory,
    showDone:
      given?.showDone ??
      (async (title, text, closeLabel) => {
        await services.overlays.showDialog<void>(
          (close) => <AlertDialog title={title} content={text} actions={[<PaperButton key="close" compact tone={PaperTone.ink} label={closeLabel} onPressed={() => close()} />]} />,
          { label: 'send-done' },
        );
      }),
    tap: given?.tap ?? (() => void services.platform.haptics.tap().catch(() => undefined)),
  };
}

/**
 * Pads to two digits, so 7 becomes "07" and 12 stays "12".
 */
const pad2 = (n: number): string => String(n).padStart(2, '0');

/** A server slot (UTC without a zone) as an instant, or undefined when it is not one. */
export function parseSlotText(text: string): Date | undefined {
  // The shape is checked first because a "Z" is appended below: a text that already ends in "Z" or
  // an offset is refused, as is a bare date. Seconds are optional, and a fraction may only follow
  // seconds.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/.test(text)) return undefined;
  // Without the "Z" a date-time that names no zone would be read as local time, and each slot
  // would shift by the device's offset.
  const at = new Date(`${text}Z`);
  // A text can have the right shape and still be no date: "2030-13-01T10:00" passes the pattern,
  // but month 13 gives an invalid Date whose time is NaN.
  return Number.isNaN(at.getTime()) ? undefined : at;
}

/** An instant in the server's slot form: its UTC time without a zone. */
export function slotTextOf(at: Date): string {
  // `getUTCMonth` counts from 0, hence the + 1. Seconds are written even when the server left them
  // out, so "2030-03-09T14:30" comes back as "2030-03-09T14:30:00", and any fraction of a second
  // is dropped.
  return `${at.getUTCFullYear()}-${pad2(at.getUTCMonth() + 1)}-${pad2(at.getUTCDate())}T${pad2(at.getUTCHours())}:${pad2(at.getUTCMinutes())}:${pad2(at.getUTCSeconds())}`;
}

/** Local midnight at the start of the instant's local day. */
function _dayOnly(at: Date): Date {
  // Two slots on the same local day give equal timestamps, which is how the screen groups them. At
  // UTC+2 a slot of 23:30 UTC on 9 March falls on 10 March.
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

/** What the link field holds, as the address to look the card up by. */
export function normalisedTarget(text: string): string {
  let value = text.trim();
  // Empty input stays empty, so the caller can ask for a link instead of looking up the site's
  // root.
  if (value === '') return '';
  if (value.startsWith('@')) value = value.slice(1);
  if (!value.includes('://') && !value.includes('.')) return Config.absolute(`/${value}`);
  return value.includes('://') ? value : `https://${value}`;
}

/** The HTTP status of a failed send, when there was a reply. */
function sendFailureStatus(failure: unknown): number | undefined {
  // Stays undefined when the request failed before a response came, so a check for a given status
  // simply does not match.
  if (isHttpFailure(failure)) return failure.response?.status;
  if (isApiError(failure)) return failure.statusCode;
  return undefined;
}

/** The text of a failed send: the server's own "error" text when it gave one. */
function sendFailureText(failure: unknown): string | undefined {
  // The two failure kinds keep the reply body in different fields. For any other failure the
  // result is undefined, and the submit path falls back to its own wording.
  if (isHttpFailure(failure)) return replyErrorText(failure.response?.data);
  if (isApiError(failure)) return replyErrorText(failure.body);
  return undefined;
}

/** A lead or an appointment request, sent to another person's card as its visitor would. */
export function SendToCardScreen(props: { kind: SendKind; target?: CardInfo; initialLink: string; sources?: Partial<Omit<SendToCardSources, 'api'>> }): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.maybeOf();
  const navigator = useNavigator();
  const services = useServices();
  // Resolved once, on the first render, so a later change of `props.sources` has no effect.
  const [sources] = useState(() => resolveSources(services, props.sources));
  // Created once and kept across renders. The texts live in these controllers rather than in React
  // state, and the async steps read them from there.
  const [controllers] = useState(() => ({ link: new TextController(), name: new TextController(), contact: new TextController(), message: new TextController() }));
  // Starts from the prop and is afterwards only ever set to a card that was looked up. Nothing
  // sets it back to undefined, so once a card is known the form stays bound to it.
  const [target, setTarget] = useState<CardInfo | undefined>(props.target);
  const [slots, setSlots] = useState<Date[]>([]);
  // Local midnight of the selected day, comparable by timestamp with the result of `_dayOnly`.
  const [day, setDay] = useState<Date | undefined>(undefined);
  // Held in the server's text form, since this exact string is sent with the booking.
  const [slot, setSlot] = useState<string | undefined>(undefined);
  const [loadingSlots, setLoadingSlots] = useState(false);
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  // The continuations read the latest values, not the ones of the render that started them.
  const live = useRef({ shown: true, target: props.target, errorText: undefined as string | undefined, slot: undefined as string | undefined });
  // Each render copies the state into the ref. Between renders `showError` and `resolveTarget`
  // also write to it directly, because a state setter does not change the value that running code
  // sees.
  live.current.target = target;
  live.current.errorText = errorText;
  live.current.slot = slot;
  useValue(controllers.link);
  const isBooking = props.kind === 'appointment';

  // The ref is written along with the state so that `submit` can tell, before the next render,
  // whether a step it awaited has already put up an error.
  const showError = (text: string | undefined): void => {
    live.current.errorText = text;
    setErrorText(text);
  };

  // `keepError` leaves the line that says why the times are asked again (a refused time) in place.
  const loadSlots = async (options: { keepError?: boolean } = {}): Promise<void> => {
    // Read from the ref, because `resolveTarget` calls this right after finding the card, before a
    // render has delivered it as state.
    const card = live.current.target;
    // Contact requests have no times, so callers may call this for either kind.
    if (!card || !isBooking) return;
    if (!card.bookingEnabled) {
      showError(tx(settings, 'This card does not take appointments.'));
      return;
    }
    setLoadingSlots(true);
    if (options.keepError !== true) showError(undefined);
    let texts: string[];
    try {
      texts = await sources.api.bookingSlots(card.id);
    } catch {
      if (!live.current.shown) return;
      setLoadingSlots(false);
      showError(tx(settings, 'Could not load the free times.'));
      return;
    }
    if (!live.current.shown) return;
    // Texts that cannot be parsed are dropped, so one odd entry does not cost the visitor the rest
    // of the list.
    const parsed = texts.map(parseSlotText).filter((at): at is Date => at !== undefined);
    // Ascending order is relied on below: the first entry decides the preselected day, and the day
    // chips appear in the order their slots come.
    parsed.sort((a, b) => a.getTime() - b.getTime());
    const first = parsed[0];
    setSlots(parsed);
    // The earliest day is preselected, but no time is, so the visitor still has to choose one.
    setDay(first ? _dayOnly(first) : undefined);
    // A choice made from the previous list must not survive, as it may be the very time that was
    // just refused.
    setSlot(undefined);
    setLoadingSlots(false);
    // An empty list is reported even under `keepError`, replacing the refusal text, since there is
    // then nothing left to pick.
    if (parsed.length === 0) showError(tx(settings, 'No free times in the next two weeks.'));
    else if (options.keepError !== true) showError(undefined);
  };

  // Yields the card to send to, looking it up from the link field if none is known yet. On
  // undefined the error line has been set, unless the screen has gone. A card may be returned
  // after the screen has gone, so the caller checks `shown` itself.
  const resolveTarget = async (): Promise<CardInfo | undefined> => {
    // A known card is returned at once, with no new request and no reload of its times.
    if (live.current.target) return live.current.target;
    const address = normalisedTarget(controllers.link.text);
    if (address === '') {
      showError(tx(settings, 'Add the card link you want to write to.'));
      return undefined;
    }
    setBusy(true);
    showError(undefined);
    let card: CardInfo;
    try {
      card = await sources.api.publicCard(address);
    } catch (failure) {
      if (live.current.shown) {
        setBusy(false);
        // A 404 gets its own wording and other API errors show their own message. Anything that is
        // not an API error falls to the general line below.
        if (isApiError(failure)) showError(failure.statusCode === 404 ? tx(settings, 'No card answers to that link.') : failure.message);
        else showError(tx(settings, 'Could not open that card.'));
      }
      return undefined;
    }
    if (live.current.shown) {
      // The ref has to be set by hand here: `setTarget` only shows up in the next render, and
      // `loadSlots` would otherwise find no card and return without loading.
      live.current.target = card;
      setTarget(card);
      setBusy(false);
      // Awaited so that `submit`, when it started the lookup, continues only after the times or an
      // error are known.
      await loadSlots();
    }
    return card;
  };

  const finalCleanup = useFinalCleanup();
  const started = useRef(false);
  useEffect(() => {
    // Set again on each mount, because the ref outlives an unmount and remount of the effect and
    // the cleanup has turned the flag off.
    live.current.shown = true;
    const stop = (): void => {
      live.current.shown = false;
      // The controllers come from `useState` and are still needed if the effect stops and starts
      // again, so their disposal is handed over rather than done directly here.
      finalCleanup(() => {
        controllers.link.dispose();
        controllers.name.dispose();
        controllers.contact.dispose();
        controllers.message.dispose();
      });
    };
    // The start runs once; a second mount of the same screen keeps what it began.
    if (started.current) return stop;
    started.current = true;
    // The link field is filled from the first source that has something: the given link, then the
    // given card's public path, then the history.
    const initial = props.initialLink.trim();
    if (initial !== '') controllers.link.text = initial;
    else if (props.target) controllers.link.text = Config.absolute(props.target.publicPath);
    else {
      void (async () => {
        try {
          const entries = await sources.history.all();
          const newest = entries[0];
          // The history arrives later, so the field is checked again after the await: whatever was
          // typed in the meantime wins.
          if (!newest || !live.current.shown || controllers.link.text.trim() !== '') return;
          controllers.link.text = newest.url;
        } catch {
          // No history to offer; the field stays empty.
        }
      })();
    }
    // A card handed in needs no lookup, so its times load at once. For a contact request the call
    // returns without doing anything.
    if (props.target) void loadSlots();
    return stop;
    // Runs once for the screen's life, as its start.
  }, []);

  const onTargetBlur = (): void => {
    // Leaving the field looks the card up early only for appointments, because their times must be
    // on screen before sending. A contact request waits for the submit or the keyboard's done
    // action.
    if (isBooking && !live.current.target && controllers.link.text.trim() !== '') void resolveTarget();
  };

  const submit = async (): Promise<void> => {
    // Checked before the lookup, so an incomplete form causes no request. Input of only spaces
    // counts as empty.
    const name = controllers.name.text.trim();
    const contact = controllers.contact.text.trim();
    if (name === '' || contact === '') {
      showError(tx(settings, 'Add your name and a way to reach you.'));
      return;
    }
    const card = await resolveTarget();
    if (!card || !live.current.shown) return;
    // Taken from the ref, as this closure may belong to an older render. If the card was only just
    // looked up, no time can have been picked yet, so the first press ends here with the times on
    // screen.
    const chosen = live.current.slot;
    if (isBooking && chosen === undefined) {
      // `loadSlots` may already have explained the problem, for instance that the card takes no
      // appointments. That more exact line is kept.
      if (live.current.errorText === undefined) showError(tx(settings, 'Pick a day and a time.'));
      return;
    }
    setBusy(true);
    showError(undefined);
    try {
      // For a booking `chosen` is defined by now, as the check above returned otherwise. The empty
      // string only satisfies the type.
      if (isBooking) await sources.api.createBooking({ cardId: card.id, name, contact, slot: chosen ?? '' });
      else await sources.api.createLead({ cardId: card.id, name, contact, message: controllers.message.text.trim() });
    } catch (failure) {
      if (!live.current.shown) return;
      // Released before any reload of the times, so the form can be sent again after a failure.
      setBusy(false);
      showError(sendFailureText(failure) ?? tx(settings, isBooking ? 'Could not save the appointment.' : 'Could not save the lead.'));
      // A time refused as taken is taken: the times load again, so it is no longer offered.
      if (isBooking && sendFailureStatus(failure) === 409) await loadSlots({ keepError: true });
      return;
    }
    if (!live.current.shown) return;
    // `busy` is left on after a success, which keeps the send button disabled while the dialog is
    // open and prevents a second request.
    sources.tap();
    const text =
      card.name !== ''
        ? tx(settings, isBooking ? `It is in ${card.name}’s inbox now. They confirm or decline it.` : `It is in ${card.name}’s inbox now.`)
        : tx(settings, 'It is in their inbox now.');
    await sources.showDone(tx(settings, isBooking ? 'Appointment requested' : 'Request sent'), text, tx(settings, 'Close'));
    // Checked once more because the screen may have gone while the dialog was open, and a pop
    // would then close some other page.
    if (live.current.shown) void navigator.pop();
  };

  // Collects the distinct local days in slot order: slots at 9 March 10:00, 9 March 14:00 and 10
  // March 09:00 give two days. Timestamps are compared, as two Date objects for the same moment
  // are never equal by identity.
  const days: Date[] = [];
  for (const at of slots) {
    const d = _dayOnly(at);
    if (!days.some((known) => known.getTime() === d.getTime())) days.push(d);
  }
  const times = day === undefined ? [] : slots.filter((at) => _dayOnly(at).getTime() === day.getTime());
  // `getMonth` counts from 0, while the month helper is given 1 to 12.
  const dayLabel = (d: Date): string => `${d.getDate()} ${monthShort(settings, d.getMonth() + 1)}`;
  // Shown in local time although the slot is sent in UTC: at UTC+2 a slot of 14:30 UTC reads
  // "16:30" here.
  const timeLabel = (at: Date): string => `${pad2(at.getHours())}:${pad2(at.getMinutes())}`;
  // The chosen text is parsed back to an instant, so a chip is matched by moment and not by how
  // its text was written.
  const chosenAt = slot === undefined ? undefined : parseSlotText(slot)?.getTime();

  // Serves both radio groups. It holds no selection of its own: the caller passes `selected`,
  // which sets the fill and `aria-checked` together.
  const chip = (label: string, selected: boolean, onTap: () => void, part: string): ReactNode => (
    <button
      key={label}
      type="button"
      role="radio"
      aria-checked={selected}
      data-chip={part}
      onClick={onTap}
      style={{
        flex: 'none',
        padding: '7px 12px',
        borderRadius: 10,
        border: `1px solid ${cssColor(selected ? paper.ink : hairline)}`,
        background: cssColor(selected ? paper.ink : paper.surface),
        cursor: 'pointer',
        ...textStyleCss({ fontFamily: 'Inter', fontSize: 13, fontWeight: 600, color: selected ? white : paper.ink }),
      }}
    >
      {label}
    </button>
  );

  const small = (color: number): CSSProperties => textStyleCss({ fontFamily: 'Inter', fontSize: 12.5, height: 1.4, color });
  const panel: CSSProperties = { borderRadius: 18, background: cssColor(paper.surface), boxShadow: `0 4px 16px ${cssColor(withOpacity(paper.ink, 0.08))}`, padding: 16 };

  // Without a message this is the waiting state and offers a button to load the times. With one,
  // the card cannot be booked, so the button is left out.
  const bookingPrompt = (message?: string): ReactNode => (
    <div data-send="booking-prompt" style={{ ...panel, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={textStyleCss({ fontFamily: 'Inter', fontSize: 15, fontWeight: 700, color: paper.ink })}>{tx(settings, 'Pick a day and a time')}</div>
      <div style={small(paper.inkMuted)}>{message ?? tx(settings, 'Put the card link above: its free days and times load from it.')}</div>
      {message === undefined ? (
        <div>
          <PaperButton compact tone={PaperTone.ghost} icon={EventAvailable} label={tx(settings, 'Load free times')} onPressed={busy ? undefined : () => void resolveTarget()} />
        </div>
      ) : null}
    </div>
  );

  // The order of the cases matters: a missing card comes first, then a card that refuses bookings,
  // then loading, then the times. With a bookable card and no days nothing is drawn here, and the
  // error line below carries the reason.
  let booking: ReactNode = null;
  if (isBooking) {
    if (!target) booking = bookingPrompt();
    else if (!target.bookingEnabled) booking = bookingPrompt(tx(settings, 'This card does not take appointments.'));
    else if (loadingSlots) booking = <div role="progressbar" style={{ alignSelf: 'center', width: 24, height: 24, borderRadius: 12, border: `2.5px solid ${cssColor(paper.ink)}`, borderRightColor: 'transparent' }} />;
    else if (days.length > 0)
      booking = (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={textStyleCss(paperMonoStyle(paper.inkMuted, 11))}>{tx(settings, 'Pick a day')}</div>
          <div role="radiogroup" data-send="days" style={{ display: 'flex', gap: 6, overflowX: 'auto' }}>
            {days.map((d) =>
              chip(dayLabel(d), day?.getTime() === d.getTime(), () => {
                setDay(d);
                // The chosen time belongs to the previous day. If it were kept, it would be sent
                // although no chip shows it as selected.
                setSlot(undefined);
              }, 'day'),
            )}
          </div>
          <div style={textStyleCss(paperMonoStyle(paper.inkMuted, 11))}>{tx(settings, 'Pick a time')}</div>
          <div role="radiogroup" data-send="times" style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            {times.map((at) => chip(timeLabel(at), chosenAt === at.getTime(), () => setSlot(slotTextOf(at)), 'time'))}
          </div>
        </div>
      );
  }

  // "anna" gives "A". An empty or blank name, or no card yet, gives "?".
  const initial = (target?.name.trim().charAt(0) ?? '').toUpperCase() || '?';
  // The URL constructor throws on an origin it cannot parse, and the field's hint then goes
  // without a host instead of breaking the render.
  const websiteHost = ((): string => {
    try {
      return new URL(Config.websiteOrigin).hostname;
    } catch {
      return '';
    }
  })();

  // The fieldset around the link is disabled once a card is known, so the text in it can no longer
  // be edited away from the card shown beneath.
  const body = (
    <div style={{ padding: '16px 20px 40px', display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div data-send="target" style={{ ...panel, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={textStyleCss({ fontFamily: 'Inter', fontSize: 15, fontWeight: 700, color: paper.ink })}>{tx(settings, 'This goes to another person’s card')}</div>
        <div style={small(paper.inkMuted)}>{tx(settings, 'Their link, not yours: the request lands in their inbox.')}</div>
        <fieldset disabled={target !== undefined} onBlur={() => onTargetBlur()} style={{ border: 'none', padding: 0, margin: 0, minWidth: 0 }}>
          <PaperField
            label={tx(settings, 'Card link or handle')}
            controller={controllers.link}
            hint={`${websiteHost}/mirel`}
            keyboardType="url"
            textInputAction="done"
            onSubmitted={() => void resolveTarget()}
          />
        </fieldset>
        {target ? (
          <>
            <div style={{ height: 1, background: cssColor(hairline) }} />
            <div data-send="card" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <span style={{ width: 50, height: 50, borderRadius: 25, overflow: 'hidden', flex: 'none', display: 'block' }}>
                <NetPhoto
                  url={target.photoUrl}
                  width={50}
                  height={50}
                  fallback={
                    <span style={{ width: 50, height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', background: cssColor(paper.ink), ...textStyleCss({ fontFamily: 'Inter', fontSize: 18, fontWeight: 700, color: white }) }}>
                      {initial}
                    </span>
                  }
                />
              </span>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ ...textStyleCss({ fontFamily: 'Inter', fontSize: 15, fontWeight: 700, color: paper.ink }), overflowX: 'clip', overflowY: 'visible', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {target.name !== '' ? target.name : Config.absolute(target.publicPath)}
                </div>
                <div style={{ ...small(paper.inkMuted), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                  {target.bio.trim() !== '' ? target.bio.trim() : target.publicPath.replace('https://', '')}
                </div>
              </div>
            </div>
          </>
        ) : null}
      </div>
      {booking}
      <PaperField label={tx(settings, 'Your name')} controller={controllers.name} textInputAction="next" />
      <PaperField label={tx(settings, 'Your email or phone')} controller={controllers.contact} keyboardType="emailAddress" />
      {!isBooking ? <PaperField label={tx(settings, 'Message (optional)')} controller={controllers.message} maxLines={3} keyboardType="multiline" /> : null}
      {errorText !== undefined ? (
        <div role="alert" data-send="error" style={textStyleCss({ fontFamily: 'Inter', fontSize: 12.5, height: 1.4, color: 0xffb3261e })}>
          {errorText}
        </div>
      ) : null}
      <PaperButton
        expand
        tone={PaperTone.blue}
        icon={isBooking ? EventAvailable : PersonAdd}
        label={tx(settings, isBooking ? 'Book it' : 'Send it')}
        onPressed={busy ? undefined : () => void submit()}
      />
    </div>
  );

  return (
    <div data-screen="send-to-card" style={{ height: '100%' }}>
      <PaperScaffold
        background={paper.surface}
        topBar={<PaperTopBar title={tx(settings, isBooking ? 'New appointment' : 'New lead')} onBack={() => {
              if (navigator.canPop()) navigator.pop();
            }} />}
        body={body}
      />
    </div>
  );
}
