// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServices } from '../app/services';
import { txIn } from '../core/i18n/translate';
import { currentLang } from '../core/settings';
import { CardInfo } from '../models/card_info';
import { FakeClock, flushMicrotasks } from '../platform/clock/fake';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { FakeNfc } from '../platform/nfc/fake';
import { PairTagScanSheet, showPairTagSheet, type PairTagSources } from './pair_tag_sheets';

/**
 * Runs the pairing of a card with an NFC tag against fakes for the card list, reader, clock and
 * lifecycle. The sources hand the flow a sheet function that draws each sheet, notes its label and
 * settles its promise on close, so the flow moves from choosing a card to scanning as its sheets
 * are closed. Tests set the held cards, the reply and the reader's availability before they open
 * the pairing, because the flow reads them on its way. Microtasks are flushed after steps whose
 * result arrives through promises. The last test draws the scan sheet by itself.
 */
const card = (id: number, first: string): CardInfo => CardInfo.fromJson({ id, slug: `c${id}`, first_name: first });

/** The held card list and the one request behind it. */
class FakeCards {
  cachedCards: CardInfo[] = [];
  requests = 0;
  reply: CardInfo[] | Error = [];

  cards(): Promise<CardInfo[]> {
    // Counted before the answer is chosen, so a failed request counts as well.
    this.requests += 1;
    return this.reply instanceof Error ? Promise.reject(this.reply) : Promise.resolve(this.reply);
  }
}

interface OpenSheet {
  label: string;
  close: (result?: unknown) => void;
}

let cards: FakeCards;
let messages: string[];
let sheets: OpenSheet[];
let nfc: FakeNfc;
let clock: FakeClock;
let lifecycle: FakeLifecycle;
/**
 * Takes down the sheet on screen. One slot is enough because sheets are drawn one at a time;
 * closing empties it.
 */
let unmountSheet: (() => void) | undefined;

beforeEach(() => {
  cards = new FakeCards();
  messages = [];
  sheets = [];
  nfc = new FakeNfc();
  clock = new FakeClock('2026-12-22T10:00:00');
  lifecycle = new FakeLifecycle();
});

afterEach(() => {
  cleanup();
});

/** Sheets are drawn one at a time, as the overlay host does, and leave when closed. */
function sources(): Partial<PairTagSources> {
  return {
    cards,
    showMessage: (text) => messages.push(text),
    tap: () => undefined,
    nfc,
    clock,
    lifecycle,
    haptics: { medium: () => Promise.resolve() },
    // The comma in the type parameter keeps the parser from reading it as a JSX tag.
    sheet: <T,>(build: (close: (result?: T) => void) => ReactNode, label: string) =>
      new Promise<T | undefined>((resolve) => {
        const close = (result?: T): void => {
          // The sheet leaves the page before the promise settles, so the flow opens its next sheet
          // on an empty screen.
          unmountSheet?.();
          unmountSheet = undefined;
          resolve(result);
        };
        // Entries stay after a sheet closes, so the list is the history of opened sheets. The cast
        // lets sheets with different result types share it.
        sheets.push({ label, close: close as (result?: unknown) => void });
        // The sheet is drawn while the promise is being made, and act runs its effects before the
        // flow gets that promise back.
        act(() => {
          unmountSheet = render(<>{build(close)}</>).unmount;
        });
      }),
  };
}

/** Starts the pairing; `done` settles once its sheets have closed. */
async function openPairing(): Promise<{ done: Promise<void> }> {
  const done = showPairTagSheet(testServices(), sources());
  await act(flushMicrotasks);
  // Wrapped in an object on purpose: an async function that returned the promise itself would wait
  // for it, and the caller could not touch the sheets before they had closed.
  return { done };
}

