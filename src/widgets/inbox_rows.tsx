/*
 * Draws the inbox's booking and lead rows and holds the logic for answering a booking and for
 * choosing contact buttons. Data and callbacks come in through props: contact taps leave through
 * the openers, answers through `onAnswer`, and removal through `dismiss`, which the close button
 * and a long press share. A contact text first becomes a list of plain actions and only then
 * buttons, so the choice can be tested without rendering. The rows do not call `answerBooking`
 * themselves; it turns the client's result into a reload flag and a translated sentence for the
 * code that handles the answer.
 */
import CalendarMonthOutlined from '@material-symbols/svg-400/outlined/calendar_month.svg?react';
import CallRounded from '@material-symbols/svg-400/rounded/call.svg?react';
import ChatRounded from '@material-symbols/svg-400/rounded/chat.svg?react';
import CheckRounded from '@material-symbols/svg-400/rounded/check.svg?react';
import CloseRounded from '@material-symbols/svg-400/rounded/close.svg?react';
import ContentCopyRounded from '@material-symbols/svg-400/rounded/content_copy.svg?react';
import MailRounded from '@material-symbols/svg-400/rounded/mail.svg?react';
import SmsRounded from '@material-symbols/svg-400/rounded/sms.svg?react';
import type { ReactNode } from 'react';
import { BookingConflictError, isApiError } from '../core/api/errors';
import { monthShort, tr, tx, type LangSource } from '../core/i18n/translate';
import { SettingsScope } from '../core/settings';
import { alphaBlend, cssColor, withOpacity, type Argb } from '../core/theme/color';
import { hairline, Paper, paperForegroundOn } from '../core/theme/palette';
import { textStyleCss } from '../core/theme/text_styles';
import { parseIso } from '../lib/iso_time';
import { fill } from '../lib/text_fill';
import type { Booking } from '../models/booking';
import type { Lead } from '../models/lead';
import type { UrlLauncher } from '../platform/launcher';
import type { ShareSheet } from '../platform/share';
import { useLongPress } from '../toolkit/long_press';
import { PaperButton } from './paper/paper_button';
import { PaperIcon, type IconSource } from './paper/paper_icon';
import { PaperPanel } from './paper/paper_panel';
import { PaperTone } from './paper/paper_tone';
import { PaperTooltip } from './paper/paper_tooltip';
import { dialNumber } from '../core/phone_display';
import { tapFeedback } from './paper/tap_feedback';

/** WhatsApp's click-to-chat address; the number's digits follow it. */
export const whatsAppChatBase = 'https://wa.me/';

/** The platform facilities the inbox reaches people through. */
export interface ContactPlatform {
  launcher: UrlLauncher;
  /**
   * Only the copying part of the share sheet is asked for, so any object with a fitting `copyText`
   * will do.
   */
  clipboard: Pick<ShareSheet, 'copyText'>;
}

/**
 * Opens an address in an external application. An address that does not
 * read as one, a refusal and any failure are ignored: nothing is shown.
 */
export function launchExternal(launcher: UrlLauncher, address: string): void {
  try {
    // Built only for its check: the constructor throws on text that is not an absolute address,
    // such as "example.com/a" without a scheme. What gets launched is the string as given, not the
    // parsed form.
    new URL(address);
  } catch {
    return;
  }
  // The promise is not awaited, so the caller goes on at once; the empty catch keeps a refused
  // launch from becoming an unhandled rejection.
  launcher.launch(address, 'externalApplication').catch(() => undefined);
}

/** What a row asks of the platform to reach the person who wrote. */
export interface ContactOpeners {
  /** Opens the address in an external application; failures are not reported. */
  launch(address: string): void;
  /** Puts the text on the clipboard and tells the user. */
  copy(text: string): void;
}

/** What answering a booking needs of the server client. */
export interface BookingAnswerApi {
  /**
   * A queued write has to resolve, not reject, because `answerBooking` looks at `lastWriteQueued`
   * only after the await has succeeded.
   */
  setBookingStatus(id: number, status: string): Promise<void>;
  /**
   * Read right after the write resolves, so it must describe that write: true means the answer is
   * still waiting on the phone.
   */
  readonly lastWriteQueued: boolean;
}

