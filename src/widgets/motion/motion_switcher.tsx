import { Activity, isValidElement, useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { laterFrame } from '../../toolkit/later_frame';
import { useReducedMotion } from '../../toolkit/reduced_motion';
import { runAnimation, type AnimationRun } from '../../core/theme/motion/animate';
import { cssEasing, curveArrive, curveLeave, motionDurationMs } from '../../core/theme/motion/motion_curves';

interface Entry {
  id: number;
  key: string | null;
  node: ReactNode;
  leaving: boolean;
  /** The first child is shown as it is; only replacements come in. */
  animateIn: boolean;
}

const out: Keyframe = { opacity: 0, transform: 'scale(0.97)' };
const full: Keyframe = { opacity: 1, transform: 'scale(1)' };

function keyOf(node: ReactNode): string | null {
  return isValidElement(node) ? node.key : null;
}

interface Switch {
  entries: Entry[];
  /** The child expected next, drawn ahead and hidden. */
  ahead: Entry | undefined;
}

/**
 * Cross-fades between successive children: when the child is replaced by one
 * with another key, the new one fades in and grows from 97 % on the arriving
 * curve while the old one fades out and shrinks on the leaving curve, both at
 * once and stacked on the same centre. With reduced motion the child is
 * swapped without a fade.
 *
 * `next` is a child expected to come later (keyed like the children). It is
 * drawn ahead, hidden, when nothing more urgent is left to draw, with none of
 * its effects run: it is not on screen, takes no taps and is not read out.
 * When a child with its key comes, it is that one that is shown, as it was
 * drawn, and its effects run then; the switch's first frame then only shows
 * it rather than building it. A later `next` with another key, or none,
 * drops the one drawn ahead.
 */
export function MotionSwitcher(props: { children: ReactNode; next?: ReactElement | undefined }): ReactNode {
  const reduced = useReducedMotion();
  const nextId = useRef(1);
  const [state, setState] = useState<Switch>(() => ({
    entries: [{ id: 0, key: keyOf(props.children), node: props.children, leaving: false, animateIn: false }],
    ahead: undefined,
  }));

  const lastShown = useRef<ReactNode>(props.children);
  const key = keyOf(props.children);
  let { entries, ahead } = state;
  const current = entries[entries.length - 1];
  if (current && current.key !== key) {
    // The child drawn ahead is the one that comes in, when it is this one.
    const drawn = ahead !== undefined && ahead.key === key ? ahead : undefined;
    const incoming: Entry = { id: drawn?.id ?? nextId.current++, key, node: props.children, leaving: false, animateIn: !reduced };
    const outgoing = entries.map((e) => ({ ...e, node: e === current && !e.leaving ? lastShown.current : e.node, leaving: true }));
    entries = reduced ? [incoming] : [...outgoing, incoming];
    if (drawn) ahead = undefined;
  } else {
    lastShown.current = props.children;
  }
  const nextKey = props.next === undefined ? null : keyOf(props.next);
  const wanted = nextKey !== null && nextKey !== key ? nextKey : null;
  if ((ahead?.key ?? null) !== wanted) {
    ahead = wanted === null ? undefined : { id: nextId.current++, key: wanted, node: props.next, leaving: false, animateIn: true };
  }
  if (entries !== state.entries || ahead !== state.ahead) setState({ entries, ahead });

  const remove = (id: number): void => setState((now) => ({ ...now, entries: now.entries.filter((e) => e.id !== id) }));
  const shown = entries[entries.length - 1];

  return (
    <div data-motion="switcher" style={{ display: 'grid', width: '100%', height: '100%' }}>
      {/* One list: the child drawn ahead keeps its place among them when it comes in, and with it what it drew. */}
      {[...entries, ...(ahead ? [ahead] : [])].map((entry) =>
        entry === ahead ? (
          <SwitcherChild key={entry.id} entry={entry} hidden reduced={reduced} onGone={() => undefined}>
            {props.next}
          </SwitcherChild>
        ) : (
          <SwitcherChild key={entry.id} entry={entry} hidden={false} reduced={reduced} onGone={() => remove(entry.id)}>
            {/* The current child always shows the latest props; a leaving one keeps its last look. */}
            {entry === shown && !entry.leaving ? props.children : entry.node}
          </SwitcherChild>
        ),
      )}
    </div>
  );
}

function SwitcherChild(props: { entry: Entry; hidden: boolean; reduced: boolean; onGone: () => void; children: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // The switch animation's value: 0 = gone, 1 = fully in.
  const value = useRef(props.entry.animateIn ? 0 : 1);
  const run = useRef<{ animation: AnimationRun; reverse: boolean } | undefined>(undefined);
  const onGone = useRef(props.onGone);
  onGone.current = props.onGone;
  const { leaving, animateIn } = props.entry;
  const { hidden } = props;

  useLayoutEffect(() => {
    // Drawn ahead: it comes in once it is shown.
    if (hidden) return;
    if (run.current) {
      const t = run.current.animation.timeFraction;
      value.current = run.current.reverse ? 1 - t : t;
      run.current.animation.cancel();
      run.current = undefined;
    }
    const duration = props.reduced ? 0 : motionDurationMs;
    if (leaving) {
      const animation = runAnimation(
        ref.current,
        [out, full],
        { durationMs: duration, easing: cssEasing(curveLeave), direction: 'reverse', fill: 'forwards', startAt: 1 - value.current },
        () => onGone.current(),
      );
      run.current = { animation, reverse: true };
    } else if (value.current < 1 && animateIn) {
      const animation = runAnimation(ref.current, [out, full], { durationMs: duration, easing: cssEasing(curveArrive), startAt: value.current }, () => {
        value.current = 1;
      });
      run.current = { animation, reverse: false };
    }
    // Only a change of direction, or being shown, starts a run; the reduced-motion flag is read when it starts.
  }, [leaving, hidden]);

  useLayoutEffect(() => () => run.current?.animation.cancel(), []);

  // A leaving child stops taking taps once the switch's first frame is drawn:
  // turning them off styles its whole page anew, work that frame need not do,
  // and the child coming in lies over it meanwhile.
  const [stilled, setStilled] = useState(false);
  useEffect(() => {
    if (!leaving) return undefined;
    return laterFrame.schedule(() => setStilled(true));
  }, [leaving]);

  return (
    <Activity mode={hidden ? 'hidden' : 'visible'}>
      <div
        ref={ref}
        data-switcher-child={leaving ? 'leaving' : 'current'}
        aria-hidden={leaving || undefined}
        style={{
          gridArea: '1 / 1',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minWidth: 0,
          minHeight: 0,
          pointerEvents: leaving && stilled ? 'none' : undefined,
        }}
      >
        {props.children}
      </div>
    </Activity>
  );
}
