import { describe, expect, it } from 'vitest';
import { Config } from '../core/config';
import { OfflineStore } from '../core/offline_store';
import { CardInfo } from '../models/card_info';
import { channelNames } from '../platform/channels/definitions';
import { FakeChannels } from '../platform/channels/fake';
import { MemoryFileSystem } from '../platform/files/memory';
import { HomeWidgetService } from './home_widget_service';

const alice = CardInfo.fromJson({ id: 1, slug: 'alice', first_name: 'Alice' });
const aliceUrl = Config.absolute('/c/alice');

async function setUp(options: { widgets?: boolean; stored?: unknown; current?: unknown; held?: CardInfo[] } = {}) {
  const channels = new FakeChannels();
  if (options.widgets ?? true) channels.handle(channelNames.widgets, 'hasWidgets', () => true);
  channels.handle(channelNames.widgets, 'update', () => true);
  if (options.current !== undefined) channels.handle(channelNames.widgets, 'current', () => options.current);
  const store = new OfflineStore(new MemoryFileSystem());
  if (options.stored !== undefined) await store.write('widget', options.stored);
  const service = new HomeWidgetService({
    channels,
    store,
    files: new MemoryFileSystem(),
    cards: { cachedCards: options.held ?? [], cards: async () => [alice] },
    renderQrPng: async () => new Uint8Array(300),
  });
  const updates = () => channels.callsOf(channelNames.widgets, 'update').map((c) => c.args);
  return { service, store, updates };
}

describe('HomeWidgetService.syncCards', () => {
  it.each([
    { name: 'a renamed card is drawn again under its new name', stored: { data: aliceUrl, label: 'Old name', cardId: 1 }, updated: true },
    { name: 'an unchanged name leaves the widget', stored: { data: aliceUrl, label: 'Alice', cardId: 1 }, updated: false },
    { name: 'a card at another address keeps the widget as it is', stored: { data: `${aliceUrl}-old`, label: 'Old', cardId: 1 }, updated: false },
    { name: 'without a card id the card is found by its address', stored: { data: aliceUrl, label: 'Old' }, updated: true },
  ])('$name', async ({ stored, updated }) => {
    const { service, store, updates } = await setUp({ stored });
    await service.syncCards([alice]);
    expect(updates()).toEqual(
      updated ? [{ data: aliceUrl, label: 'Alice', path: '/mem/documents/brivel_qr.png', sub: aliceUrl.replace('https://', ''), link: aliceUrl }] : [],
    );
    if (updated) expect(await store.read('widget')).toEqual({ data: aliceUrl, label: 'Alice', sub: aliceUrl.replace('https://', ''), link: aliceUrl, cardId: 1 });
  });

  it('is quiet where the phone has no widgets', async () => {
    const { service, updates } = await setUp({ widgets: false, stored: { data: aliceUrl, label: 'Old', cardId: 1 } });
    await service.syncCards([alice]);
    await service.heal();
    expect(updates()).toEqual([]);
  });
});

describe('HomeWidgetService.heal', () => {
  it.each([
    { name: 'from the stored content', stored: { data: 'x', label: 'L', sub: 's', link: 'x' }, current: undefined, want: { data: 'x', label: 'L' } },
    { name: 'from what the widget still shows', stored: undefined, current: { url: 'y', label: 'M' }, want: { data: 'y', label: 'M' } },
    { name: "from the owner's first card", stored: undefined, current: null, want: { data: aliceUrl, label: 'Alice' } },
  ])('draws the QR widget again $name', async ({ stored, current, want }) => {
    const { service, updates } = await setUp({ stored, current });
    await service.heal();
    expect(updates()).toEqual([expect.objectContaining(want)]);
  });
});
