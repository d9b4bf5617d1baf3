// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppServicesScope, testServices } from '../app/services';
import { TagOrder, TagOrderCard } from '../models/tag_order';
import { FakeClock, flushMicrotasks } from '../platform/clock/fake';
import { FakeNfc } from '../platform/nfc/fake';
import { Navigator, PageRoute, type NavigatorKey, createNavigatorKey } from '../toolkit/navigator';
import { NdefPayloadResult, NdefRecordView, NdefWifiInfo, NdefWritePlan } from './ndef_payload_result';
import type { TagWriterApi } from './tag_writer';
import { TagWriterScreen } from './tag_writer_screen';
import { textContrastOf } from '../../test/kits/contrast_kit';
import { quietBars } from '../../test/kits/system_bars_kit';

/**
 * Stands in for the API the writer calls. It records calls in arrays that the tests compare
 * exactly, so both call order and repeated calls matter to them.
 */
class FakeWriterApi implements TagWriterApi {
  readonly planRequests: string[] = [];
  readonly statusCalls: { id: number; status: string }[] = [];
  /**
   * Starts as an Error, so a test that sets nothing runs with the server plan failing. To get a
   * server plan, assign a result before openWriter, because the first request goes out while the
   * screen opens.
   */
  reply: NdefPayloadResult | Error = new Error('offline');

  nfcPayloads(_id: number, chip: string): Promise<NdefPayloadResult> {
    // Recorded before the outcome is chosen, so failed requests are listed too; the order id is
    // ignored.
    this.planRequests.push(chip);
    return this.reply instanceof Error ? Promise.reject(this.reply) : Promise.resolve(this.reply);
  }

  setTagOrderStatus(id: number, status: string): Promise<void> {
    // Resolves every time, so no test here covers a failing status change.
    this.statusCalls.push({ id, status });
    return Promise.resolve();
  }
}

const order = (id: number, card?: TagOrderCard): TagOrder => new TagOrder({ id, firstName: 'Ada', link: `https://brivel.test/t/${id}`, card });

let api: FakeWriterApi;
let nfc: FakeNfc;
let clock: FakeClock;
let navKey: NavigatorKey;

// Builds new fakes for each test, because the tests compare absolute counts such as one start and
// one stop. The availability answer must be set before the screen mounts, since mounting already
// starts the writer.
beforeEach(() => {
  api = new FakeWriterApi();
  nfc = new FakeNfc();
  nfc.availabilityAnswer = 'enabled';
  clock = new FakeClock('2026-12-22T10:00:00');
  navKey = createNavigatorKey();
});

afterEach(() => cleanup());

/** Pushes the writer over a blank page; resolves with what it closed with. */
async function openWriter(orders: TagOrder[]): Promise<{ result: Promise<boolean | undefined> }> {
  render(
    <AppServicesScope services={testServices({ clock, platform: { nfc, systemUi: quietBars() } })}>
      <Navigator navKey={navKey} routes={{ '/': { kind: 'Home', builder: () => <div /> } }} />
    </AppServicesScope>,
  );
  // The exclamation mark tells TypeScript that the value is assigned before use: act runs its
  // synchronous callback before returning, so push has set it by then.
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = navKey.current!.push(
      new PageRoute<boolean>({ kind: 'TagWriterScreen', builder: () => <TagWriterScreen orders={orders} sources={{ api }} /> }),
    );
  });
  // Lets the promises begun by mounting settle, so callers see the finished plan and not the
  // spinner.
  await act(flushMicrotasks);
  // The promise is wrapped in an object on purpose. An async function that returned it bare would
  // adopt it, and awaiting openWriter would then hang until the screen closed.
  return { result };
}

async function hold(handle: string): Promise<void> {
  // Presents a tag under the given handle, then lets the write and the status call that follow it
  // settle before the test looks at the screen.
  act(() => nfc.present(nfc.tag(handle)));
  await act(flushMicrotasks);
}