/** How an answer ended: whether the lists reload, and the snack bar's text. */
export interface AnswerOutcome {
  readonly reload: boolean;
  readonly message: string;
}

/**
 * Sends one answer. A queued answer (no line, or a server failure) counts as
 * given and says so; a conflict reloads and shows the client's sentence; any
 * other refusal shows its sentence without a reload. Failures that are not
 * the client's own are passed on to the app's error reporting.
 */
export async function answerBooking(api: BookingAnswerApi, settings: LangSource, booking: Booking, status: string): Promise<AnswerOutcome> {
  try {
    await api.setBookingStatus(booking.id, status);
  } catch (error) {
    // The client's own sentences show in the page's language; a server's sentence passes unchanged.
    if (error instanceof BookingConflictError) return { reload: true, message: tx(settings, error.message) };
    // Comes after the conflict test, so a conflict keeps its reload even if `isApiError` accepts
    // that error too.
    if (isApiError(error)) return { reload: false, message: tx(settings, error.message) };
    throw error;
  }
  // A queued write resolves just as a sent one does. Without this test before the normal message,
  // the user would read "Confirmed" for an answer that the server does not have yet.
  if (api.lastWriteQueued) return { reload: true, message: tx(settings, 'Saved on this phone — it will sync when online.') };
  return { reload: true, message: answerMessage(settings, booking, status) };
}

/** The snack bar's text after an answer went through. */
export function answerMessage(settings: LangSource, booking: Booking, status: string): string {
  // Every status but "confirmed" gets the declined sentence, so a further status would need a
  // branch of its own here.
  if (status !== 'confirmed') return tx(settings, 'Declined — the slot is free again.');
  // The sentence is translated with its placeholders still in it, so the lookup text is the same
  // for every booking. The values then go in by position, the name first and the time second.
  return fill(tx(settings, 'Confirmed — %s is booked for %s.'), booking.name === '' ? '—' : booking.name, booking.whenLabel);
}

/** The text with every character but the ASCII digits removed. */
export function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The initials of a name: first and last word's first characters, upper-cased; "?" without a word. */
export function initialsOf(name: string): string {
  // Splitting an empty string gives one empty word, not an empty list. The filter drops it, so a
  // name of blanks alone ends with no words and reaches the "?" below.
  const words = name.trim().split(/\s+/).filter((word) => word !== '');
  const first = words[0];
  const last = words.at(-1);
  // Both are undefined only when the list is empty; testing both lets the compiler treat them as
  // strings from here on.
  if (first === undefined || last === undefined) return '?';
  const initial = (word: string): string => (firstGrapheme(word) ?? '').toUpperCase();
  // With one word, first and last are the same, and joining them would turn "Léa" into "LL". With
  // more, the middle words are skipped: "marie claire dupont" gives M and D.
  return words.length === 1 ? initial(first) : initial(first) + initial(last);
}

/**
 * Takes a whole visible character where `text[0]` would take one UTF-16 unit. An emoji built from
 * several code points, or a letter followed by a combining accent, is therefore not cut apart.
 * Empty text gives undefined.
 */
function firstGrapheme(text: string): string | undefined {
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  // Returns on the first pass, so the rest of the text is not segmented; the line after the loop
  // is reached only for empty text.
  for (const { segment } of segmenter.segment(text)) return segment;
  return undefined;
}

