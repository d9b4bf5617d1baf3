/*
 * Builds a sync service on a phone's own api, store, clock and files, and reads back the
 * notifications raised through it. The inbox notifications and the home widget share one fake
 * channel object, whose record of calls is the source of the titles.
 */
import { InboxNotifications } from '../../src/core/inbox_notifications';
import { SyncService } from '../../src/core/sync_service';
import { channelNames } from '../../src/platform/channels/definitions';
import { FakeChannels } from '../../src/platform/channels/fake';
import { FakeLifecycle } from '../../src/platform/lifecycle/fake';
import { HomeWidgetService } from '../../src/services/home_widget_service';
import type { Phone } from './stand_in_kit';

/** The sync service of a phone on the stand-in, with the titles of the system notifications it raised. */
export function phoneSync(phone: Phone): { sync: SyncService; shown: () => unknown[] } {
  const channels = new FakeChannels().handle(channelNames.notify, 'show', () => true);
  const sync = new SyncService({
    api: phone.api,
    store: phone.store,
    clock: phone.clock,
    lifecycle: new FakeLifecycle(),
    inbox: new InboxNotifications(channels, phone.store, phone.clock, () => 'en'),
    widgets: new HomeWidgetService({ channels, store: phone.store, files: phone.files, cards: phone.api }),
  });
  // Filtered on each call, so it includes notifications raised since the last look.
  const shown = () => channels.callsOf(channelNames.notify, 'show').map((call) => call.args?.['title']);
  return { sync, shown };
}