describe('TagWriterScreen', () => {
  it('shows the offline note and the phone-built plan when the server plan fails', async () => {
    await openWriter([order(1, new TagOrderCard({ id: 4, url: 'https://brivel.test/c/ada' }))]);
    const note = screen.getByText('Offline — burning the URL only. vCard and Wi-Fi records need one connection.');
    // Ink on the accent tint, readable: not lime on lime.
    expect(textContrastOf(note)).toBeGreaterThanOrEqual(4.5);
    expect(screen.getByText('URL record')).toBeTruthy();
    expect(screen.getByText(/^vCard · \d+ B$/)).toBeTruthy();
    expect(screen.getByText('fits')).toBeTruthy();
    expect(screen.getByText('Hold the tag to the phone')).toBeTruthy();
  });

  it('shows a server plan with its network, and asks again for another chip', async () => {
    // The plan states 200 bytes against a capacity of 144, hence "too big". The 40-byte payload
    // gives "Wi-Fi · 40 B", and "menu" is a kind without a label of its own, so its bare name is
    // shown.
    api.reply = new NdefPayloadResult(
      [new NdefWritePlan([new NdefRecordView('wifi', 2, 'application/vnd.wfa.wsc', new Uint8Array(40)), new NdefRecordView('menu', 1, 'T', new Uint8Array(2))], 200, 144)],
      new NdefWifiInfo('Cafe'),
    );
    await openWriter([order(1, new TagOrderCard({ id: 4 }))]);
    expect(screen.queryByText(/^Offline/)).toBeNull();
    expect(screen.getByText('too big')).toBeTruthy();
    expect(screen.getByText('Wi-Fi · 40 B')).toBeTruthy();
    expect(screen.getByText('menu')).toBeTruthy();
    expect(screen.getByText('Network: Cafe')).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: /215/ }));
    await act(flushMicrotasks);
    // The first entry comes from opening the screen and the second from the click, which shows
    // that picking a chip fetches a new plan.
    expect(api.planRequests).toEqual(['ntag213', 'ntag215']);
  });

  it('keeps the off message under the listening state after "Try again"', async () => {
    nfc.availabilityAnswer = 'disabled';
    await openWriter([order(1)]);
    expect(screen.getByText('Not listening')).toBeTruthy();
    expect(screen.getByText('NFC is turned off. Enable it in Settings, then tap Try again.')).toBeTruthy();
    // Changing the answer has no effect until the button starts another session; the earlier
    // message is then expected to stay below the new title.
    nfc.availabilityAnswer = 'enabled';
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await act(flushMicrotasks);
    expect(screen.getByText('Hold the tag to the phone')).toBeTruthy();
    expect(screen.getByText('NFC is turned off. Enable it in Settings, then tap Try again.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Stop listening' })).toBeTruthy();
  });

  it('marks, undoes and closes with true after a single write', async () => {
    const { result } = await openWriter([order(1)]);
    await hold('t');
    expect(screen.getByText('Burned https://brivel.test/t/1')).toBeTruthy();
    expect(screen.getByText('Marked shipped in the queue.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Undo shipped' }));
    await act(flushMicrotasks);
    // With the mark undone, the panel falls back to the text for a single write without a mark,
    // and the undo link goes away with it.
    expect(screen.getByText('Lift the phone to read it back.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Undo shipped' })).toBeNull();
    expect(api.statusCalls).toEqual([{ id: 1, status: 'done' }, { id: 1, status: 'new' }]);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(await result).toBe(true);
  });

  it('ends a batch with the count and "Back to the queue"', async () => {
    const { result } = await openWriter([order(1), order(2)]);
    await hold('a');
    expect(screen.getByText('Burn 1 of 2')).toBeTruthy();
    // Time is moved by hand: the first burned order stays on screen until the clock advances, and
    // only then does the second order take its place.
    await act(() => clock.advance(1600));
    expect(screen.getByText('Burn 2 of 2')).toBeTruthy();
    await hold('b');
    expect(screen.getByText('All 2 tags burned')).toBeTruthy();
    expect(screen.getByText('Every row in this batch is shipped.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Start writing' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back to the queue' }));
    expect(await result).toBe(true);
  });

  it('keeps its reader through a second mount and stops it once when the screen is left', async () => {
    await openWriter([order(1)]);
    expect([nfc.running, nfc.starts, nfc.stops]).toEqual([true, 1, 0]);
    // Installed before the pop so that timeouts scheduled by leaving the screen land on the fake
    // timers and runAllTimers can drain them. Only these two functions are faked, and real ones
    // return before the microtasks are flushed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => void navKey.current!.pop());
    act(() => void vi.runAllTimers());
    vi.useRealTimers();
    await act(flushMicrotasks);
    expect(document.querySelector('[data-screen="tag-writer"]')).toBeNull();
    // Still one start, now matched by exactly one stop.
    expect([nfc.running, nfc.starts, nfc.stops]).toEqual([false, 1, 1]);
  });
});