/** "HH:mm" on the 24-hour clock. */
export function hoursMinutes(time: Date): string {
  // `getHours` and `getMinutes` read the device's time zone, so the same instant can show a
  // different hour on another phone. Five past nine gives "09:05".
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** The kind of a contact text and the buttons it gets. */
export type ContactAction =
  | { kind: 'email'; address: string }
  | { kind: 'copy'; text: string }
  | { kind: 'whatsapp'; address: string }
  | { kind: 'sms'; address: string }
  | { kind: 'call'; address: string | undefined };

/** The contact buttons for a contact text, in their order. */
export function contactActionsFor(contact: string): ContactAction[] {
  if (contact.includes('@')) return [{ kind: 'email', address: `mailto:${contact}` }, { kind: 'copy', text: contact }];
  const digits = digitsOf(contact);
  const actions: ContactAction[] = [];
  // Differs from `digits` only where a leading "+" counts: "+33 6 12 34 56 78" dials as
  // "+33612345678", while the WhatsApp address ends in "33612345678". Without digits the value
  // goes unused, as no SMS action is added and the call gets no address.
  const dial = dialNumber(contact);
  // WhatsApp's address takes the digits alone; SMS and calls keep the international "+".
  if (digits !== '') actions.push({ kind: 'whatsapp', address: whatsAppChatBase + digits }, { kind: 'sms', address: `sms:${dial}` });
  // Without digits there is nothing to dial: the call button stays, disabled.
  actions.push({ kind: 'call', address: digits === '' ? undefined : `tel:${dial}` });
  return actions;
}

/**
 * Shared style for texts that stay on one line and are cut at the side. `minWidth: 0` lets a flex
 * item become narrower than its text; without it a long name would push its neighbours out of the
 * row. The sideways cut has to be `clip`: with `hidden`, browsers turn a visible `overflowY` into
 * `auto`, and tall letters could be cut or scroll.
 */
const small = { whiteSpace: 'nowrap', overflowX: 'clip', overflowY: 'visible', textOverflow: 'ellipsis', minWidth: 0 } as const;

/** A round 38 px action with a tooltip; without an action it is drawn disabled. */
export function RoundAction(props: { icon: IconSource; label: string; onTap?: (() => void) | undefined; primary?: boolean }): ReactNode {
  const paper = Paper.of();
  // The handler alone decides: colours, cursor, click and the `disabled` attribute all follow from
  // it, so they cannot contradict each other.
  const enabled = props.onTap !== undefined;
  // Disabled is tested before primary, so a primary action without a handler is muted and does not
  // keep the accent colour.
  const fillColor = !enabled ? paper.surfaceMuted : props.primary ? paper.accent : paper.surface;
  const iconColor = !enabled ? paper.inkMuted : props.primary ? paperForegroundOn(paper.accent) : paper.ink;
  return (
    <PaperTooltip message={props.label}>
      <button
        type="button"
        aria-label={props.label}
        disabled={!enabled}
        data-primary={props.primary ? 'true' : undefined}
        onClick={
          enabled
            ? () => {
                tapFeedback();
                props.onTap?.();
              }
            : undefined
        }
        style={{
          width: 38,
          height: 38,
          flex: 'none',
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `1px solid ${cssColor(hairline)}`,
          background: cssColor(fillColor),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 0,
          cursor: enabled ? 'pointer' : 'default',
        }}
      >
        <PaperIcon icon={props.icon} size={17} color={iconColor} />
      </button>
    </PaperTooltip>
  );
}

/** The contact buttons of a row, one row as wide as its content. */
export function ContactActions(props: { contact: string; openers: ContactOpeners }): ReactNode {
  const settings = SettingsScope.maybeOf();
  const { openers } = props;
  // The kind doubles as the React key. That works because `contactActionsFor` puts no kind twice
  // in a list; a second action of the same kind would need another key.
  const button = (action: ContactAction): ReactNode => {
    switch (action.kind) {
      case 'email':
        return <RoundAction key="email" icon={MailRounded} label={tr(settings, 'email')} onTap={() => openers.launch(action.address)} />;
      case 'copy':
        return <RoundAction key="copy" icon={ContentCopyRounded} label={tr(settings, 'copy')} onTap={() => openers.copy(action.text)} />;
      case 'whatsapp':
        return <RoundAction key="whatsapp" icon={ChatRounded} label={tr(settings, 'whatsapp')} primary onTap={() => openers.launch(action.address)} />;
      case 'sms':
        // The word is the same in every language the app speaks.
        return <RoundAction key="sms" icon={SmsRounded} label="SMS" onTap={() => openers.launch(action.address)} />;
      case 'call': {
        // Held in a constant so that the check for undefined still counts inside the tap handler,
        // which runs later; the compiler would not carry it over for the property.
        const address = action.address;
        // No address means no handler, and `RoundAction` draws a button without one as disabled.
        return <RoundAction key="call" icon={CallRounded} label={tr(settings, 'call')} onTap={address === undefined ? undefined : () => openers.launch(address)} />;
      }
    }
  };
  return (
    <div data-inbox="contact-actions" style={{ display: 'flex', gap: 8, flex: 'none' }}>
      {contactActionsFor(props.contact).map(button)}
    </div>
  );
}

/** The date tile: day of month, short month and time; a dash without a time. */
function DateBlock(props: { time: Date | undefined }): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.maybeOf();
  // `getMonth` counts from 0, so the tile passes the month plus one: January goes in as 1. Without
  // a time the month's span stays but is empty, and the time's span is left out.
  const { time } = props;
  return (
    <div
      data-inbox="date-block"
      style={{
        width: 60,
        flex: 'none',
        alignSelf: 'flex-start',
        borderRadius: 13,
        padding: '8px 0',
        background: cssColor(alphaBlend(withOpacity(paper.accent, 0.22), paper.surface)),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <span data-inbox="day" style={textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 22, fontWeight: 800, height: 1.1, color: paper.ink })}>
        {time === undefined ? '—' : two(time.getDate())}
      </span>
      <span data-inbox="month" style={textStyleCss({ fontFamily: 'Inter', fontSize: 9.5, fontWeight: 800, color: paper.ink })}>
        {time === undefined ? '' : monthShort(settings, time.getMonth() + 1)}
      </span>
      {time === undefined ? null : (
        <span data-inbox="time" style={textStyleCss({ fontFamily: 'Inter', fontSize: 9.5, color: paper.inkSoft })}>
          {hoursMinutes(time)}
        </span>
      )}
    </div>
  );
}

