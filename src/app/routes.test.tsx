// @vitest-environment jsdom
import { createFileSystem } from '../platform/files';
import { act, cleanup, render } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { composeServices } from '../composition';
import { AppSettings, SettingsScope } from '../core/settings';
import { BrivelUser } from '../models/brivel_user';
import { CardInfo } from '../models/card_info';
import { TagOrder } from '../models/tag_order';
import { FakeClock } from '../platform/clock/fake';
import { FakePushMessaging } from '../platform/push/fake';
import { FakeShareSheet } from '../platform/share/fake';
import { FakeUrlLauncher } from '../platform/launcher/fake';
import { Navigator, type RouteArguments } from '../toolkit/navigator';
import { OverlayHost } from '../toolkit/overlay_host';
import { appRoutes, preloadRoutes } from './routes';
import { AppServicesScope, unsetMembers, type AppServices } from './services';

// The services the app really runs on, built by the composition root.
const { services, parts } = composeServices({ clock: new FakeClock(), messaging: new FakePushMessaging(), files: createFileSystem() });
/**
 * This one auth object is handed to the login, home, cardsTab and profileTab entries of the table
 * below.
 */
const auth = parts.createAuth();
auth.adopt(new BrivelUser({ id: 7, email: 'demo@brivel.test', firstName: 'Demo' }));
const card = CardInfo.fromJson({ id: 7, first_name: 'Nadia', last_name: 'Benali', mode: 'business', slug: 'nadia' });
/**
 * The order's card has the id and address used for the card above and the publicCard entry, so the
 * samples agree with each other.
 */
const order = TagOrder.fromJson({ id: 3, tag_type: 'card', color: 'black', status: 'shipped', cards: [{ id: 7, url: 'https://brivel.test/c/nadia' }] });
const platform = { launcher: new FakeUrlLauncher(), share: new FakeShareSheet(), pickImage: async () => undefined, openNotificationSettings: async () => undefined };

/** What each route is opened with; the type makes the table complete. */
const args: { [K in keyof RouteArguments]: RouteArguments[K] } = {
  login: { auth, startInSignUp: false },
  home: { auth },
  forgotPassword: { initialEmail: 'demo@brivel.test' },
  googleWebSignIn: {},
  cardsTab: { auth, onMenu: () => undefined },
  statsTab: { onMenu: () => undefined },
  bookings: { initialTab: 1 },
  pricingTab: { onMenu: () => undefined, launcher: platform.launcher },
  profileTab: { auth, onSignOut: async () => undefined, platform },
  cardDetail: { card },
  newCard: {},
  publicCard: { url: 'https://brivel.test/c/nadia', card, owner: false },
  photoView: { url: 'https://brivel.test/photo.jpg', heroTag: 'hero' },
  cardEditor: { card, section: 'top' },
  cardLinks: { card },
  menuEdit: { card },
  shareCard: { card },
  sendToCard: { kind: 'lead', initialLink: 'https://brivel.test/c/nadia' },
  analytics: { card: { id: 7, name: 'Nadia' }, pushed: true },
  notifications: {},
  tagQueue: {},
  tagWriter: { orders: [order] },
  feedback: {},
  tapped: {},
  wallet: {},
  widget: {},
};

/** The screens that reach the app's services; none of them may quietly run on a process-wide default. */
const reachingServices: (keyof RouteArguments)[] = [
  'home', 'cardsTab', 'statsTab', 'bookings', 'profileTab', 'cardDetail', 'cardLinks', 'sendToCard', 'analytics', 'tagQueue',
  'feedback', 'tapped', 'wallet', 'widget', 'menuEdit', 'newCard', 'tagWriter', 'login', 'forgotPassword', 'googleWebSignIn', 'notifications',
  'cardEditor', 'publicCard',
];

/**
 * Error boundary that keeps a screen's drawing error from tearing down the whole tree and hands it
 * to the test through the errors array. Once failed it draws null and stays that way, so each
 * render needs a new one.
 */
class Catch extends Component<{ children: ReactNode; errors: unknown[] }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown): void {
    this.props.errors.push(error);
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Opens one route as the Navigator's first page. With no app given, both the services scope and
 * the overlay host are left out, which is how the failure outside a scope is provoked. The
 * returned array is the live one Catch pushes to, so errors raised after this returns still show
 * up in it.
 */
function show(app: AppServices | undefined, name: keyof RouteArguments): unknown[] {
  const errors: unknown[] = [];
  const settings = new AppSettings();
  const route = appRoutes[name];
  const page = (
    <SettingsScope settings={settings}>
      <Catch errors={errors}>
        <Navigator routes={{ ...appRoutes, '/': { kind: route.kind, builder: () => (route.builder as (given: unknown) => ReactNode)(args[name]) } }} />
        {app && <OverlayHost overlays={app.overlays} />}
      </Catch>
    </SettingsScope>
  );
  render(app ? <AppServicesScope services={app}>{page}</AppServicesScope> : page);
  return errors;
}

// With every screen imported beforehand, a route draws on its first render instead of suspending
// to an empty fallback. Importing them all takes far longer than a single test, hence the limit of
// 30 seconds.
beforeAll(() => preloadRoutes(), 30_000);
// Unmounts the tree after each test; the drawing check searches the whole document and would
// otherwise find elements left by the previous route.
afterEach(cleanup);

describe('the route table over the production services', () => {
  it('the composition root sets every member of the services', () => {
    expect(unsetMembers(services)).toEqual([]);
  });

  it('names every screen of the app, each with the kind observers log', () => {
    // Compares the names at run time in both directions; sorting makes the order of the two tables
    // irrelevant.
    expect(Object.keys(appRoutes).sort()).toEqual(Object.keys(args).sort());
    for (const route of Object.values(appRoutes)) expect(route.kind).toMatch(/^[A-Z]\w+$/);
  });

  it.each(Object.keys(args) as (keyof RouteArguments)[])('builds "%s" and draws it without an error', async (name) => {
    const errors = show(services, name);
    // Lets effects and promises that are already due settle inside act, so an error raised just
    // after the first draw is also caught.
    await act(async () => undefined);
    expect(errors).toEqual([]);
    // An empty error list alone would also pass for a page that drew nothing, so at least one
    // visible kind of element, or a data-screen marker, must be present.
    expect(document.querySelector('img, svg, button, input, h1, h2, p, span, [data-screen]')).not.toBeNull();
  });

  it.each(reachingServices)('"%s" drawn outside a services scope fails, naming the scope', async (name) => {
    const errors = show(undefined, name);
    await act(async () => undefined);
    // The exact list asks for one error with this message. A screen that drew without the scope
    // would give an empty list, and one that failed for another reason would give a different
    // text; both fail here.
    expect(errors.map(String)).toEqual(['Error: useServices called outside an AppServicesScope']);
  });
});
