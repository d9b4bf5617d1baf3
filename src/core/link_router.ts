import type { CardInfo } from '../models/card_info';
import { channelNames, isChannelError, type Channels } from '../platform/channels/definitions';
import { addPostFrameCallback } from '../toolkit/frame';
import { PageRoute, type NavigatorController, type NavigatorKey } from '../toolkit/navigator';
import { CardPayload, loadCardCodec } from './card_payload';
import { Config } from './config';
import { Diagnostics } from './diagnostics';
import { loggedAddress } from './logged_address';
import { authHandoff } from './process_values';

/** Whole paths that are pages of the website, never a card handle (compared in lower case). */
const reservedWords: ReadonlySet<string> = new Set([
  'login', 'signup', 'logout', 'dashboard', 'cards', 'editor', 'pricing', 'privacy', 'terms', 'contact',
  'about', 'admin', 'static', 'api', 'healthz', 'c', 't', 'v', 'inbox', 'analytics', 'profile', 'sharing',
  'order', 'orders', 'feedback', 'app', 'download', 'features', 'blog', 'help', 'reset', 'forgot', 'verify',
  'welcome', 'new', 'nfc', 'wallet',
]);

/** A link longer than this (8 KB) is refused before it is read. */
export const maxLinkLength = 8 * 1024;
/** "brivel://auth" links wrapped in each other are unwrapped this many levels deep at most. */
export const maxLinkNesting = 4;

/** What the public card view is given for a link. */
export interface CardPageArgs {
  url: string;
  /** The card carried by an offline card link; none means the view loads it by address. */
  card: CardInfo | undefined;
  owner: boolean;
}

/** Opening a page of the service outside the app. */
export interface LinkLauncher {
  /** The in-app browser view; fails when there is none. */
  inAppBrowser(url: string): Promise<unknown>;
  external(url: string): Promise<unknown>;
}

/** What the composition root gives the router: the app's own channels, sync, tap history, sign-in mark and launcher. */
export interface LinkRouterWiring {
  channels: Channels;
  /** Forced sync pass ("brivel://sync" links). */
  syncNow: () => Promise<unknown>;
  /** Remembers an opened card in the tapped cards list. */
  recordTap: (url: string) => Promise<void>;
  /** True once for the mark of the website sign-in this app is waiting for. */
  takeNonce: (nonce: string | undefined) => boolean;
  launcher: LinkLauncher;
}

export interface LinkRouterDeps extends LinkRouterWiring {
  /** The card inside an offline card link, or none. */
  cardFromLink: (uri: URL) => CardInfo | undefined;
  /** Makes `cardFromLink` ready; awaited before a link is read. */
  loadCardCodec: () => Promise<unknown>;
  /** The root app's web sign-in hand-off, when it is set; `expected` when it is this app's own sign-in. */
  handoff: () => ((token: string, expected: boolean) => Promise<boolean>) | undefined;
  /** Runs a callback once after the next frame. */
  afterFrame: (callback: () => void) => void;
  websiteOrigin: () => string;
  appServerOrigin: () => string;
  /** Repeat gate: false for the same key within 3 s. */
  claim: (key: string) => boolean;
  log: (tag: string, text: string) => void;
}

/** The parts that are the same in every app: the card codec, the hand-off hook, the frame, the origins, the diagnostics. */
function commonDeps(): Omit<LinkRouterDeps, keyof LinkRouterWiring> {
  return {
    cardFromLink: (uri) => CardPayload.cardFromLink(uri),
    loadCardCodec,
    handoff: () => authHandoff.handler,
    afterFrame: addPostFrameCallback,
    websiteOrigin: () => Config.websiteOrigin,
    appServerOrigin: () => Config.appServerOrigin,
    claim: (key) => Diagnostics.claim(key),
    log: (tag, text) => Diagnostics.event(tag, text),
  };
}

/** A parsed link with the scheme (no colon) and host in lower case, or none. */
function parse(link: string): { url: URL; scheme: string; host: string } | undefined {
  try {
    const url = new URL(link);
    return { url, scheme: url.protocol.replace(/:$/, '').toLowerCase(), host: url.hostname.toLowerCase() };
  } catch {
    return undefined;
  }
}

/**
 * A query parameter's last value, as the link's own reading keeps it. A
 * value whose percent-encoding is broken counts as absent: it would
 * otherwise be read with replacement characters as some other text.
 */