/**
 * Empty text draws nothing, not an empty pill; the stretching spacer beside it in `BookingRow`
 * still keeps the contact buttons at the far end. `small` is spread last, so its one-line cut wins
 * over the text style.
 */
function TimeChip(props: { text: string }): ReactNode {
  const paper = Paper.of();
  if (props.text === '') return null;
  return (
    <span
      data-inbox="time-chip"
      style={{
        padding: '4px 9px',
        borderRadius: 999,
        background: cssColor(paper.surfaceMuted),
        border: `1px solid ${cssColor(hairline)}`,
        ...textStyleCss({ fontFamily: 'Inter', fontSize: 11, fontWeight: 600, color: paper.inkSoft }),
        ...small,
      }}
    >
      {props.text}
    </span>
  );
}

/**
 * Picks the pill's background and dot. Any status other than the two named ones falls through to
 * the neutral pair, including the "new" that `LeadRow` passes. The tints are blended onto the
 * surface colour, so they follow the theme.
 */
function statusTone(paper: Paper, status: string): { fill: Argb; dot: Argb } {
  if (status === 'confirmed') return { fill: alphaBlend(withOpacity(paper.success, 0.16), paper.surface), dot: paper.success };
  if (status === 'declined') return { fill: alphaBlend(withOpacity(paper.alert, 0.14), paper.surface), dot: paper.alert };
  return { fill: paper.surfaceMuted, dot: paper.sage };
}

/** A status pill with its dot; the label is the translated status word unless given. */
function StatusPill(props: { status: string; label?: string }): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.maybeOf();
  // The colours follow the raw status, not the label, so a translated word cannot change them.
  const tone = statusTone(paper, props.status);
  return (
    <span
      data-inbox="status"
      data-status={props.status}
      style={{ display: 'inline-flex', alignItems: 'center', flex: 'none', padding: '3px 8px', borderRadius: 999, background: cssColor(tone.fill) }}
    >
      <span style={{ width: 6, height: 6, borderRadius: '50%', background: cssColor(tone.dot) }} />
      <span style={{ width: 5 }} />
      <span style={textStyleCss({ fontFamily: 'Inter', fontSize: 10.5, fontWeight: 700, color: paper.ink })}>{props.label ?? tx(settings, props.status)}</span>
    </span>
  );
}

/**
 * Hidden from screen readers because the full name stands right beside it. The rows replace an
 * empty name before it gets here, so a nameless person shows the initial of the translated
 * "Someone" rather than "?".
 */
