// @vitest-environment jsdom
import { appRoutes, preloadRoutes } from '../app/routes';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppServicesScope, testServices } from '../app/services';
import type { BrivelApi } from '../core/api/brivel_api';
import { ApiError } from '../core/api/errors';
import { TagOrder, TagOrderCard } from '../models/tag_order';
import { NdefPayloadResult } from '../nfc/ndef_payload_result';
import type { TagWriterApi } from '../nfc/tag_writer';
import { FakeClock, flushMicrotasks } from '../platform/clock/fake';
import { FakeNfc } from '../platform/nfc/fake';
import { Navigator } from '../toolkit/navigator';
import { TagQueueScreen, type TagQueueApi } from './tag_queue_screen';
import { quietBars } from '../../test/kits/system_bars_kit';

// Every screen of the route table is imported up front, so pushed screens draw at once.
beforeAll(() => preloadRoutes(), 30_000);

/** The order list; each load answers the current `reply`. */
class FakeQueueApi implements TagQueueApi, TagWriterApi {
  /**
   * Counts every list request, so a test can prove that an action really loaded again.
   */
  loads = 0;
  /**
   * Read at the moment of each call, so changing it between two loads changes only the later
   * answer.
   */
  reply: TagOrder[] | Error = [];
  /**
   * Keeps each status change in call order; an empty list shows that none was sent.
   */
  readonly statusCalls: { id: number; status: string }[] = [];

  tagOrders(): Promise<TagOrder[]> {
    this.loads += 1;
    return this.reply instanceof Error ? Promise.reject(this.reply) : Promise.resolve(this.reply);
  }

  // The writer finds no plan on the server and plans on the phone.
  nfcPayloads(): Promise<NdefPayloadResult> {
    return Promise.reject(new ApiError(404, "This card's tag payloads can't be read here."));
  }

  setTagOrderStatus(id: number, status: string): Promise<void> {
    this.statusCalls.push({ id, status });
    return Promise.resolve();
  }
}

/**
 * `fields` is spread last and can override any default. Without overrides, id 1 gives "Client1",
 * the link ending in `/t/1` and the status "new".
 */
const pending = (id: number, fields: Partial<ConstructorParameters<typeof TagOrder>[0]> = {}): TagOrder =>
  new TagOrder({ id, firstName: `Client${id}`, link: `https://brivel.test/t/${id}`, status: 'new', ...fields });
/**
 * The status "done" is what the queue shows as "Shipped".
 */
const shipped = (id: number): TagOrder => pending(id, { status: 'done' });

let api: FakeQueueApi;
let nfc: FakeNfc;

// Fresh fakes for each test keep load counts, status calls and tag writes from carrying over.
beforeEach(() => {
  api = new FakeQueueApi();
  nfc = new FakeNfc();
  nfc.availabilityAnswer = 'enabled';
});

afterEach(() => cleanup());

/**
 * Set `api.reply` before calling this, since the queue loads as soon as it is mounted. The queue
 * and the writer it opens share the same `api`, so calls from both are recorded in one place.
 */
async function showQueue(): Promise<void> {
  render(
    <AppServicesScope services={testServices({ api: api as unknown as BrivelApi, platform: { systemUi: quietBars() } })}>
      <Navigator
        routes={{
          ...appRoutes,
          '/': { kind: 'TagQueueScreen', builder: () => <TagQueueScreen sources={{ writer: { api, nfc, clock: new FakeClock() } }} /> },
        }}
      />
    </AppServicesScope>,
  );
  // Lets the first load settle and the screen redraw, so tests can query the result straight away.
  await act(flushMicrotasks);
}

/**
 * Narrows lookups to the queue's own element, keeping them apart from a writer screen opened from
 * it.
 */
const queue = (): HTMLElement => document.querySelector('[data-screen="tag-queue"]') as HTMLElement;

