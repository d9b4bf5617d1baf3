import { bootMarks, perfMark } from '../core/perf_marks';
import { Activity, createContext, memo, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { drawAhead, laterFrame } from './later_frame';
import { ChangeNotifier, ValueNotifier } from './notifier';
import { defaultRouteDurationMs, type PagePhase, type PageTransition, type PageTransitionProps } from './page_transition';
import { useReducedMotion } from './reduced_motion';
import { useListenable, useValue } from './use_listenable';

/** What observers are told about a route. */
export interface RouteInfo {
  /** The route's name in the routes table ("/"); none for a page pushed directly. */
  readonly name?: string | undefined;
  /** What the route shows, named explicitly: minified builds rename components. */
  readonly kind: string;
}

/** Told of every change of the stack, after it happened. */
export interface NavigatorObserver {
  didPush(route: RouteInfo, previous?: RouteInfo): void;
  didPop(route: RouteInfo, previous?: RouteInfo): void;
  didRemove(route: RouteInfo, previous?: RouteInfo): void;
  didReplace(newRoute: RouteInfo, oldRoute: RouteInfo): void;
}

/** The system back button and leaving the app (the platform's lifecycle adapter has both). */
export interface SystemBack {
  onBackButton(listener: () => void): () => void;
  setCanGoBack(can: boolean): void;
  exitApp(): void;
}

export interface RouteOptions {
  name?: string | undefined;
  kind: string;
  builder: () => ReactNode;
  /** How long the route's transition runs; the transition's default when left out. */
  durationMs?: number | undefined;
  /** A transition of the route's own instead of the navigator's. */
  transition?: PageTransition | undefined;
}

let routeKeys = 0;

/** A full-screen page on the navigator's stack; `popped` gives what it was popped with. */
export class PageRoute<T = unknown> implements RouteInfo {
  readonly key: number;
  readonly name: string | undefined;
  readonly kind: string;
  readonly builder: () => ReactNode;
  readonly durationMs: number | undefined;
  readonly transition: PageTransition | undefined;
  readonly popped: Promise<T | undefined>;
  /** Settles once the route's page transition has ended and it stands still (at once when it came without one). */
  readonly entered: Promise<void>;
  /** Callbacks of components that refuse a back request on this route. */
  readonly _popBlockers = new Set<() => void>();
  /** The blockers that want the back press to reach the app now (the others leave it to the platform). */
  readonly _backTakers = new Set<() => void>();
  private _resolve!: (result: T | undefined) => void;
  private _enteredResolve!: () => void;
  private _completed = false;

  constructor(options: RouteOptions) {
    routeKeys += 1;
    this.key = routeKeys;
    this.name = options.name;
    this.kind = options.kind;
    this.builder = options.builder;
    this.durationMs = options.durationMs;
    this.transition = options.transition;
    this.popped = new Promise((resolve) => (this._resolve = resolve));
    this.entered = new Promise((resolve) => (this._enteredResolve = resolve));
  }

  _markEntered(): void {
    this._enteredResolve();
  }

  /** Settles `popped` once; later calls do nothing. */
  _complete(result: T | undefined): void {
    if (this._completed) return;
    this._completed = true;
    this._resolve(result);
  }
}

/** A named route: what it is called on the stack and what it shows for the arguments it was pushed with. */
export interface NamedRoute extends Omit<RouteOptions, 'name' | 'builder'> {
  builder: (args: never) => ReactNode;
}

/** A table of named routes: name → what the route shows. */
export type RouteTable = Readonly<Record<string, NamedRoute>>;

/**
 * The arguments each of the app's named routes takes; the app's route table
 * fills it in (interface merging), so `pushNamed` checks them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArguments {}

/** The arguments of the route `name`; anything for a name the app does not declare. */
export type RouteArgsOf<K extends string> = K extends keyof RouteArguments ? RouteArguments[K] : unknown;

interface Entry {
  readonly route: PageRoute<unknown>;
  phase: PagePhase;
  /** Off the stack already, still drawn until its transition ends. */
  leaving: boolean;
  /** Entries to drop once this one has finished entering (replaced or removed under it). */
  dropAfterEnter: Entry[];
}

/** A page drawn ahead of its push: the route that a push of `name` with the same arguments takes. */
interface Ahead {
  readonly name: string;
  readonly args: unknown;
  /** None while the page drawn is on the stack. */
  route: PageRoute<unknown> | undefined;
  /** Cancels the drawing of another once the page pushed has left the stack. */
  cancelRedraw?: () => void;
}

/** Whether two routes' arguments are the same: each of their fields the very same value. */
function sameArgs(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const fields = Object.keys(a);
  return (
    fields.length === Object.keys(b).length &&
    fields.every((field) => Object.prototype.hasOwnProperty.call(b, field) && Object.is((a as Record<string, unknown>)[field], (b as Record<string, unknown>)[field]))
  );
}

export type BackOutcome = 'popped' | 'blocked' | 'root';

/**
 * The navigator's stack and its operations. Every route stays mounted while
 * it is on the stack (its state survives being covered); the top route and
 * the one below it are drawn, the others are kept hidden.
 */
export class NavigatorController extends ChangeNotifier {
  private _entries: Entry[] = [];
  private _ahead: Ahead[] = [];

  constructor(
    private readonly _routes: RouteTable,
    initialRoute: string,
    private readonly _observers: readonly NavigatorObserver[] = [],
    private readonly _systemBack?: SystemBack,
  ) {
    super();
    const first = this.routeNamed(initialRoute);
    first._markEntered();
    this._entries.push({ route: first, phase: 'idle', leaving: false, dropAfterEnter: [] });
  }

  /** The routes on the stack, bottom first. */
  get history(): readonly PageRoute<unknown>[] {
    return this._live().map((entry) => entry.route);
  }

  get top(): PageRoute<unknown> | undefined {
    return this._live().at(-1)?.route;
  }

  /** Every route drawn or kept, in stack order, with its phase (for the view). */
  get _drawn(): readonly Entry[] {
    return this._entries;
  }

  /** The routes drawn ahead of their push, hidden (for the view). */
  get _drawnAhead(): readonly PageRoute<unknown>[] {
    return this._ahead.flatMap((ahead) => (ahead.route ? [ahead.route] : []));
  }

  /**
   * Draws the page of the route `name` with `args` ahead of its push: hidden,
   * when nothing more urgent is left to draw, and with none of its effects
   * run, so it is not on screen, takes no taps and starts nothing. A later
   * `pushNamed` of that name with the same arguments (each field the very
   * same value) pushes that page, and the push's first frame only shows it
   * rather than building it; its effects run then. Once that page is off the
   * stack again, another is drawn ahead, at the same kind of still moment as
   * the first (`drawAhead`). The result cancels all that.
   */
  prepareNamed<K extends string = string>(name: K, args?: RouteArgsOf<K>): () => void {
    const ahead: Ahead = { name, args, route: this.routeNamed(name, args) };
    this._ahead.push(ahead);
    this.notifyListeners();
    return () => {
      const index = this._ahead.indexOf(ahead);
      if (index < 0) return;
      this._ahead.splice(index, 1);
      ahead.cancelRedraw?.();
      if (ahead.route) this.notifyListeners();
    };
  }

  canPop(): boolean {
    return this._live().length > 1;
  }

  /** Whether a back press is the app's to take: a route to pop, or a shown route that refuses pops for now. */
  wantsBack(): boolean {
    return this.canPop() || (this._liveTop()?.route._backTakers.size ?? 0) > 0;
  }

  /** A route's pop refusals changed: the system back is the app's, or the platform's, accordingly. */
  _blockersChanged(): void {
    this._systemBack?.setCanGoBack(this.wantsBack());
  }

  routeNamed<T = unknown, K extends string = string>(name: K, args?: RouteArgsOf<K>): PageRoute<T> {
    const options = Object.prototype.hasOwnProperty.call(this._routes, name) ? this._routes[name] : undefined;
    if (!options) throw new Error(`No route named "${name}"`);
    const build = options.builder as (args: unknown) => ReactNode;
    return new PageRoute<T>({ ...options, name, builder: () => build(args) });
  }

  push<T = unknown>(route: PageRoute<T>): Promise<T | undefined> {
    perfMark(bootMarks.push);
    const previous = this._liveTop();
    if (previous) previous.phase = 'covered';
    this._entries.push({ route: route as PageRoute<unknown>, phase: 'enter', leaving: false, dropAfterEnter: [] });
    this._changed();
    this._tell((o) => o.didPush(route, previous?.route));
    return route.popped;
  }

  pushNamed<T = unknown, K extends string = string>(name: K, args?: RouteArgsOf<K>): Promise<T | undefined> {
    const ahead = this._ahead.find((candidate) => candidate.route && candidate.name === name && sameArgs(candidate.args, args));
    const drawn = ahead?.route;
    if (!ahead || !drawn) return this.push(this.routeNamed<T, K>(name, args));
    ahead.route = undefined;
    void drawn.popped.then(() => {
      if (!this._ahead.includes(ahead) || ahead.route) return;
      ahead.cancelRedraw = drawAhead.schedule(() => {
        ahead.cancelRedraw = undefined;
        if (!this._ahead.includes(ahead) || ahead.route) return;
        ahead.route = this.routeNamed(name, args);
        this.notifyListeners();
      });
    });
    return this.push(drawn as PageRoute<T>);
  }

  pushReplacementNamed<T = unknown, K extends string = string>(name: K, args?: RouteArgsOf<K>): Promise<T | undefined> {
    return this.pushReplacement(this.routeNamed<T, K>(name, args));
  }

  /** Pops the top route with `result`; false (and nothing done) when it is the only one. */
  pop<T = unknown>(result?: T): boolean {
    const live = this._live();
    const top = live.at(-1);
    const below = live.at(-2);
    if (!top || !below) return false;
    top.leaving = true;
    top.phase = 'exit';
    below.phase = 'uncovered';
    top.route._complete(result);
    this._changed();
    this._tell((o) => o.didPop(top.route, below.route));
    return true;
  }

  popUntil(predicate: (route: PageRoute<unknown>) => boolean): void {
    for (;;) {
      const top = this.top;
      if (!top || predicate(top) || !this.pop()) return;
    }
  }

  /** A back request: refused by the top route, popped, or nothing to go back to. */
  maybePop(): BackOutcome {
    const top = this._liveTop();
    if (top && top.route._popBlockers.size > 0) {
      for (const blocked of [...top.route._popBlockers]) blocked();
      return 'blocked';
    }
    return this.pop() ? 'popped' : 'root';
  }

  /** The system back button: as `maybePop`, leaving the app when there is nothing to go back to. */
  handleSystemBack(): void {
    if (this.maybePop() === 'root') this.exitApp();
  }

  exitApp(): void {
    this._systemBack?.exitApp();
  }

  /** Pushes `route` in place of the top route, which completes with `result` and goes once `route` is in. */
  pushReplacement<T = unknown, R = unknown>(route: PageRoute<T>, result?: R): Promise<T | undefined> {
    const old = this._liveTop();
    if (!old) return this.push(route);
    old.leaving = true;
    old.phase = 'covered';
    old.route._complete(result);
    const entry: Entry = { route: route as PageRoute<unknown>, phase: 'enter', leaving: false, dropAfterEnter: [old] };
    this._entries.push(entry);
    this._changed();
    this._tell((o) => o.didReplace(route, old.route));
    return route.popped;
  }

  /** Puts `newRoute` where `oldRoute` is, without a transition. */
  replace(oldRoute: PageRoute<unknown>, newRoute: PageRoute<unknown>): void {
    const index = this._entries.findIndex((e) => e.route === oldRoute && !e.leaving);
    const old = this._entries[index];
    if (!old) return;
    const isTop = old === this._liveTop();
    this._entries[index] = { route: newRoute, phase: isTop ? 'idle' : 'covered', leaving: false, dropAfterEnter: [] };
    newRoute._markEntered();
    oldRoute._complete(undefined);
    this._changed();
    this._tell((o) => o.didReplace(newRoute, oldRoute));
  }

  /** Takes a route off the stack at once, without a transition. */
  removeRoute(route: PageRoute<unknown>): void {
    const live = this._live();
    const index = live.findIndex((e) => e.route === route);
    const entry = live[index];
    if (!entry) return;
    const below = live[index - 1];
    this._drop(entry);
    if (index === live.length - 1 && below) below.phase = 'idle';
    route._complete(undefined);
    this._changed();
    this._tell((o) => o.didRemove(route, below?.route));
  }

  /** Removes the route just below `anchor`. */
  removeRouteBelow(anchor: PageRoute<unknown>): void {
    const live = this._live();
    const index = live.findIndex((e) => e.route === anchor);
    const below = index > 0 ? live[index - 1] : undefined;
    if (below) this.removeRoute(below.route);
  }

  /**
   * Pushes `route`, then removes the routes below it, from the top down,
   * until `predicate` accepts one. The route that was on top stays drawn
   * under the new one until the new one is in.
   */
  pushAndRemoveUntil<T = unknown>(route: PageRoute<T>, predicate: (route: PageRoute<unknown>) => boolean): Promise<T | undefined> {
    const previous = this._liveTop();
    const entry: Entry = { route: route as PageRoute<unknown>, phase: 'enter', leaving: false, dropAfterEnter: [] };
    const removed: { route: PageRoute<unknown>; below: PageRoute<unknown> | undefined }[] = [];
    const live = this._live();
    for (let i = live.length - 1; i >= 0; i -= 1) {
      const candidate = live[i]!;
      if (predicate(candidate.route)) break;
      removed.push({ route: candidate.route, below: live[i - 1]?.route });
      if (candidate === previous) {
        candidate.leaving = true;
        candidate.phase = 'covered';
        entry.dropAfterEnter.push(candidate);
      } else {
        this._drop(candidate);
      }
      candidate.route._complete(undefined);
    }
    if (previous && !previous.leaving) previous.phase = 'covered';
    this._entries.push(entry);
    this._changed();
    this._tell((o) => o.didPush(route, previous?.route));
    for (const { route: gone, below } of removed) this._tell((o) => o.didRemove(gone, below));
    return route.popped;
  }

  pushNamedAndRemoveUntil<T = unknown, K extends string = string>(
    name: K,
    predicate: (route: PageRoute<unknown>) => boolean,
    args?: RouteArgsOf<K>,
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.routeNamed<T, K>(name, args), predicate);
  }

  /** A transition's run ended; stale ends (the phase moved on meanwhile) are ignored. */
  _finished(route: PageRoute<unknown>, phase: PagePhase): void {
    const entry = this._entries.find((e) => e.route === route);
    if (!entry || entry.phase !== phase) return;
    switch (phase) {
      case 'enter':
        entry.phase = 'idle';
        route._markEntered();
        for (const gone of entry.dropAfterEnter) this._drop(gone);
        entry.dropAfterEnter = [];
        break;
      case 'exit':
        this._drop(entry);
        break;
      case 'uncovered':
        entry.phase = 'idle';
        break;
      default:
        return;
    }
    this._changed();
  }

  /**
   * Tells the observers of the first route once the view is there; a second
   * mount of the same view (strict mode's check) tells them nothing new.
   */
  _mounted(): void {
    const first = this._live()[0];
    if (first && !this._firstTold) {
      this._firstTold = true;
      this._tell((o) => o.didPush(first.route, undefined));
    }
    this._systemBack?.setCanGoBack(this.wantsBack());
  }

  private _firstTold = false;

  private _live(): Entry[] {
    return this._entries.filter((e) => !e.leaving);
  }

  private _liveTop(): Entry | undefined {
    return this._live().at(-1);
  }

  private _drop(entry: Entry): void {
    this._entries = this._entries.filter((e) => e !== entry);
  }

  private _changed(): void {
    this._systemBack?.setCanGoBack(this.wantsBack());
    // A page coming or going moves on screen, as a finger does: what is drawn ahead waits for it to settle.
    drawAhead.moved();
    this.notifyListeners();
  }

  private _tell(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this._observers) {
      try {
        call(observer);
      } catch {
        // An observer never breaks navigation.
      }
    }
  }
}