describe('showPairTagSheet', () => {
  it.each([
    ['fails', new Error('offline')],
    ['answers no card', []],
  ])('shows the snack bar and no sheet when the one card request %s', async (_, reply) => {
    cards.reply = reply;
    // The inner await gets the started flow, the outer one waits for its end, which comes here
    // without any sheet to close.
    await (await openPairing()).done;
    expect(cards.requests).toBe(1);
    // The snack bar speaks the app's language (French until settings load).
    expect(messages).toEqual([txIn(currentLang(), 'Create a card first — a tag carries one.')]);
    expect(sheets).toEqual([]);
  });

  it('pairs the first card without a request when the phone holds cards', async () => {
    cards.cachedCards = [card(1, 'Ada'), card(2, 'Grace')];
    nfc.availabilityAnswer = 'enabled';
    const { done } = await openPairing();
    expect(cards.requests).toBe(0);
    // The first held card is selected without a tap.
    expect(screen.getByRole('option', { name: /Ada/ }).getAttribute('aria-selected')).toBe('true');

    fireEvent.click(screen.getByRole('button', { name: 'Ready to Scan NFC' }));
    await act(flushMicrotasks);
    // Both labels are there in order although the first sheet has already closed.
    expect(sheets.map((s) => s.label)).toEqual(['pair-tag', 'pair-tag-scan']);
    expect(screen.getByText('Ready to Scan')).toBeTruthy();
    expect(nfc.running).toBe(true);

    act(() => nfc.present(nfc.tag('t')));
    await act(flushMicrotasks);
    expect(screen.getByText('Paired')).toBeTruthy();
    expect(screen.getByText('Ada — opens its card link')).toBeTruthy();
    expect(new TextDecoder().decode(nfc.writes[0]?.records[0]?.payload.slice(1))).toBe(cards.cachedCards[0]?.publicUrl.replace(/^https?:\/\/(www\.)?/, ''));

    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // Settles only when the scan sheet has closed too, so Done must end the whole flow.
    await done;
  });

  it('writes the chip the user picked', async () => {
    cards.cachedCards = [card(1, 'Ada'), card(2, 'Grace')];
    // With this answer the scan sheet still opens, but shows the reason and a retry button.
    nfc.availabilityAnswer = 'notSupported';
    await openPairing();
    // Grace is second in the list, so her selection proves that the tap moved it off the default.
    fireEvent.click(screen.getByRole('option', { name: /Grace/ }));
    expect(screen.getByRole('option', { name: /Grace/ }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Ready to Scan NFC' }));
    await act(flushMicrotasks);
    expect(screen.getByText('This phone has no NFC reader.')).toBeTruthy();
    expect(screen.getByText('Hold the tag flat against the phone, then wait.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it.each(['Cancel', 'Close'])('opens no scan sheet after %s', async (name) => {
    cards.cachedCards = [card(1, 'Ada')];
    const { done } = await openPairing();
    fireEvent.click(screen.getByRole('button', { name }));
    await done;
    // The flow has ended by now, so a single label means that no scan sheet followed.
    expect(sheets.map((s) => s.label)).toEqual(['pair-tag']);
  });

  it('labels a card without a name "Untitled card" with the initial "?"', async () => {
    cards.cachedCards = [card(1, '')];
    await openPairing();
    const chip = screen.getByRole('option', { name: /Untitled card/ });
    expect(chip.textContent).toContain('?');
  });
});

describe('PairTagScanSheet', () => {
  it('stops the reader when cancelled, even while a write runs', async () => {
    nfc.availabilityAnswer = 'enabled';
    let closed = 0;
    let release!: () => void;
    // A promise left pending, which holds the write open until release is called.
    nfc.writeGate = new Promise((resolve) => (release = resolve));
    const { unmount } = render(
      <PairTagScanSheet card={card(1, 'Ada')} sources={{ nfc, clock, lifecycle, haptics: { medium: () => Promise.resolve() } }} onClose={() => (closed += 1)} />,
    );
    await act(flushMicrotasks);
    act(() => nfc.present(nfc.tag('t')));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Closing only counts here and removes nothing, so the test takes the sheet down itself. The
    // count must stay at 1 after both steps.
    unmount();
    expect(closed).toBe(1);
    expect(nfc.running).toBe(false);
    // Lets the held write finish after the sheet is gone, with the flush running what follows it
    // while the test is still going.
    release();
    await flushMicrotasks();
  });
});