function query(url: URL, name: string): string | undefined {
  let found: string | undefined;
  for (const pair of url.search.replace(/^\?/, '').split('&')) {
    const equals = pair.indexOf('=');
    const rawName = equals < 0 ? pair : pair.slice(0, equals);
    const rawValue = equals < 0 ? '' : pair.slice(equals + 1);
    try {
      if (decodeURIComponent(rawName.replace(/\+/g, ' ')) !== name) continue;
      found = decodeURIComponent(rawValue.replace(/\+/g, ' '));
    } catch {
      if (rawName === name) found = undefined;
    }
  }
  return found;
}

/**
 * Every link that reaches the app from outside: tags, QR codes, other apps,
 * the website's redirects. It finishes web sign-ins, forces syncs, opens card
 * pages (at most one, on top) and sends other pages of the service to a
 * browser. Card links that come before the splash has routed wait as the one
 * pending link.
 */
export class LinkRouter {
  private static _instance: LinkRouter | undefined;

  /** The process-wide router, over the app's channels and services; the composition root sets it. */
  static get instance(): LinkRouter {
    if (!LinkRouter._instance) throw new Error('LinkRouter.instance is set by the composition root');
    return LinkRouter._instance;
  }

  static set instance(router: LinkRouter) {
    LinkRouter._instance = router;
  }

  private readonly _deps: LinkRouterDeps;
  private _started = false;
  private _navKey: NavigatorKey | undefined;
  private _ready = false;
  private _pending: string | undefined;
  private _lastRoute: PageRoute<unknown> | undefined;

  constructor(deps: LinkRouterWiring & Partial<LinkRouterDeps>) {
    this._deps = { ...commonDeps(), ...deps };
  }

  static start(navKey: NavigatorKey): Promise<void> {
    return LinkRouter.instance.start(navKey);
  }

  static handle(link: string | null | undefined): Promise<void> {
    return LinkRouter.instance.handle(link);
  }

  static markReady(): void {
    LinkRouter.instance.markReady();
  }

  static flush(): Promise<void> {
    return LinkRouter.instance.flush();
  }

  get ready(): boolean {
    return this._ready;
  }

  get pendingLink(): string | undefined {
    return this._pending;
  }

  /** Listens on the links channel and handles the link that launched the app. Only the first call does anything. */
  async start(navKey: NavigatorKey): Promise<void> {
    if (this._started) return;
    this._started = true;
    this._navKey = navKey;
    const channel = this._deps.channels.get(channelNames.links);
    // The channel has no answer path back: a failing link is reported here instead.
    channel.on('link', (args) => {
      this.handle(typeof args === 'string' ? args : undefined).catch((error: unknown) => Diagnostics.report(error));
    });
    let initial: unknown;
    try {
      initial = await channel.invoke<unknown>('initialLink');
    } catch (error) {
      if (isChannelError(error)) return;
      throw error;
    }
    await this.handle(typeof initial === 'string' ? initial : undefined);
  }

  /**
   * Acts on one link; for a card shown on screen, completes when its page has
   * gone. Links come from anywhere (tags, QR codes, other apps), so each is
   * bounded before it is read: at most 8 KB, and at most four "brivel://auth"
   * wrappers, unwrapped in a loop.
   */
  async handle(link: string | null | undefined): Promise<void> {
    let current = link;
    if (current === undefined || current === null || current === '') return;
    await this._deps.loadCardCodec();
    for (let level = 0; ; level += 1) {
      if (current === undefined || current === null || current === '' || current.length > maxLinkLength) return;
      const parsed = parse(current);
      if (!parsed) return;
      const { url, scheme, host } = parsed;
      if (scheme !== 'brivel' || host !== 'auth') return this._handleOne(current, parsed);

      const token = query(url, 'token') ?? '';
      if (token !== '') {
        const handoff = this._deps.handoff();
        // Only the sign-in this app started is taken at once; the mark is used up by the look.
        const expected = this._deps.takeNonce(query(url, 'nonce'));
        if (handoff) await handoff(token, expected);
        return;
      }
      const next = (query(url, 'next') ?? query(url, 'u') ?? '').trim();
      if (next === '' || next === current || level + 1 >= maxLinkNesting) return;
      current = next;
    }
  }

  private async _handleOne(link: string, { url, scheme, host }: { url: URL; scheme: string; host: string }): Promise<void> {
    if (scheme === 'brivel' && host === 'sync') {
      await this._deps.syncNow();
      return;
    }

    let target: string | undefined;
    if (scheme === 'brivel' && host === 'card') {
      target = this._cardTarget(query(url, 'u'));
    } else if (this._isServiceAddress(scheme, host)) {
      if (this._deps.cardFromLink(url) === undefined && !this.isCardLink(url)) {
        await this._toBrowser(link);
        return;
      }
      target = link;
    } else {
      return;
    }
    if (target === undefined) return;

    if (!this._deps.claim(`link:${target}`)) return;
    await this._deps.recordTap(target);
    const navigator = this._navKey?.current;
    if (!navigator || !this._ready) {
      this._pending = target;
      return;
    }
    await this._show(navigator, target);
  }