/** Where the root app keeps its navigator, for code outside the widget tree (links, session loss). */
export interface NavigatorKey {
  current: NavigatorController | undefined;
}

export function createNavigatorKey(): NavigatorKey {
  return { current: undefined };
}

const NavigatorContext = createContext<NavigatorController | null>(null);
// The route a component is drawn in, and apart from it whether that route is
// on top: a push or a pop changes only the second, so what reads only the
// route (a back blocker, the end of the transition) is not drawn again. The
// second is a notifier that only its readers follow: a changed context value
// would be looked for through the whole covered page.
const RouteContext = createContext<PageRoute<unknown> | null>(null);
const RouteCurrentContext = createContext<ValueNotifier<boolean> | null>(null);

/** The navigator above the calling component. */
export function useNavigator(): NavigatorController {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator called outside a Navigator');
  return navigator;
}

/** The route the calling component is drawn in, and whether it is the top one. */
export function useRoute(): { route: PageRoute<unknown>; isCurrent: boolean } {
  const route = useContext(RouteContext);
  const current = useContext(RouteCurrentContext);
  if (!route || !current) throw new Error('useRoute called outside a route');
  return { route, isCurrent: useValue(current) };
}

/** When the calling component's route has finished entering; at once outside a route. */
export function useRouteEntered(): Promise<void> {
  return useContext(RouteContext)?.entered ?? Promise.resolve();
}