describe('TagQueueScreen', () => {
  // Only the 404 is treated as a matter of ownership and offers no retry, as asking again would
  // not change the account. Other failures keep the "Try again" button.
  it.each([
    ['a 404', new ApiError(404, 'Not found'), 'Owner only.', 'The tag queue belongs to the Brivel owner account.', false],
    ['any other failure', new TypeError('Failed to fetch'), 'No line.', 'Could not load the queue. Pull down to retry.', true],
  ])('shows %s as its own state', async (_, failure, title, text, retry) => {
    api.reply = failure;
    await showQueue();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // `queryByRole` gives null where `getByRole` would throw, so the same line can check both
    // presence and absence.
    expect(screen.queryByRole('button', { name: 'Try again' }) !== null).toBe(retry);
  });

  it('loads again from "Try again" and from the refresh action', async () => {
    api.reply = new TypeError('Failed to fetch');
    await showQueue();
    // Changed before the click, because the click itself starts the next load.
    api.reply = [];
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await act(flushMicrotasks);
    expect(screen.getByText('Queue is clear.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await act(flushMicrotasks);
    // One load from the mount, one from "Try again" and one from "Refresh".
    expect(api.loads).toBe(3);
  });

  // Covers singular and plural wording. In the second row the shipped order is left out of the
  // button's 2 but still counts in the "3 total" line.
  it.each([
    [[pending(1)], 'Burn all 1 pending tag'],
    [[pending(1), pending(2), shipped(3)], 'Burn all 2 pending tags'],
  ])('counts the pending orders on the batch button', async (orders, label) => {
    api.reply = orders;
    await showQueue();
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.getByText(`${orders.length} total`)).toBeTruthy();
  });

  it('shows only shipped orders without a batch button or a "To burn" section', async () => {
    api.reply = [shipped(3)];
    await showQueue();
    expect(screen.getByText('0 to burn · 1 shipped. Tap an order and hold the tag to the phone.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Burn all/ })).toBeNull();
    expect(screen.queryByText('To burn')).toBeNull();
    const row = queue().querySelector('[data-order="3"]') as HTMLElement;
    expect(within(row).getByText('Shipped')).toBeTruthy();
  });

  // A card's address wins over the order's link even when it is empty: the third row expects an
  // empty line and not the `/t/5` link.
  it.each([
    ['no card', undefined, 'https://brivel.test/t/5'],
    ['a card', new TagOrderCard({ id: 9, url: 'https://brivel.test/c/nine' }), 'https://brivel.test/c/nine'],
    ['a card with an empty address', new TagOrderCard({ id: 9, url: '' }), ''],
  ])('shows the address line of an order with %s', async (_, card, line) => {
    // The empty first name makes the row fall back to "Order #5" as its title.
    api.reply = [pending(5, { card, firstName: '', note: 'gift wrap' })];
    await showQueue();
    const row = queue().querySelector('[data-order="5"]') as HTMLElement;
    // A missing element would give undefined and not an empty string, so the third row also proves
    // that the line is still drawn.
    expect(row.querySelector('[data-part="url"]')?.textContent).toBe(line);
    expect(within(row).getByText('Order #5')).toBeTruthy();
    expect(within(row).getByText('Note: gift wrap')).toBeTruthy();
  });

  it('opens the writer for a shipped order and reloads after its back control', async () => {
    api.reply = [shipped(3)];
    await showQueue();
    fireEvent.click(queue().querySelector('[data-order="3"]') as HTMLElement);
    await act(flushMicrotasks);
    const writer = document.querySelector('[data-screen="tag-writer"]') as HTMLElement;
    expect(within(writer).getByText('Burn tag')).toBeTruthy();

    // Holds a fake tag to the phone, which the open writer answers with one write.
    act(() => nfc.present(nfc.tag('t')));
    await act(flushMicrotasks);
    expect(nfc.writes).toHaveLength(1);
    // The order was already shipped, so writing its tag again sends no status change.
    expect(api.statusCalls).toEqual([]);

    fireEvent.click(within(writer).getByRole('button', { name: 'Back' }));
    await act(flushMicrotasks);
    // The first load came with the mount and the second from returning to the queue, which picks
    // up what the writer may have changed.
    expect(api.loads).toBe(2);
    // Leaving the writer must also end its NFC session, or the phone would go on reacting to tags.
    expect(nfc.running).toBe(false);
  });

  it('opens the writer with every pending order as a batch', async () => {
    // The shipped order sits between the two pending ones, so the batch has to be filtered by
    // status: orders 1 and 3 remain, giving "1 of 2" and starting with order 1's link.
    api.reply = [pending(1), shipped(2), pending(3)];
    await showQueue();
    fireEvent.click(screen.getByRole('button', { name: 'Burn all 2 pending tags' }));
    await act(flushMicrotasks);
    const writer = document.querySelector('[data-screen="tag-writer"]') as HTMLElement;
    expect(within(writer).getByText('Burn 1 of 2')).toBeTruthy();
    expect(within(writer).getByText('https://brivel.test/t/1')).toBeTruthy();
  });
});