  /**
   * The card address a "brivel://card" link names in "u". A whole http(s)
   * address must pass the checks of a web card link (the service's scheme
   * and hosts, a card or offline card path); anything else, a handle that
   * happens to start with "http" included, is a path on the website.
   */
  private _cardTarget(value: string | undefined): string | undefined {
    const given = value?.trim();
    if (given === undefined || given === '') return undefined;
    if (/^https?:\/\//i.test(given)) {
      const parsed = parse(given);
      if (!parsed || !this._isServiceAddress(parsed.scheme, parsed.host)) return undefined;
      return this._deps.cardFromLink(parsed.url) !== undefined || this.isCardLink(parsed.url) ? given : undefined;
    }
    const origin = this._deps.websiteOrigin().replace(/\/+$/, '');
    return given.startsWith('/') ? origin + given : `${origin}/${given}`;
  }

  /** From now on links open at once; a waiting card link opens after the next frame. */
  markReady(): void {
    this._ready = true;
    this._deps.afterFrame(() => {
      this.flush().catch((error: unknown) => Diagnostics.report(error));
    });
  }

  /** Shows the pending card link, if there is one and a navigator to show it in. */
  async flush(): Promise<void> {
    const navigator = this._navKey?.current;
    const pending = this._pending;
    if (pending === undefined || !navigator) return;
    this._pending = undefined;
    await this._show(navigator, pending);
  }

  /** The website's or the app server's host. */
  isBrivelHost(host: string): boolean {
    const wanted = host.toLowerCase();
    return this._origins().some((origin) => origin.hostname === wanted);
  }

  /** A card address of the service: under "/c/" or "/t/", or a single handle that is neither a file nor a reserved page. */
  isCardLink(uri: URL): boolean {
    const scheme = uri.protocol.replace(/:$/, '').toLowerCase();
    if (!this._isServiceAddress(scheme, uri.hostname.toLowerCase())) return false;
    const path = uri.pathname;
    if (path.startsWith('/c/') || path.startsWith('/t/')) return true;
    const segments: string[] = [];
    for (const raw of path.split('/')) {
      if (raw === '') continue;
      try {
        segments.push(decodeURIComponent(raw));
      } catch {
        return false;
      }
    }
    const only = segments.length === 1 ? segments[0] : undefined;
    if (only === undefined || only.includes('.')) return false;
    return !reservedWords.has(only.toLowerCase());
  }

  /**
   * The service's own address: one of its two hosts with the scheme of that
   * origin (https in production; the local stand-in's http here).
   */
  private _isServiceAddress(scheme: string, host: string): boolean {
    return this._origins().some((origin) => origin.hostname === host && origin.protocol === `${scheme}:`);
  }

  private _origins(): URL[] {
    const origins: URL[] = [];
    for (const origin of [this._deps.websiteOrigin(), this._deps.appServerOrigin()]) {
      try {
        origins.push(new URL(origin));
      } catch {
        // A broken build setting matches nothing.
      }
    }
    return origins;
  }

  /** Opens the card page; a newer card link takes the place of the one opened before. */
  private async _show(navigator: NavigatorController, link: string): Promise<void> {
    const parsed = parse(link);
    const card = parsed ? this._deps.cardFromLink(parsed.url) : undefined;
    // The app's card page route, named after its link so a newer link can find and take its place.
    const page = navigator.routeNamed('publicCard', { url: link, card, owner: false });
    const route = new PageRoute<unknown>({ name: `card:${link}`, kind: page.kind, builder: page.builder });
    // Scheme, host and path only: a query, a fragment or an offline card's payload never reaches a log.
    this._deps.log('LINK', `open ${loggedAddress(link)}`);
    const previous = this._lastRoute;
    this._lastRoute = route;
    if (previous && navigator.top === previous) {
      await navigator.pushReplacement(route);
      return;
    }
    if (previous && navigator.history.includes(previous)) navigator.removeRoute(previous);
    await navigator.push(route);
  }

  private async _toBrowser(link: string): Promise<void> {
    if (!parse(link)) return;
    try {
      await this._deps.launcher.inAppBrowser(link);
    } catch {
      try {
        await this._deps.launcher.external(link);
      } catch {
        // Nothing more to try: the link stays unopened.
      }
    }
  }
}