/**
 * Refuses back requests on the calling component's route while it is shown;
 * `onBlocked` runs for each refused request. While `takesBack` holds, the
 * system back press (the browser's back button too) comes to the app even
 * with no route to pop; otherwise, at the first route, a browser may use it
 * to leave the page.
 */
export function useBlockPop(onBlocked: () => void, takesBack = true): void {
  const route = useContext(RouteContext) ?? undefined;
  const navigator = useContext(NavigatorContext);
  const callback = useRef(onBlocked);
  callback.current = onBlocked;
  const blocker = useRef((): void => callback.current()).current;
  useEffect(() => {
    if (!route) return undefined;
    route._popBlockers.add(blocker);
    return () => {
      route._popBlockers.delete(blocker);
    };
  }, [route, blocker]);
  useEffect(() => {
    if (!route || !takesBack) return undefined;
    route._backTakers.add(blocker);
    navigator?._blockersChanged();
    return () => {
      route._backTakers.delete(blocker);
      navigator?._blockersChanged();
    };
  }, [route, navigator, blocker, takesBack]);
}

/** Without a design-system transition: drawn as is, each run ending after the route's duration. */
function InstantTransition(props: PageTransitionProps): ReactNode {
  const { phase, durationMs = defaultRouteDurationMs } = props;
  const onFinished = useRef(props.onFinished);
  onFinished.current = props.onFinished;
  useEffect(() => {
    if (phase === 'idle') return undefined;
    const timer = setTimeout(() => onFinished.current?.(), durationMs);
    return () => clearTimeout(timer);
  }, [phase, durationMs]);
  return <div style={{ position: 'absolute', inset: 0 }}>{props.children}</div>;
}