function Avatar(props: { name: string }): ReactNode {
  const paper = Paper.of();
  return (
    <span
      data-inbox="avatar"
      aria-hidden="true"
      style={{
        width: 26,
        height: 26,
        flex: 'none',
        borderRadius: '50%',
        background: cssColor(alphaBlend(withOpacity(paper.ink, 0.08), paper.surface)),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...textStyleCss({ fontFamily: 'Inter', fontSize: 9.5, fontWeight: 800, color: paper.inkSoft }),
      }}
    >
      {initialsOf(props.name)}
    </span>
  );
}

function RemoveButton(props: { dismiss: () => void }): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.maybeOf();
  // One translated word serves as both the tooltip and the accessible name, since the button shows
  // only an icon.
  const label = tx(settings, 'Remove');
  return (
    <PaperTooltip message={label}>
      <button
        type="button"
        aria-label={label}
        onClick={() => {
          tapFeedback();
          props.dismiss();
        }}
        style={{ padding: 4, margin: 0, border: 'none', background: 'transparent', flex: 'none', display: 'flex', cursor: 'pointer' }}
      >
        <PaperIcon icon={CloseRounded} size={17} color={paper.inkMuted} />
      </button>
    </PaperTooltip>
  );
}

/** The row frame: a panel with 10 px above it that a long press dismisses. */
function RowFrame(props: { kind: string; id: number; dismiss: () => void; children: ReactNode }): ReactNode {
  // Leads to the same `dismiss` as the close button in `NameLine`. The handlers sit on the outer
  // element, which includes the 10 px above the panel. Text selection is switched off there, so
  // that holding a finger on the row does not start selecting its text.
  const longPress = useLongPress(() => {
    tapFeedback();
    props.dismiss();
  });
  return (
    <div data-inbox-row={props.kind} data-id={props.id} style={{ paddingTop: 10, userSelect: 'none' }} {...longPress}>
      <PaperPanel padding={12}>{props.children}</PaperPanel>
    </div>
  );
}

/**
 * The name takes the width left over and is cut when too long, while avatar, pill and close button
 * keep their size. `bdi` isolates the name, so an Arabic name on a French page does not reorder
 * what surrounds it. The label is passed on only when given; otherwise the pill translates the
 * status word.
 */
function NameLine(props: { name: string; status: string; statusLabel?: string; dismiss: () => void }): ReactNode {
  const paper = Paper.of();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <Avatar name={props.name} />
      <span data-inbox="name" style={{ flex: 1, ...small, ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 15, fontWeight: 800, color: paper.ink }) }}>
        <bdi>{props.name}</bdi>
      </span>
      <StatusPill status={props.status} {...(props.statusLabel === undefined ? {} : { label: props.statusLabel })} />
      <RemoveButton dismiss={props.dismiss} />
    </div>
  );
}

