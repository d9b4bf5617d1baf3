/*
 * Drives the link router through fakes that write what it does into one log, in order: syncs,
 * recorded taps, hand-offs, browser launches and the router's own lines. Tests compare that log,
 * the route names in the navigator's history and the pending link. setUp leaves the router
 * unstarted, for the tests about waiting; readyRouter also starts it, marks it ready and runs the
 * queued frame callback, so that card links open at once. Handling a shown card completes only
 * when its page closes, so tests that open one do not await handle but let settle pass instead.
 */
import { describe, expect, it } from 'vitest';
import { CardInfo } from '../models/card_info';
import { channelNames } from '../platform/channels/definitions';
import { FakeChannels } from '../platform/channels/fake';
import { FakeClock } from '../platform/clock/fake';
import { MemoryCrashReports } from '../platform/crash_reports/memory';
import { NavigatorController, PageRoute, type NavigatorKey } from '../toolkit/navigator';
import { CardPayload } from './card_payload';
import { Diagnostics } from './diagnostics';
import { LinkRouter, type CardPageArgs, type LinkRouterDeps } from './link_router';

/**
 * Both origins are https, so the same hosts over plain http do not count as the service.
 */
const origins = { websiteOrigin: 'https://brivel.test', appServerOrigin: 'https://app.brivel.test' };
const offlineCard = CardInfo.fromJson({ id: 3, first_name: 'Ada', last_name: 'Lovelace', phone: '+33 1 23 45 67 89' });
/**
 * The card travels in the fragment, so cardFromLink can return it from the link alone.
 */
const offlineLink = `https://app.brivel.test/v/#${CardPayload.encode(offlineCard)}`;

function setUp(overrides: Partial<LinkRouterDeps> = {}) {
  const clock = new FakeClock();
  const diagnostics = new Diagnostics(clock, new MemoryCrashReports());
  const channels = new FakeChannels();
  const log: string[] = [];
  const pages: CardPageArgs[] = [];
  // Callbacks handed to afterFrame wait here until runFrames, which lets a test look at the state
  // between markReady and the next frame.
  const frames: (() => void)[] = [];
  const router = new LinkRouter({
    channels,
    syncNow: async () => void log.push('sync'),
    cardFromLink: (uri) => CardPayload.cardFromLink(uri, origins),
    recordTap: async (url) => void log.push(`tap ${url}`),
    // The outer function is the lookup the router makes for each token, the inner one the handler
    // itself. The "(expected)" suffix appears only when takeNonce accepted the link's mark.
    handoff: () => async (token, expected) => {
      log.push(`handoff ${token}${expected ? ' (expected)' : ''}`);
      return true;
    },
    takeNonce: (nonce) => nonce === 'waiting-mark',
    launcher: {
      inAppBrowser: async (url) => void log.push(`browser ${url}`),
      external: async (url) => void log.push(`external ${url}`),
    },
    afterFrame: (callback) => void frames.push(callback),
    websiteOrigin: () => origins.websiteOrigin,
    appServerOrigin: () => origins.appServerOrigin,
    // The real repeat gate over the fake clock, so a test moves through its 3 s window with
    // clock.advance.
    claim: (key) => diagnostics.claim(key),
    log: (tag, text) => void log.push(`${tag} ${text}`),
    ...overrides,
  });
  const navigator = new NavigatorController(
    {
      '/': { kind: 'HomeShell', builder: () => null },
      publicCard: {
        kind: 'PublicProfileScreen',
        builder: (args: CardPageArgs) => {
          pages.push(args);
          return null;
        },
      },
    },
    '/',
  );
  const navKey: NavigatorKey = { current: navigator };
  const names = () => navigator.history.map((route) => route.name);
  // Taking the whole queue out first means no callback runs twice, and one queued during the run
  // waits for the next call.
  const runFrames = () => frames.splice(0).forEach((run) => run());
  return { router, navigator, navKey, names, log, pages, clock, channels, runFrames, frames };
}

/** Started and ready, as after the splash has routed. */
async function readyRouter(overrides: Partial<LinkRouterDeps> = {}) {
  const kit = setUp(overrides);
  // Awaited before markReady so that the launch link has been dealt with; no channel handler is
  // set here, so there is none. The flush run by runFrames then finds nothing pending.
  await kit.router.start(kit.navKey);
  kit.router.markReady();
  kit.runFrames();
  return kit;
}