export interface NavigatorProps {
  routes: RouteTable;
  initialRoute?: string;
  navKey?: NavigatorKey;
  observers?: readonly NavigatorObserver[];
  /** The page transition of every route that brings none of its own. */
  transition?: PageTransition;
  /** The system back button; the root navigator alone takes it. */
  systemBack?: SystemBack;
}

/** A stack of full-screen routes with named routes, observers, transitions and the back button. */
export function Navigator(props: NavigatorProps): ReactNode {
  const [controller] = useState(
    () => new NavigatorController(props.routes, props.initialRoute ?? '/', props.observers ?? [], props.systemBack),
  );
  const { navKey, systemBack } = props;
  useListenable(controller);
  const reducedMotion = useReducedMotion();

  useLayoutEffect(() => {
    if (navKey) navKey.current = controller;
    controller._mounted();
    return () => {
      if (navKey?.current === controller) navKey.current = undefined;
    };
  }, [controller, navKey]);

  useEffect(() => systemBack?.onBackButton(() => controller.handleSystemBack()), [controller, systemBack]);

  const drawn = controller._drawn;
  const live = drawn.filter((e) => !e.leaving);
  const top = live.at(-1);
  const below = live.at(-2);
  const transition = props.transition ?? InstantTransition;
  return (
    <NavigatorContext.Provider value={controller}>
      <div data-navigator="" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {/* One list: a page drawn ahead keeps its place among them when it is pushed, and with it what it drew. */}
        {drawn
          .map((entry) => (
            <RouteView
              key={entry.route.key}
              controller={controller}
              route={entry.route}
              phase={entry.phase}
              shown={entry === top || entry === below || entry.leaving}
              current={entry === top}
              ahead={false}
              transition={entry.route.transition ?? transition}
              reducedMotion={reducedMotion}
            />
          ))
          .concat(
            controller._drawnAhead.map((route) => (
              <RouteView
                key={route.key}
                controller={controller}
                route={route}
                phase="enter"
                shown
                current={false}
                ahead
                transition={route.transition ?? transition}
                reducedMotion={reducedMotion}
              />
            )),
          )}
      </div>
    </NavigatorContext.Provider>
  );
}

