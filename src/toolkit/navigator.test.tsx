// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import {
  createNavigatorKey,
  Navigator,
  PageRoute,
  useBlockPop,
  useRoute,
  useRouteEntered,
  type NavigatorController,
  type NavigatorObserver,
  type RouteInfo,
} from './navigator';
import { holdLaterFrames } from '../../test/kits/later_frames';
import { holdDrawAhead } from '../../test/kits/draw_ahead';
import { drawAhead } from './later_frame';
import type { PageTransitionProps } from './page_transition';

/** A page with state of its own, to tell whether it stayed mounted. */
function Page(props: { label: string }): ReactNode {
  // The count is part of the button's text, so a page that was unmounted and mounted again would
  // read 0 instead of its earlier taps.
  const [taps, setTaps] = useState(0);
  const { isCurrent } = useRoute();
  return (
    <button data-testid={props.label} data-current={String(isCurrent)} onClick={() => setTaps((n) => n + 1)}>
      {props.label} {taps}
    </button>
  );
}

/**
 * `takesBack` is left at its default of true, so this page both refuses pops and claims the system
 * back press.
 */
function Blocking(props: { onBlocked: () => void }): ReactNode {
  useBlockPop(props.onBlocked);
  return <p>blocking</p>;
}

/**
 * These routes carry no name, so the log, the history checks and the `data-route` attribute fall
 * back to the kind, which is the label here.
 */
const page = (label: string) => new PageRoute({ kind: label, builder: () => <Page label={label} /> });

/**
 * Writes each call as verb, route, other route, with the name preferred over the kind: popping
 * 'detail' over the first route gives 'pop detail /'. The tests compare these lines to check both
 * the order and the neighbour reported.
 */
class LogObserver implements NavigatorObserver {
  readonly lines: string[] = [];
  private _say(verb: string, route: RouteInfo, other?: RouteInfo) {
    this.lines.push(`${verb} ${route.name ?? route.kind}${other ? ` ${other.name ?? other.kind}` : ''}`);
  }
  didPush(route: RouteInfo, previous?: RouteInfo) {
    this._say('push', route, previous);
  }
  didPop(route: RouteInfo, previous?: RouteInfo) {
    this._say('pop', route, previous);
  }
  didRemove(route: RouteInfo, previous?: RouteInfo) {
    this._say('remove', route, previous);
  }
  didReplace(newRoute: RouteInfo, oldRoute: RouteInfo) {
    this._say('replace', newRoute, oldRoute);
  }
}

function mount(options: { transition?: (props: PageTransitionProps) => ReactNode } = {}) {
  const key = createNavigatorKey();
  const observer = new LogObserver();
  const lifecycle = new FakeLifecycle();
  render(
    <Navigator
      navKey={key}
      routes={{ '/': { kind: 'Home', builder: () => <Page label="home" /> } }}
      observers={[observer]}
      systemBack={lifecycle}
      {...(options.transition ? { transition: options.transition } : {})}
    />,
  );
  // The Navigator fills the key in a layout effect, which has run by the time `render` returns.
  // The same effect announces the first route, so each log starts with 'push /'.
  const nav = key.current as NavigatorController;
  const run = (action: () => void) => act(action);
  /** Lets every running page transition end (the default one takes the route's 300 ms). */
  const settle = () => act(() => void vi.advanceTimersByTime(1000));
  return { nav, key, observer, lifecycle, run, settle };
}

/**
 * Tells three cases apart: undefined when the page is not mounted, false when it is mounted but
 * its route is hidden with display none, true when it is drawn.
 */
const shown = (label: string) => {
  const node = screen.queryByTestId(label);
  return node ? (node.closest('[data-route]') as HTMLElement).style.display !== 'none' : undefined;
};

beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first, so that transition timers are cleared on the fake clock that created
// them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('Navigator', () => {
  it('draws neither the covered page nor the pushed one again as the push and the pop run and end', () => {
    const renders: string[] = [];
    function Counted(props: { label: string }): ReactNode {
      renders.push(props.label);
      return <p>{props.label}</p>;
    }
    const count = (label: string) => renders.filter((drawn) => drawn === label).length;
    const key = createNavigatorKey();
    render(<Navigator navKey={key} routes={{ '/': { kind: 'Home', builder: () => <Counted label="home" /> } }} />);
    // The counts are compared with each page's own count after it first appeared, not with a fixed
    // number, so just the draws added by the transitions matter.
    const home = count('home');
    act(() => void key.current!.push(new PageRoute({ kind: 'Top', builder: () => <Counted label="top" /> })));
    const top = count('top');
    act(() => void vi.advanceTimersByTime(1000));
    act(() => void key.current!.pop());
    act(() => void vi.advanceTimersByTime(1000));
    expect([count('home'), count('top')]).toEqual([home, top]);
    expect(screen.queryByText('top')).toBeNull();
    expect(screen.getByText('home')).not.toBeNull();
  });

  it('a covered page stops taking input once the push has drawn its first frame, and takes it again at once when uncovered', () => {
    // RouteView marks a covered page inert through `laterFrame`; holding those frames lets the
    // test look at the state before and after the frame.
    const frames = holdLaterFrames();
    try {
      const { nav, run, settle } = mount();
      const route = (label: string) => screen.getByTestId(label).closest<HTMLElement>('[data-route]')!;
      const inert = (label: string) => route(label).hasAttribute('inert');
      run(() => void nav.push(page('detail')));
      // Hidden from assistive technology at once; inert only after the frame.
      expect([route('home').getAttribute('aria-hidden'), inert('home')]).toEqual(['true', false]);
      expect(inert('detail')).toBe(false);
      frames.draw();
      expect(inert('home')).toBe(true);
      settle();
      run(() => void nav.pop());
      // The inert attribute needs the page to be not current as well, so it goes in the same
      // render as the pop, without waiting for a frame.
      expect([route('home').getAttribute('aria-hidden'), inert('home')]).toEqual([null, false]);
      // The popped page has scheduled a frame of its own by now. Drawing it must not make the
      // uncovered page inert again.
      frames.draw();
      settle();
      expect(inert('home')).toBe(false);
    } finally {
      // Restored even when an expectation fails, so held frames do not leak into the next test.
      frames.restore();
    }
  });

  it('a page that reads only its route (a back blocker, the end of its transition) is not drawn again by a push or a pop over it', () => {
    const renders: string[] = [];
    function Reading(): ReactNode {
      renders.push('reading');
      // With `takesBack` false the blocker refuses back requests but does not claim the system
      // back press. The `pop` calls below do not ask blockers, so they still work.
      useBlockPop(() => undefined, false);
      void useRouteEntered();
      return <p>reading</p>;
    }
    const key = createNavigatorKey();
    const home = (): ReactNode => (
      <>
        <Reading />
        <Page label="home" />
      </>
    );
    render(<Navigator navKey={key} routes={{ '/': { kind: 'Home', builder: home } }} />);
    const before = renders.length;
    // Page sits beside Reading in the same route and follows the notifier behind `useRoute`, so it
    // changes while the route's context value stays the same.
    const current = () => screen.getByTestId('home').getAttribute('data-current');
    act(() => void key.current!.push(page('top')));
    // What asks whether its route is on top hears it.
    expect(current()).toBe('false');
    act(() => void vi.advanceTimersByTime(1000));
    act(() => void key.current!.pop());
    expect(current()).toBe('true');
    act(() => void vi.advanceTimersByTime(1000));
    expect(renders).toHaveLength(before);
  });

  it('push gives the result the route is popped with; the observers hear both', async () => {
    const { nav, observer, run, settle } = mount();
    let result: Promise<unknown> | undefined;
    run(() => void (result = nav.push(page('detail'))));
    settle();
    // `pop` settles the promise before the exit transition starts, so the result is there although
    // the page stays mounted until `settle`.
    run(() => void nav.pop('saved'));
    await expect(result).resolves.toBe('saved');
    settle();
    expect(screen.queryByTestId('detail')).toBeNull();
    expect(observer.lines).toEqual(['push /', 'push detail /', 'pop detail /']);
  });

  it('keeps the route below the top drawn and every covered route mounted with its state', () => {
    const { nav, run, settle } = mount();
    fireEvent.click(screen.getByTestId('home'));
    run(() => void nav.push(page('a')));
    run(() => void nav.push(page('b')));
    settle();
    // Home is now third from the top and hidden, but still mounted; the top route and the one
    // below it are drawn.
    expect([shown('home'), shown('a'), shown('b')]).toEqual([false, true, true]);
    expect(screen.getByTestId('b').dataset.current).toBe('true');
    expect(screen.getByTestId('a').dataset.current).toBe('false');
    // The second pop comes while the first is still running: 'a' goes from uncovered straight to
    // exit, and its earlier timer is cleared with the change of phase.
    run(() => void nav.pop());
    run(() => void nav.pop());
    settle();
    expect(screen.getByTestId('home').textContent).toBe('home 1');
    expect(shown('home')).toBe(true);
  });

  it('push-and-remove-until leaves the new route alone; the old top stays drawn until it is in', async () => {
    const { nav, observer, run, settle } = mount();
    const a = page('a');
    run(() => void nav.push(a));
    run(() => void nav.push(page('b')));
    settle();
    // The predicate accepts no route, so the old first route goes too, and the '/' left on the
    // stack is a new one.
    run(() => void nav.pushNamedAndRemoveUntil('/', () => false));
    expect(nav.history.map((r) => r.name ?? r.kind)).toEqual(['/']);
    // 'a' was dropped at once. 'b' was on top, so it is off the stack but stays drawn until the
    // new route has finished entering.
    expect([shown('a'), shown('b')]).toEqual([undefined, true]);
    settle();
    expect(screen.queryByTestId('b')).toBeNull();
    await expect(a.popped).resolves.toBeUndefined();
    // The first three lines are the pushes of '/', 'a' and 'b'. Removals are told from the top
    // down, each with the route that was below it; the last had none.
    expect(observer.lines.slice(3)).toEqual(['push / b', 'remove b a', 'remove a /', 'remove /']);
  });

  it('replace and remove-below change the stack without a transition', () => {
    const { nav, observer, run } = mount();
    const a = page('a');
    const b = page('b');
    run(() => void nav.push(a));
    run(() => void nav.push(b));
    // 'a' is covered by 'b', so its replacement takes the same place already covered, and nothing
    // has to settle before the checks.
    run(() => nav.replace(a, page('a2')));
    run(() => nav.removeRouteBelow(b));
    expect(nav.history.map((r) => r.name ?? r.kind)).toEqual(['/', 'b']);
    expect(observer.lines.slice(3)).toEqual(['replace a2 a', 'remove a2 /']);
  });

  it.each([
    { name: 'pops the top route', depth: 2, blocked: false, history: ['/'], exits: 0, refusals: 0 },
    { name: 'leaves the app from the first route', depth: 1, blocked: false, history: ['/'], exits: 1, refusals: 0 },
    { name: 'is refused by a route that blocks it', depth: 2, blocked: true, history: ['/', 'guarded'], exits: 0, refusals: 1 },
  ])('the system back button $name', ({ depth, blocked, history, exits, refusals }) => {
    const { nav, lifecycle, run, settle } = mount();
    let refused = 0;
    if (depth === 2) {
      const builder = blocked ? () => <Blocking onBlocked={() => refused++} /> : () => <Page label="top" />;
      run(() => void nav.push(new PageRoute({ kind: 'guarded', builder })));
      settle();
    }
    // With two routes the back press is the app's even when the top one will refuse it; with one
    // route and no blocker it is left to the platform.
    expect(lifecycle.canGoBack).toBe(depth > 1);
    // The press reaches `handleSystemBack`, which asks the blockers first, then tries to pop, and
    // leaves the app when there was nothing to pop.
    run(() => lifecycle.pressBack());
    settle();
    expect(nav.history.map((r) => r.name ?? r.kind)).toEqual(history);
    expect(lifecycle.exits).toBe(exits);
    expect(refused).toBe(refusals);
  });

  it('on the first route the back press is the app\'s only while a blocker there takes it, as an open drawer does', () => {
    const key = createNavigatorKey();
    const lifecycle = new FakeLifecycle();
    let open!: (value: boolean) => void;
    const closed: string[] = [];
    function Shell(): ReactNode {
      const [drawer, setDrawer] = useState(false);
      // A test hook out of the component: the test opens the drawer through it.
      // eslint-disable-next-line react-hooks/globals
      open = setDrawer;
      // The blocker stays registered whether the drawer is open or not; `drawer` decides just
      // whether it claims the back press.
      useBlockPop(() => {
        closed.push('drawer');
        setDrawer(false);
      }, drawer);
      return <p>shell</p>;
    }
    render(<Navigator navKey={key} routes={{ '/': { kind: 'Shell', builder: () => <Shell /> } }} systemBack={lifecycle} />);
    expect(lifecycle.canGoBack).toBe(false);
    act(() => open(true));
    // Opening the drawer runs the effect that adds the blocker to the route's back takers and
    // tells the navigator, although the stack still holds one route.
    expect(lifecycle.canGoBack).toBe(true);
    act(() => lifecycle.pressBack());
    expect(closed).toEqual(['drawer']);
    expect(lifecycle.canGoBack).toBe(false);
    // A refused request ends as 'blocked', not 'root', so the app is not left.
    expect(lifecycle.exits).toBe(0);
  });

  it('tells the page transition each phase and unmounts a popped route only when its exit ends', () => {
    const phases: string[] = [];
    // Each route's phases as they change; strict mode's second run of an effect repeats none.
    const told: Record<string, string> = {};
    let finish: Record<string, (() => void) | undefined> = {};
    function Recording(props: PageTransitionProps): ReactNode {
      // The transition's child is the element the route's builder returned, so its label can be
      // read from the props without drawing the page.
      const label = (props.children as { props: { label: string } }).props.label;
      useEffect(() => {
        if (told[label] !== props.phase) phases.push(`${label}:${props.phase}`);
        told[label] = props.phase;
        // `onFinished` is bound to the phase it was made for, and the navigator ignores an end
        // whose phase has passed. Keeping the latest one per label makes each call below count.
        finish = { ...finish, [label]: props.onFinished };
      }, [label, props.phase, props.onFinished]);
      return <div>{props.children}</div>;
    }
    const { nav, run } = mount({ transition: Recording });
    run(() => void nav.push(page('a')));
    run(() => finish['a']?.());
    run(() => void nav.pop());
    // Recording starts no timer, so a phase ends just when the test calls its `finish`. Until then
    // the popped page stays mounted.
    expect(screen.queryByTestId('a')).not.toBeNull();
    run(() => finish['a']?.());
    run(() => finish['home']?.());
    expect(screen.queryByTestId('a')).toBeNull();
    expect(phases).toEqual(['home:idle', 'home:covered', 'a:enter', 'a:idle', 'home:uncovered', 'a:exit', 'home:idle']);
  });
});