/**
 * A zero timeout fires after the promise steps already queued, which gives a link that is not
 * awaited time to reach the navigator.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('LinkRouter.handle: what each link means', () => {
  // The expected log shows the path taken: a tap and an open line for a card, a browser line for
  // another page of the service, nothing for a dropped link. The tap keeps the link as it was
  // given, while the open line has the host in lower case. In the row where "next" wins, following
  // "u" would have logged a sync.
  it.each([
    ['a card path', 'https://brivel.test/c/ada', ['tap https://brivel.test/c/ada', 'LINK open https://brivel.test/c/ada']],
    ['a tag path on the app server', 'https://app.brivel.test/t/x1', ['tap https://app.brivel.test/t/x1', 'LINK open https://app.brivel.test/t/x1']],
    ['a handle', 'https://brivel.test/ada-lovelace', ['tap https://brivel.test/ada-lovelace', 'LINK open https://brivel.test/ada-lovelace']],
    ['host in capitals', 'https://BRIVEL.test/ada', ['tap https://BRIVEL.test/ada', 'LINK open https://brivel.test/ada']],
    ['a reserved word in capitals', 'https://brivel.test/Pricing', ['browser https://brivel.test/Pricing']],
    ['a segment with a dot', 'https://brivel.test/ada.vcf', ['browser https://brivel.test/ada.vcf']],
    ['two segments', 'https://brivel.test/ada/links', ['browser https://brivel.test/ada/links']],
    ['the root page', 'https://brivel.test/', ['browser https://brivel.test/']],
    ['a damaged offline code', 'https://app.brivel.test/v/#zbroken', ['browser https://app.brivel.test/v/#zbroken']],
    ['plain http of the website', 'http://brivel.test/ada', []],
    ['a foreign host', 'https://evil.test/c/ada', []],
    ['a host that only ends like the website', 'https://notbrivel.test/ada', []],
    ['another scheme', 'mailto:ada@brivel.test', []],
    ['"brivel" with another host', 'brivel://elsewhere?u=/ada', []],
    ['a card app link with a path', 'brivel://card?u=ada', ['tap https://brivel.test/ada', 'LINK open https://brivel.test/ada']],
    ['a card app link with a rooted path', 'brivel://card?u=/c/ada', ['tap https://brivel.test/c/ada', 'LINK open https://brivel.test/c/ada']],
    ['a card app link, host in capitals', 'BRIVEL://CARD?u=ada', ['tap https://brivel.test/ada', 'LINK open https://brivel.test/ada']],
    ['a card app link with an empty "u"', 'brivel://card?u=%20', []],
    ['a card app link without "u"', 'brivel://card', []],
    ['a sync link', 'brivel://sync?card=12', ['sync']],
    ['a hand-off nobody here started', 'brivel://auth?token=t0k', ['handoff t0k']],
    ['a hand-off with another mark', 'brivel://auth?token=t0k&nonce=guessed', ['handoff t0k']],
    ['the hand-off of the waiting sign-in', 'brivel://auth?token=t0k&nonce=waiting-mark', ['handoff t0k (expected)']],
    ['a hand-off whose "next" is a card link', `brivel://auth?next=${encodeURIComponent('https://brivel.test/c/ada')}`, ['tap https://brivel.test/c/ada', 'LINK open https://brivel.test/c/ada']],
    ['"next" wins over "u"', 'brivel://auth?u=brivel%3A%2F%2Fsync&next=brivel%3A%2F%2Fcard%3Fu%3Dada', ['tap https://brivel.test/ada', 'LINK open https://brivel.test/ada']],
    ['an auth link without token or next', 'brivel://auth', []],
    ['not an address', 'ada lovelace', []],
    ['empty', '', []],
  ])('%s: %s', async (_name, link, expected) => {
    const { router, log } = await readyRouter();
    // Awaiting this would hang on the rows that open a card, since nothing closes the page.
    void router.handle(link);
    await settle();
    expect(log).toEqual(expected);
  });

  it('a chain of auth links without a token ends quietly', async () => {
    const { router, log } = await readyRouter();
    await router.handle('brivel://auth?next=brivel://auth?next=x');
    expect(log).toEqual([]);
  });

  it('an offline card link opens its card without loading it', async () => {
    const { router, pages, names, navigator } = await readyRouter();
    void router.handle(offlineLink);
    await settle();
    expect(names()).toEqual(['/', `card:${offlineLink}`]);
    // The test builds the page by hand; the builder set in setUp then records its arguments in
    // pages.
    void navigator.top?.builder();
    expect(pages[0]?.card?.name).toBe('Ada Lovelace');
    expect(pages[0]?.owner).toBe(false);
  });

  it('falls back to an external application when the in-app browser fails, and swallows that failing too', async () => {
    // "pricing" is a reserved word, so the link goes to the launcher, where both ways out reject.
    // The promise still resolves because the second failure is caught too.
    const kit = await readyRouter({
      launcher: {
        inAppBrowser: () => Promise.reject(new Error('no browser view')),
        external: () => Promise.reject(new Error('nothing opens it')),
      },
    });
    await expect(kit.router.handle('https://brivel.test/pricing')).resolves.toBeUndefined();
  });

  it('a hand-off that throws ends the handling with that failure', async () => {
    const { router } = await readyRouter({ handoff: () => () => Promise.reject(new Error('no reply')) });
    // handle passes the failure on to its caller; only links arriving through the native channel
    // have it reported by the router.
    await expect(router.handle('brivel://auth?token=t')).rejects.toThrow('no reply');
  });

  it('a hand-off without a handler set is dropped', async () => {
    const { router, log } = await readyRouter({ handoff: () => undefined });
    await router.handle('brivel://auth?token=t');
    expect(log).toEqual([]);
  });
});

/** `inner` wrapped in `levels` auth links; unencoded, so the text grows by one prefix per level. */
const nestedAuth = (levels: number, inner: string): string => 'brivel://auth?next='.repeat(levels) + inner;