/** One booking: date, name and status, card and contact, time and contact buttons, and its answers. */
export function BookingRow(props: {
  booking: Booking;
  dismiss: () => void;
  isRequest: boolean;
  answering: boolean;
  onAnswer: (booking: Booking, status: 'confirmed' | 'declined') => void;
  openers: ContactOpeners;
}): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.maybeOf();
  const { booking, answering } = props;
  // Changes only what is shown: `onAnswer` receives the booking with its empty name, for which
  // `answerMessage` writes a dash.
  const name = booking.name === '' ? tx(settings, 'Someone') : booking.name;
  // When this is undefined, the date tile shows a dash and the time chip falls back to
  // `whenLabel`, so a start given in free words is still readable.
  const start = booking.start;
  // An empty string stands for "no link" and hides the button. That covers a booking that is not
  // confirmed as well as a confirmed one without a calendar address.
  const calendar = booking.status === 'confirmed' ? booking.effectiveCalendarUrl : '';
  // Called while rendering, so it returns a handler and does not answer by itself. While an answer
  // is under way it returns undefined, which leaves both buttons without a handler, so a second
  // tap sends nothing.
  const answer = (status: 'confirmed' | 'declined'): (() => void) | undefined => (answering ? undefined : () => props.onAnswer(booking, status));

  // The answers at the bottom are chosen in order: a request gets Confirm and Decline, else a
  // declined booking gets "Confirm after all", and any other booking gets none. The contact is
  // fixed to left-to-right, so a phone number keeps its "+" in front on a right-to-left page.
  return (
    <RowFrame kind="booking" id={booking.id} dismiss={props.dismiss}>
      <div style={{ display: 'flex', gap: 12 }}>
        <DateBlock time={start} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
          <NameLine name={name} status={booking.status} dismiss={props.dismiss} />
          <span data-inbox="card-name" style={{ ...small, ...textStyleCss({ fontFamily: 'Inter', fontSize: 12, color: paper.inkMuted }) }}>
            {booking.cardName === '' ? tx(settings, 'Card') : booking.cardName}
          </span>
          <span data-inbox="contact" dir="ltr" style={{ ...small, textAlign: 'left', ...textStyleCss({ fontFamily: 'Inter', fontSize: 12, color: paper.ink }) }}>
            {booking.contact}
          </span>
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 10 }}>
        <TimeChip text={start === undefined ? booking.whenLabel : hoursMinutes(start)} />
        <span style={{ flex: 1 }} />
        <ContactActions contact={booking.contact} openers={props.openers} />
      </div>
      {calendar !== '' ? (
        <div style={{ marginTop: 10 }}>
          <PaperButton
            label={tx(settings, 'Add to Google Calendar')}
            icon={CalendarMonthOutlined}
            tone={PaperTone.ghost}
            compact
            expand
            onPressed={() => props.openers.launch(calendar)}
          />
        </div>
      ) : null}
      {props.isRequest ? (
        <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <PaperButton label={tx(settings, 'Confirm')} icon={CheckRounded} compact expand busy={answering} onPressed={answer('confirmed')} />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <PaperButton label={tx(settings, 'Decline')} tone={PaperTone.ghost} compact expand onPressed={answer('declined')} />
          </div>
        </div>
      ) : booking.isDeclined ? (
        <div style={{ marginTop: 10 }}>
          <PaperButton label={tx(settings, 'Confirm after all')} tone={PaperTone.ghost} compact onPressed={answer('confirmed')} />
        </div>
      ) : null}
    </RowFrame>
  );
}

/** One contact request: date, name, card, message, then the contact and its buttons. */
export function LeadRow(props: { lead: Lead; dismiss: () => void; openers: ContactOpeners }): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.maybeOf();
  const { lead } = props;
  const name = lead.name === '' ? tx(settings, 'Someone') : lead.name;
  // Trimmed before it is tested, so a message of blanks alone adds no empty block to the row.
  const message = lead.message.trim();
  // May be undefined; the date tile then shows a dash. There is no time chip in this row, so the
  // tile is the one place that shows the hour.
  const time = parseIso(lead.createdAt);
  // The status is fixed to "new", which gives the neutral pill. The card name keeps a minimum
  // height, so the line does not collapse when the name is empty. The message takes its direction
  // from its own letters and is cut after three lines.
  return (
    <RowFrame kind="lead" id={lead.id} dismiss={props.dismiss}>
      <div style={{ display: 'flex', gap: 12 }}>
        <DateBlock time={time} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
          <NameLine name={name} status="new" statusLabel={tx(settings, 'New')} dismiss={props.dismiss} />
          <span data-inbox="card-name" style={{ ...small, minHeight: '1.2em', ...textStyleCss({ fontFamily: 'Inter', fontSize: 12, color: paper.inkMuted }) }}>
            {lead.cardName}
          </span>
          {message !== '' ? (
            <span
              data-inbox="message"
              dir="auto"
              style={{
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                ...textStyleCss({ fontFamily: 'Inter', fontSize: 12.5, height: 1.35, color: paper.inkSoft }),
              }}
            >
              {message}
            </span>
          ) : null}
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 10 }}>
            <span data-inbox="contact" dir="ltr" style={{ flex: 1, ...small, textAlign: 'left', ...textStyleCss({ fontFamily: 'Inter', fontSize: 12, color: paper.ink }) }}>
              {lead.contact}
            </span>
            <ContactActions contact={lead.contact} openers={props.openers} />
          </div>
        </div>
      </div>
    </RowFrame>
  );
}