describe('a route drawn ahead', () => {
  interface Item {
    id: number;
  }
  // Mounts a navigator whose detail page logs when its effect starts and stops, so a test can tell
  // a page that is merely drawn from one that is running.
  function mountAhead() {
    const log: string[] = [];
    function Detail(props: { item: Item }): ReactNode {
      useEffect(() => {
        log.push(`on ${props.item.id}`);
        return () => void log.push(`off ${props.item.id}`);
      }, [props.item]);
      return <p>detail {props.item.id}</p>;
    }
    const key = createNavigatorKey();
    render(
      <Navigator
        navKey={key}
        routes={{
          '/': { kind: 'Home', builder: () => <Page label="home" /> },
          detail: { kind: 'Detail', builder: (args: { item: Item; from?: string }) => <Detail item={args.item} /> },
        }}
      />,
    );
    const nav = key.current as NavigatorController;
    // Several pages can show the same text at once, one drawn ahead and one pushed, so this
    // returns a list.
    const details = (id: number) => screen.queryAllByText(`detail ${id}`);
    const hidden = (node: Element) => (node.closest('[data-route]') as HTMLElement).style.display === 'none';
    const settle = () => act(() => void vi.advanceTimersByTime(1000));
    return { nav, log, details, hidden, settle };
  }

  it('is hidden and starts nothing, and a push with the same arguments shows that very page', () => {
    const { nav, log, details, hidden } = mountAhead();
    const item = { id: 1 };
    act(() => void nav.prepareNamed('detail', { item }));
    const [drawn] = details(1);
    expect(drawn).toBeDefined();
    expect(hidden(drawn!)).toBe(true);
    expect(log).toEqual([]);
    expect(nav.history).toHaveLength(1);

    // The two argument objects differ, but their `item` is the very same object, and that is what
    // the comparison looks at.
    act(() => void nav.pushNamed('detail', { item }));
    // The route keeps its key and its place in the list when pushed, so React reuses the DOM node.
    // A single match also shows that no second page was drawn ahead meanwhile.
    expect(details(1)).toEqual([drawn]);
    expect(hidden(drawn!)).toBe(false);
    expect(log.at(-1)).toBe('on 1');
    expect(nav.history.map((route) => route.name)).toEqual(['/', 'detail']);
  });

  // The first case has an equal-looking item that is a different object. The second passes
  // undefined because it needs the test's own `item`, which is combined with `from` in the body.
  it.each([
    ['another value', { item: { id: 1 } }],
    ['a field more', undefined],
  ])('is not what a push with %s shows', (_, other) => {
    const { nav, details, hidden } = mountAhead();
    const item = { id: 1 };
    act(() => void nav.prepareNamed('detail', { item }));
    const [drawn] = details(1);
    act(() => void nav.pushNamed('detail', other ?? { item, from: 'menu' }));
    const pages = details(1);
    expect(pages).toHaveLength(2);
    expect(pages.filter((node) => !hidden(node))).not.toContain(drawn);
    // The page drawn ahead is left alone by a push that does not match, and stays ready for one
    // that does.
    expect(hidden(drawn!)).toBe(true);
  });

  it('is drawn anew at the next still moment once its page has left the stack, until cancelled', async () => {
    // Holds the drawing that `drawAhead` schedules until `still.idle()`, so the test decides when
    // the still moment comes.
    const still = holdDrawAhead();
    try {
      const { nav, log, details, hidden, settle } = mountAhead();
      const item = { id: 1 };
      let cancel = (): void => undefined;
      act(() => void (cancel = nav.prepareNamed('detail', { item })));
      const [first] = details(1);
      act(() => void nav.pushNamed('detail', { item }));
      settle();
      const moved = vi.spyOn(drawAhead, 'moved');
      // The redraw is scheduled from a callback on the route's `popped` promise, so the act is
      // awaited to let that callback run.
      await act(async () => void nav.pop());
      settle();
      // Not under the pop's own frames: only once the page is left alone.
      expect(moved).toHaveBeenCalled();
      moved.mockRestore();
      expect(details(1)).toEqual([]);
      still.idle();
      const [next] = details(1);
      expect(next).toBeDefined();
      // The redraw makes a new route with a new key, so the page is a new node with fresh state.
      expect(next).not.toBe(first);
      expect(hidden(next!)).toBe(true);
      // The last entry is the popped page's cleanup; the new page is drawn but its effect has not
      // run.
      expect(log.at(-1)).toBe('off 1');

      act(() => cancel());
      expect(details(1)).toEqual([]);

      // Cancelled while it waits for that moment, it is not drawn at all.
      let again = (): void => undefined;
      act(() => void (again = nav.prepareNamed('detail', { item })));
      act(() => void nav.pushNamed('detail', { item }));
      settle();
      await act(async () => void nav.pop());
      settle();
      // Exactly one drawing is waiting, which shows that the cancel below has something to
      // withdraw.
      expect(still.waiting).toBe(1);
      // No page is drawn for this entry now, so cancelling withdraws the scheduled drawing itself
      // instead of taking a page away.
      act(() => again());
      expect(still.waiting).toBe(0);
      expect(details(1)).toEqual([]);
    } finally {
      still.restore();
    }
  });
});
