// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Overlays } from '../toolkit/overlays';
import { FakePickers } from '../platform/pickers/fake';
import { AppServicesScope, testServices, unsetMembers, UnsetServiceError, useServices } from './services';

describe('testServices', () => {
  it('answers what the test set and throws, naming the member, for anything else', () => {
    const overlays = new Overlays();
    const pickers = new FakePickers();
    const services = testServices({ overlays, platform: { pickers } });
    expect(services.overlays).toBe(overlays);
    expect(services.platform.pickers).toBe(pickers);
    // Each read is wrapped in a function because the strict proxy throws on the read itself.
    // Written as plain values, the first one would throw while the table is being built, before
    // any expectation runs.
    for (const [reach, member] of [
      [() => services.api, 'api'],
      [() => services.sync, 'sync'],
      [() => services.platform.launcher, 'platform.launcher'],
    ] as const) {
      expect(reach).toThrow(UnsetServiceError);
      // The quotes are part of the match, and the `platform.` prefix comes from the inner proxy.
      expect(reach).toThrow(`"${member}"`);
    }
    // The order is that of the member lists: top level first, then the platform. `overlays` and
    // `platform.pickers` were set, and `platform` is absent because `testServices` builds that
    // object even when nothing is given for it.
    expect(unsetMembers(services)).toEqual(['api', 'sync', 'push', 'skins', 'clock', 'appUpdate', 'whatsNew', 'permissions', 'widgets', 'notifications', 'inboxHidden', 'tapHistory', 'nonces', 'places', 'platform.files', 'platform.channels', 'platform.lifecycle', 'platform.launcher', 'platform.share', 'platform.systemUi', 'platform.haptics', 'platform.google', 'platform.nfc', 'platform.downloads', 'platform.wifi', 'platform.imageCompressor']);
  });

  it('useServices outside a scope fails instead of falling back', () => {
    function Reader() {
      useServices();
      return null;
    }
    expect(() => render(<Reader />)).toThrow('outside an AppServicesScope');
    // An empty set is enough here: `useServices` checks only that the scope holds something, and
    // `Reader` reads no member.
    expect(() => render(<AppServicesScope services={testServices()}><Reader /></AppServicesScope>)).not.toThrow();
  });
});