describe('LinkRouter.handle: hostile links', () => {
  const card = 'https://brivel.test/c/ada';
  // The tap is recorded before the page is shown, so the two lines come in this order.
  const opened = (url: string) => [`tap ${url}`, `LINK open ${url}`];
  it.each<[string, () => string, string[]]>([
    ['a card app link to a foreign host', () => 'brivel://card?u=https://evil.test/c/ada', []],
    ['a card app link to a foreign host in capitals', () => 'brivel://card?u=HTTPS://EVIL.TEST/c/ada', []],
    ['a card app link to plain http of the website', () => 'brivel://card?u=http://brivel.test/c/ada', []],
    ['a card app link to a service page that is no card', () => 'brivel://card?u=https://brivel.test/pricing', []],
    ['a card app link with user info before a foreign host', () => `brivel://card?u=${encodeURIComponent('https://brivel.test@evil.test/c/ada')}`, []],
    ['a card app link to the website card', () => `brivel://card?u=${encodeURIComponent(card)}`, opened(card)],
    ['a card app link with javascript:', () => 'brivel://card?u=javascript:alert(1)', opened('https://brivel.test/javascript:alert(1)')],
    ['a card app link with a handle starting with "http"', () => 'brivel://card?u=httpie', opened('https://brivel.test/httpie')],
    ['a card app link with "http:" but no "//"', () => 'brivel://card?u=http:evil.test', opened('https://brivel.test/http:evil.test')],
    ['a card app link with a protocol-relative value', () => 'brivel://card?u=//evil.test/c/x', opened('https://brivel.test//evil.test/c/x')],
    ['a javascript: link', () => 'javascript:alert(document.cookie)', []],
    ['a data: link', () => 'data:text/html,<script>alert(1)</script>', []],
    ['a file: link', () => 'file:///etc/passwd', []],
    ['a website card link with user info', () => 'https://user:pw@evil.test/c/ada', []],
    ['a link of bad percent-encoding', () => 'https://brivel.test/%E0%A4%A', ['browser https://brivel.test/%E0%A4%A']],
    ['a card app link of bad percent-encoding', () => 'brivel://card?u=%E0%A4%A', []],
    ['nested "next" 3 levels deep', () => nestedAuth(3, card), opened(card)],
    ['nested "next" 10 levels deep', () => nestedAuth(10, card), []],
    ['nested "next" 10 000 levels deep (over 8 KB)', () => nestedAuth(10_000, card), []],
    ['a hand-off wrapped in "next"', () => nestedAuth(2, 'brivel://auth?token=t0k'), ['handoff t0k']],
    ['a 2 MB link', () => `https://brivel.test/c/${'a'.repeat(2 * 1024 * 1024)}`, []],
    ['a link just over 8 KB', () => `${card}?${'q'.repeat(8 * 1024)}`, []],
  ])('%s', async (_name, link, expected) => {
    const { router, log } = await readyRouter();
    // Three wrappers are undone at levels 0, 1 and 2 and the card is handled at level 3. With ten,
    // level 3 holds another wrapper and 3 + 1 reaches the limit, so the link is dropped. Ten
    // thousand wrappers of 19 characters exceed 8 KB and are refused by length before any parsing.
    void router.handle(link());
    await settle();
    expect(log).toEqual(expected);
  });

  it('reads a 2 MB link no further than its length', async () => {
    // The link has the offline card path, so without the length check it would reach this
    // function, and the throw would reject handle and fail the test.
    const { router, log } = await readyRouter({ cardFromLink: () => {
      throw new Error('a refused link is never parsed');
    } });
    await router.handle(`https://app.brivel.test/v/#z${'A'.repeat(2 * 1024 * 1024)}`);
    expect(log).toEqual([]);
  });
});

