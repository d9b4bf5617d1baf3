import { describe, expect, it } from 'vitest';
import { BrivelApi } from './api/brivel_api';
import { CardSkin } from './card_skin';
import { InboxHidden } from './inbox_hidden';
import { LinkRouter } from './link_router';
import { OfflineStore } from './offline_store';
import { TapHistory } from './tap_history';

// Nothing here builds the app's services, so none of the process-wide
// objects exists: reaching one must fail and say who sets it, never quietly
// run on a stand-in over some other store or without the app's launcher.
describe('the process-wide helpers before the composition root ran', () => {
  it.each<[string, () => unknown]>([
    ['TapHistory', () => TapHistory.add('https://brivel.test/c/nadia')],
    ['InboxHidden', () => InboxHidden.add('lead:1')],
    ['LinkRouter', () => LinkRouter.handle('brivel://sync')],
    ['OfflineStore', () => OfflineStore.write('cards', [])],
    ['BrivelApi', () => BrivelApi.instance.cards()],
    ['CardSkin', () => CardSkin.instance.colorsFor(1)],
  ])('%s fails, naming its slot', (name, reach) => {
    expect(reach).toThrow(`${name}.instance is set by the composition root`);
  });
});
