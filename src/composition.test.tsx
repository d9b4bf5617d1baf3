// @vitest-environment jsdom
import { createFileSystem } from './platform/files';
import { afterEach, describe, expect, it } from 'vitest';
import { composeServices } from './composition';
import { Haptics } from './core/haptics';
import { InboxHidden } from './core/inbox_hidden';
import { LinkRouter } from './core/link_router';
import { authHandoff } from './core/process_values';
import { TapHistory } from './core/tap_history';
import { FakeClock } from './platform/clock/fake';
import { FakePushMessaging } from './platform/push/fake';

/**
 * Composed once for both tests, because composing also sets the static `instance` fields that the
 * second test compares with `services`.
 */
const { services } = composeServices({ clock: new FakeClock(), messaging: new FakePushMessaging(), files: createFileSystem() });

afterEach(() => {
  // The handler belongs to the whole process, so one left behind would receive the sign-in links
  // of a later test.
  authHandoff.handler = undefined;
});

describe('the composition root', () => {
  it('gives the link router the sign-in mark the website sign-in issues from the services, used up once', async () => {
    const handed: [string, boolean][] = [];
    // Records what the router passes on: the token, and whether the link's mark was one the app
    // had issued.
    authHandoff.handler = async (token, expected) => {
      handed.push([token, expected]);
      return true;
    };
    const mark = services.nonces.issue();
    // Both links carry the same mark. The first uses it up and arrives as `true`; the second still
    // reaches the handler, but as `false`.
    await LinkRouter.handle(`brivel://auth?token=first&nonce=${mark}`);
    await LinkRouter.handle(`brivel://auth?token=again&nonce=${mark}`);
    expect(handed).toEqual([
      ['first', true],
      ['again', false],
    ]);
  });

  it('the static helpers reach the services’ own tap history, hidden list and haptics', () => {
    // `toBe` compares identity: an equal but separate object would split the state between screens
    // and static callers.
    expect(TapHistory.instance).toBe(services.tapHistory);
    expect(InboxHidden.instance).toBe(services.inboxHidden);
    // The shared controls tick through the static helper: it must be the app's own, never left unset.
    expect(Haptics.instance).toBe(services.platform.haptics);
  });
});