describe('LinkRouter: repeats and the one card page', () => {
  it('drops the same link within 3 s, opens it again after, replacing the page on top', async () => {
    const { router, log, names, clock } = await readyRouter();
    const link = 'https://brivel.test/c/ada';
    void router.handle(link);
    // The gate refuses the repeat before recordTap, so one tap is logged and the page stays.
    void router.handle(link);
    await settle();
    expect(names()).toEqual(['/', `card:${link}`]);
    expect(log.filter((line) => line.startsWith('tap'))).toHaveLength(1);
    // 2,999 ms is still inside the window and 1 ms more ends it. The refused attempt in between
    // does not start the window again.
    await clock.advance(2_999);
    void router.handle(link);
    await settle();
    expect(log.filter((line) => line.startsWith('tap'))).toHaveLength(1);
    await clock.advance(1);
    void router.handle(link);
    await settle();
    expect(log.filter((line) => line.startsWith('tap'))).toHaveLength(2);
    expect(names()).toEqual(['/', `card:${link}`]);
  });

  it('a new card link replaces the card page on top, and its handling ends when that page closes', async () => {
    const { router, navigator, names } = await readyRouter();
    let firstDone = false;
    // Replacing the first page completes its handling, while the second stays open until the pop
    // below.
    void router.handle('https://brivel.test/c/one').then(() => (firstDone = true));
    await settle();
    let secondDone = false;
    void router.handle('https://brivel.test/c/two').then(() => (secondDone = true));
    await settle();
    expect(names()).toEqual(['/', 'card:https://brivel.test/c/two']);
    expect(firstDone).toBe(true);
    expect(secondDone).toBe(false);
    navigator.pop();
    await settle();
    expect(secondDone).toBe(true);
  });

  it('removes the old card page from below another screen and pushes the new one on top', async () => {
    const { router, navigator, names } = await readyRouter();
    void router.handle('https://brivel.test/c/one');
    await settle();
    // With the editor on top the old card page cannot simply be replaced, since that would close
    // the editor; the router takes it out of the history and pushes the new page.
    void navigator.push(new PageRoute({ name: 'editor', kind: 'CardEditor', builder: () => null }));
    void router.handle('https://brivel.test/c/two');
    await settle();
    expect(names()).toEqual(['/', 'editor', 'card:https://brivel.test/c/two']);
  });
});