interface RouteViewProps {
  controller: NavigatorController;
  route: PageRoute<unknown>;
  phase: PagePhase;
  shown: boolean;
  current: boolean;
  /** Drawn ahead of its push: hidden, its effects not run. */
  ahead: boolean;
  transition: PageTransition;
  reducedMotion: boolean;
}

const RouteView = memo(function RouteView(props: RouteViewProps): ReactNode {
  const { controller, route, phase, shown, current, ahead, reducedMotion } = props;
  const Transition = props.transition;
  // Built once: a change of phase (pushed over, uncovered, come to rest) or of
  // the top route does not draw the page again; only what reads the route does.
  const page = useMemo(() => route.builder(), [route]);
  const [isCurrent] = useState(() => new ValueNotifier(current));
  useLayoutEffect(() => {
    isCurrent.value = current;
  }, [isCurrent, current]);
  // A page pushed over stops taking input once the push's first frame is
  // drawn: an inert page is styled anew as a whole, work that frame need not
  // do, and the pushed page lies over it meanwhile. Back on top, it takes
  // input at once.
  const [settledUnder, setSettledUnder] = useState(!current);
  useEffect(() => {
    if (current) {
      setSettledUnder(false);
      return undefined;
    }
    return laterFrame.schedule(() => setSettledUnder(true));
  }, [current]);
  return (
    <Activity mode={ahead ? 'hidden' : 'visible'}>
      <div
        data-route={route.name ?? route.kind}
        aria-hidden={current ? undefined : true}
        inert={!current && settledUnder}
        style={{ position: 'absolute', inset: 0, display: shown ? 'block' : 'none' }}
      >
        <RouteContext.Provider value={route}>
          <RouteCurrentContext.Provider value={isCurrent}>
            <Transition
              phase={phase}
              reducedMotion={reducedMotion}
              durationMs={route.durationMs}
              onFinished={() => controller._finished(route, phase)}
            >
              {page}
            </Transition>
          </RouteCurrentContext.Provider>
        </RouteContext.Provider>
      </div>
    </Activity>
  );
});
