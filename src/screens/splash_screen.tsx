import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useServices } from '../app/services';
import { bootMarks, perfMark } from '../core/perf_marks';
import type { AuthState } from '../state/auth_state';
import { PageRoute, useBlockPop, useNavigator, useRoute } from '../toolkit/navigator';
import { addPostFrameCallback } from '../toolkit/frame';
import { afterNextFrameWithin, laterFrame } from '../toolkit/later_frame';
import type { PageTransitionProps } from '../toolkit/page_transition';
import { PaperLogoMark } from '../widgets/brand/paper_logo_mark';

/** The shortest time the splash stays on screen. */
export const splashMinimumMs = 1_800;
/** The longest wait for the account refresh before a known user counts as signed in. */
export const splashRefreshLimitMs = 8_000;
const introMs = 620;
const fadeMs = 380;

/** A pure fade: the page's opacity follows the route's animation, with no slide or scale. */
function FadeTransition(props: PageTransitionProps): ReactNode {
  const { phase, durationMs = fadeMs } = props;
  const box = useRef<HTMLDivElement>(null);
  const onFinished = useRef(props.onFinished);
  onFinished.current = props.onFinished;
  useLayoutEffect(() => {
    if (phase === 'idle' || phase === 'covered' || phase === 'uncovered') {
      if (phase !== 'idle') onFinished.current?.();
      return undefined;
    }
    const frames = phase === 'enter' ? [{ opacity: 0 }, { opacity: 1 }] : [{ opacity: 1 }, { opacity: 0 }];
    const animation = props.reducedMotion ? undefined : box.current?.animate?.(frames, { duration: durationMs, fill: 'forwards' });
    const timer = setTimeout(() => onFinished.current?.(), durationMs);
    return () => {
      clearTimeout(timer);
      animation?.cancel();
    };
  }, [phase, durationMs, props.reducedMotion]);
  return (
    <div ref={box} style={{ position: 'absolute', inset: 0 }}>
      {props.children}
    </div>
  );
}

/**
 * The first route: the brand mark while the account state is refreshed,
 * then the home shell when someone counts as signed in, else the sign-in
 * screen. It routes once, after at least 1.8 s, and never pops itself: a
 * back press here leaves the app.
 */
export function SplashScreen(props: { auth: AuthState; onRouted?: () => void }): ReactNode {
  const { auth } = props;
  const navigator = useNavigator();
  const { route } = useRoute();
  const routed = useRef(false);
  const onRouted = useRef(props.onRouted);
  onRouted.current = props.onRouted;
  useBlockPop(() => navigator.exitApp());

  useEffect(() => {
    let shown = true;
    const minimum = new Promise<void>((resolve) => setTimeout(resolve, splashMinimumMs));
    const bootstrap = async (): Promise<void> => {
      let signedIn: boolean;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise<'timeout'>((resolve) => {
        timer = setTimeout(() => resolve('timeout'), splashRefreshLimitMs);
      });
      try {
        const answer = await Promise.race([auth.refresh(), limit]);
        signedIn = answer === 'timeout' ? auth.user !== undefined : answer;
      } catch {
        signedIn = auth.user !== undefined;
      } finally {
        clearTimeout(timer);
      }
      await minimum;
      // A splash taken off the stack (still fading out under a new one) routes nothing.
      if (!shown || routed.current || !navigator.history.includes(route)) return;
      routed.current = true;
      const next = signedIn ? navigator.routeNamed('home', { auth }) : navigator.routeNamed('login', { auth, startInSignUp: false });
      void navigator.pushReplacement(
        new PageRoute({ name: next.name, kind: next.kind, builder: next.builder, durationMs: fadeMs, transition: FadeTransition }),
      );
      onRouted.current?.();
    };
    // The refresh starts once the splash has been drawn: its first request loads the server client's code, which
    // would hold that frame back, and the splash stays up for 1.8 s anyway.
    const cancelBootstrap = afterNextFrameWithin(300, () => void bootstrap(), laterFrame.schedule);
    return () => {
      shown = false;
      cancelBootstrap();
    };
  }, [auth, navigator, route]);

  // A plain white page: the status bar's icons are dark.
  const systemUi = useServices().platform.systemUi;
  useEffect(() => {
    systemUi.apply({ statusBarContent: 'dark', navigationBarColor: 0xffffffff, navigationBarContent: 'dark' });
  }, [systemUi]);

  const mark = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    perfMark(bootMarks.screen);
    addPostFrameCallback(() => perfMark(bootMarks.screenDrawn));
  }, []);
  useLayoutEffect(() => {
    // The intro always runs: opacity 0 → 1 and scale 92 % → 100 % on easeOutCubic.
    const animation = mark.current?.animate?.(
      [
        { opacity: 0, transform: 'scale(0.92)' },
        { opacity: 1, transform: 'scale(1)' },
      ],
      { duration: introMs, easing: 'cubic-bezier(0.33, 1, 0.68, 1)', fill: 'both' },
    );
    return () => animation?.cancel();
  }, []);

  return (
    <div data-screen="splash" style={{ position: 'absolute', inset: 0, background: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div ref={mark}>
        <PaperLogoMark size={172} />
      </div>
    </div>
  );
}