describe('LinkRouter: waiting for the splash', () => {
  it('keeps the last card link until ready, records it at once, and shows it after the next frame', async () => {
    const kit = setUp();
    await kit.router.start(kit.navKey);
    // Can be awaited, because a link that comes before the router is ready is only stored. There
    // is one slot, so the second link overwrites the first, though both taps are recorded.
    await kit.router.handle('https://brivel.test/c/one');
    await kit.router.handle('https://brivel.test/c/two');
    expect(kit.names()).toEqual(['/']);
    expect(kit.router.pendingLink).toBe('https://brivel.test/c/two');
    expect(kit.log).toEqual(['tap https://brivel.test/c/one', 'tap https://brivel.test/c/two']);
    kit.router.markReady();
    // markReady only queues the flush, so nothing opens until the frame has run.
    expect(kit.names()).toEqual(['/']);
    kit.runFrames();
    await settle();
    expect(kit.names()).toEqual(['/', 'card:https://brivel.test/c/two']);
    expect(kit.router.pendingLink).toBeUndefined();
  });

  it('keeps the pending link while there is no navigator yet', async () => {
    const kit = setUp();
    // The router keeps this key object, not the navigator in it, so the assignment further down is
    // seen without another start.
    const navKey: NavigatorKey = { current: undefined };
    await kit.router.start(navKey);
    kit.router.markReady();
    await kit.router.handle('https://brivel.test/c/one');
    // The queued flush finds a link but no navigator and leaves the link pending instead of losing
    // it.
    kit.runFrames();
    await settle();
    expect(kit.router.pendingLink).toBe('https://brivel.test/c/one');
    navKey.current = kit.navigator;
    void kit.router.flush();
    await settle();
    expect(kit.names()).toEqual(['/', 'card:https://brivel.test/c/one']);
  });

  it('handles the launch link and later links from the native side; a second start does nothing', async () => {
    const kit = setUp();
    kit.channels.handle(channelNames.links, 'initialLink', () => 'https://brivel.test/c/launch');
    await kit.router.start(kit.navKey);
    // Returns at the started flag, so the launch link is not asked for again and no second
    // listener is added, which would run the sync below twice.
    await kit.router.start(kit.navKey);
    expect(kit.channels.callsOf(channelNames.links, 'initialLink')).toHaveLength(1);
    expect(kit.router.pendingLink).toBe('https://brivel.test/c/launch');
    // A sync link does not wait for the splash: it runs although markReady was not called, while
    // the launch card stays pending.
    kit.channels.emit(channelNames.links, 'link', 'brivel://sync');
    await settle();
    expect(kit.log).toEqual(['tap https://brivel.test/c/launch', 'sync']);
  });

  // A channel error ends start quietly; any other error would be thrown on.
  it.each([
    ['no native handler', (channels: FakeChannels) => channels],
    ['a platform error', (channels: FakeChannels) => channels.fail(channelNames.links, 'initialLink')],
  ])('starts quietly with %s for the launch link', async (_name, script) => {
    const kit = setUp();
    script(kit.channels);
    await expect(kit.router.start(kit.navKey)).resolves.toBeUndefined();
  });
});

describe('LinkRouter: what reaches the log', () => {
  it('keeps the query, the fragment and the card of an offline link out of every log line and crash report', async () => {
    const crash = new MemoryCrashReports({ withApp: true });
    const diagnostics = new Diagnostics(new FakeClock(), crash);
    // The gate and the log share one diagnostics object here, so what both write can be searched
    // in one place.
    const kit = setUp({ claim: (key) => diagnostics.claim(key), log: (tag, text) => diagnostics.event(tag, text) });
    // Needs its own navigator with the diagnostics observer attached: the route name holds the
    // full link, so the observer is handed the query and the card code as well.
    const navigator = new NavigatorController(
      { '/': { kind: 'HomeShell', builder: () => null }, publicCard: { kind: 'PublicProfileScreen', builder: () => null } },
      '/',
      [diagnostics.navigatorObserver],
    );
    await kit.router.start({ current: navigator });
    kit.router.markReady();
    kit.runFrames();

    // Puts a query in front of the fragment, so one link carries both kinds of private text.
    const link = `${offlineLink.replace('/v/#', '/v/?ref=ada%40brivel.test#')}`;
    void kit.router.handle(link);
    await settle();
    void kit.router.handle(link); // the repeat gate logs its key
    await settle();
    // The wrapped link resolves to the same target and the clock has not moved, so it meets the
    // repeat gate under the same key.
    void kit.router.handle(`brivel://card?u=${encodeURIComponent(link)}`);
    await settle();
    // An error that names the address, as a failing page might.
    diagnostics.report(new Error(`could not show ${link}`), `Error: at open (${link})`);

    const code = offlineLink.slice(offlineLink.indexOf('#') + 1);
    const written = [...diagnostics.events, ...crash.lines, ...crash.errors.flatMap((error) => [error.message, error.stack, error.reason])];
    // These two checks prove that the open line and the repeat line were written; without them the
    // loop below would also pass on an empty log.
    expect(written.some((line) => line.includes('LINK open https://app.brivel.test/v/'))).toBe(true);
    expect(written.some((line) => line.includes('DEDUPE'))).toBe(true);
    for (const line of written) {
      // Both ends of the card code are looked for, so a line that cut the payload short at either
      // side is still caught.
      for (const secret of ['#', '?ref', 'ada%40', code.slice(0, 12), code.slice(-12), 'Ada', 'Lovelace', '23 45']) {
        // Comparing the line together with the result makes a failure print the line that leaked.
        expect([line, line.includes(secret)]).toEqual([line, false]);
      }
    }
  });
});
