// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppServicesScope, testServices } from '../app/services';
import { AppSettings, SettingsScope } from '../core/settings';
import { BrivelUser } from '../models/brivel_user';
import { createNavigatorKey, Navigator, type NavigatorController } from '../toolkit/navigator';
import { BrivelDrawer, DrawerControlScope, type DrawerSheets } from './drawer';

/**
 * Shared by the fake sheets, the close control and the sign-out, so that one array shows the order
 * in which they were called.
 */
let log: string[];

/**
 * Each fake records the page on top of the navigator it is handed. "HomeShell" there proves that
 * the drawer passed the shell's navigator and that no page was pushed before the sheet.
 */
const sheets: DrawerSheets = {
  sendToCard: async (navigator: NavigatorController) => void log.push(`send sheet on ${navigator.top?.kind}`),
  pairTag: async (navigator: NavigatorController) => void log.push(`pair sheet on ${navigator.top?.kind}`),
};

/** The screens the entries open, as plain pages. */
const page = (kind: string) => ({ kind, builder: () => <p>{kind}</p> });
/**
 * The keys are the route names the drawer passes to pushNamed, so they must match its `push`
 * calls.
 */
const routes = { widget: page('WidgetScreen'), wallet: page('WalletScreen'), tapped: page('TappedScreen'), feedback: page('FeedbackScreen') };

/**
 * Mounts the drawer as the home page of a real Navigator. The close control only writes to the
 * log, so the drawer stays on the page after "closing" and can still be queried.
 */
function mount(user: BrivelUser | undefined) {
  const settings = new AppSettings();
  // A fixed language lets the tests compare labels as literal English text.
  settings.lang = 'en';
  const navKey = createNavigatorKey();
  const drawer = (
    <DrawerControlScope control={{ close: () => log.push('close') }}>
      <BrivelDrawer user={user} onSignOut={async () => void log.push('sign out')} sheets={sheets} />
    </DrawerControlScope>
  );
  render(
    <AppServicesScope services={testServices()}>
      <SettingsScope settings={settings}>
        <Navigator navKey={navKey} routes={{ '/': { kind: 'HomeShell', builder: () => drawer }, ...routes }} />
      </SettingsScope>
    </AppServicesScope>,
  );
  // The history is read when `top` is called, not when the drawer is mounted, so call it after the
  // tap. It lists every route from the bottom up, not just the uppermost one.
  return { top: () => navKey.current!.history.map((r) => r.kind) };
}

beforeEach(() => {
  log = [];
});
afterEach(cleanup);

/**
 * Sign-out is a row like the others and carries the same attribute, so six shortcuts give seven
 * entries, in document order.
 */
const entries = () => Array.from(document.querySelectorAll('[data-drawer-entry]'), (e) => e.textContent);

describe('BrivelDrawer', () => {
  it('lists the six entries in order, then sign-out', () => {
    mount(new BrivelUser({ id: 1, email: 'demo@brivel.test', firstName: 'Demo', lastName: 'Owner' }));
    expect(entries()).toEqual(['New lead or appointment', 'Widget & QR', 'Pair a tag', 'Google Wallet', 'Cards tapped before', 'Send feedback', 'Sign out']);
    expect(screen.getByText('Demo Owner')).toBeTruthy();
    expect(screen.getByText('demo@brivel.test')).toBeTruthy();
    expect(document.querySelector('[data-drawer="initials"]')!.textContent).toBe('DO');
    // The version is drawn twice: highlighted beside the product name and muted under the user's
    // details.
    expect(screen.getAllByText('v1.1.99')).toHaveLength(2);
  });

  it.each([
    ['widget', 'WidgetScreen'],
    ['wallet', 'WalletScreen'],
    ['tapped', 'TappedScreen'],
    ['feedback', 'FeedbackScreen'],
  ])('%s closes the drawer, then opens %s on the navigator', (entry, kind) => {
    const { top } = mount(undefined);
    act(() => void fireEvent.click(document.querySelector(`[data-drawer-entry="${entry}"]`)!));
    // Opening a page is not logged, so the log holds the close alone and the navigator's history
    // shows the push.
    expect(log).toEqual(['close']);
    expect(top()).toEqual(['HomeShell', kind]);
  });

  it.each([
    ['send', 'send sheet on HomeShell'],
    ['pair', 'pair sheet on HomeShell'],
  ])('%s closes the drawer, then opens its sheet with the navigator', async (entry, opened) => {
    mount(undefined);
    // The async form of act also lets the promises started by the tap settle before the log is
    // compared.
    await act(async () => fireEvent.click(document.querySelector(`[data-drawer-entry="${entry}"]`)!));
    expect(log).toEqual(['close', opened]);
  });

  it('signs out without closing first', async () => {
    mount(undefined);
    await act(async () => fireEvent.click(document.querySelector('[data-drawer-entry="sign-out"]')!));
    // The missing 'close' is the point: unlike the other rows, this one leaves the drawer open.
    expect(log).toEqual(['sign out']);
  });

  it.each([
    ['no user', undefined, 'Your account', 'B'],
    ['a user without e-mail', new BrivelUser({ id: 2, firstName: 'Lina' }), 'Lina', 'L'],
  ])('%s: no e-mail line, the initial in place of a photo', (_name, user, name, initial) => {
    mount(user);
    expect(document.querySelector('[data-drawer="name"]')!.textContent).toBe(name);
    expect(document.querySelector('[data-drawer="initials"]')!.textContent).toBe(initial);
    expect(document.querySelector('[data-drawer="email"]')).toBeNull();
    expect(document.querySelector('[data-version-pill="muted"]')).toBeTruthy();
  });
});
