import { useEffect, useRef, useState, type ReactNode } from 'react';
import ArrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?react';
import Refresh from '@material-symbols/svg-400/outlined/refresh.svg?react';
import { useServices } from '../app/services';
import type { BrivelApi } from '../core/api/brivel_api';
import { Config } from '../core/config';
import { LinkRouter } from '../core/link_router';
import { tx } from '../core/i18n/translate';
import { SettingsScope } from '../core/settings';
import { cssColor, withOpacity } from '../core/theme/color';
import { hairline, Paper } from '../core/theme/palette';
import { textStyleCss } from '../core/theme/text_styles';
import type { BrivelUser } from '../models/brivel_user';
import { WebViews, type WebViewController, type WebViewFactory } from '../platform/web_view/definitions';
import { useNavigator } from '../toolkit/navigator';
import { PaperButton } from '../widgets/paper/paper_button';
import { PaperScaffold } from '../widgets/paper/paper_scaffold';
import { PaperTone } from '../widgets/paper/paper_tone';
import { PaperTopBar } from '../widgets/paper/paper_top_bar';
import { CircularProgressIndicator, LinearProgressIndicator } from '../widgets/paper/progress_indicator';

/** What the website sign-in needs of the server client; `BrivelApi` has it. */
export type WebSignInApi = Pick<BrivelApi, 'exchangeHandoff' | 'adoptWebSession' | 'me'>;

/** The longest wait for each step of finishing a sign-in. */
export const finishStepLimitMs = 20_000;

const loadFailed = 'The sign-in page could not load. Check the connection and try again.';
const keepFailed = 'The page signed you in, but the app could not keep the session.';

/** Paths of the website's own sign-in; reaching any of them is not being signed in yet. */
export function isSignInPage(path: string): boolean {
  const lower = path.toLowerCase();
  if (lower.startsWith('/auth/')) return true;
  return ['/login', '/login/google', '/signup', '/auth/google', '/auth/google/callback', '/forgot', '/reset'].includes(lower);
}

class TimedOut extends Error {
  constructor() {
    super(`no answer within ${finishStepLimitMs / 1000} s`);
    this.name = 'TimedOut';
  }
}

function within<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimedOut()), finishStepLimitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/**
 * Signs in on the website itself, in a web view, and watches where it goes:
 * a "brivel://auth" hand-off link is traded for a session; any page of the
 * website outside its sign-in pages means the view is signed in, and its
 * session cookie is taken over. Pops the signed-in user, or nothing when
 * the user leaves.
 */
export function GoogleWebSignInScreen(props: {
  createWebView?: WebViewFactory;
  /** Where a hand-off that is not this sign-in's goes: the link road, which asks the user first. */
  otherHandoff?: (link: string) => Promise<void>;
}): ReactNode {
  const settings = SettingsScope.maybeOf();
  const t = (sentence: string): string => tx(settings, sentence);
  const paper = Paper.of();
  const navigator = useNavigator();
  const services = useServices();
  const api: WebSignInApi = services.api;
  // The mark of this sign-in, which the website hands back with its token.
  const nonces = services.nonces;

  const [loading, setLoading] = useState(true);
  const [landed, setLandedState] = useState(false);
  const [error, setErrorState] = useState<string | undefined>(undefined);
  const landedRef = useRef(false);
  const errorRef = useRef<string | undefined>(undefined);
  const shown = useRef(true);
  const host = useRef<HTMLDivElement>(null);

  const setLanded = (value: boolean): void => {
    landedRef.current = value;
    if (shown.current) setLandedState(value);
  };
  const setError = (value: string | undefined): void => {
    errorRef.current = value;
    if (shown.current) setErrorState(value);
  };

  const otherHandoff = props.otherHandoff ?? ((link: string) => LinkRouter.handle(link));
  // A new mark for each load of the sign-in page; the website carries it to its hand-off link.
  const newLoginAddress = (): string => `${Config.absolute('/login')}?nonce=${nonces.issue()}`;
  const website = parse(Config.websiteOrigin);

  const close = (user: BrivelUser): void => {
    if (shown.current) navigator.pop(user);
  };
  const fail = (): void => {
    if (!shown.current) return;
    setLanded(false);
    setError(keepFailed);
  };

  const maybeFinish = async (address: string): Promise<void> => {
    if (landedRef.current || errorRef.current !== undefined) return;
    const url = parse(address);
    if (!url) return;
    const scheme = url.protocol.replace(/:$/, '').toLowerCase();
    const urlHost = url.hostname.toLowerCase();
    if (scheme === 'brivel' && urlHost === 'auth') {
      const token = url.searchParams.get('token') ?? '';
      if (token === '') return;
      // A hand-off without this sign-in's mark was started by someone else: the link road asks first.
      if (!nonces.take(url.searchParams.get('nonce') ?? undefined)) {
        otherHandoff(address).catch((failure: unknown) => console.debug(`Google sign-in: hand-off link failed: ${String(failure)}`));
        return;
      }
      setLanded(true);
      try {
        const user = await within(api.exchangeHandoff(token));
        if (user) close(user);
        else fail();
      } catch (failure) {
        console.debug(`Google sign-in: hand-off token failed: ${String(failure)}`);
        fail();
      }
      return;
    }
    // The website's own scheme: https in production, the local stand-in's http here.
    if (!website || url.protocol !== website.protocol || urlHost !== website.hostname) return;
    if (isSignInPage(url.pathname)) return;
    setLanded(true);
    try {
      const adopted = await within(api.adoptWebSession());
      const user = adopted ? await within(api.me({ afterSignIn: true })) : undefined;
      if (user) close(user);
      else fail();
    } catch (failure) {
      console.debug(`Google sign-in: session adopt failed: ${String(failure)}`);
      fail();
    }
  };

  // The view lives from the effect that makes it to the cleanup that disposes it,
  // so a second mount gets a fresh view rather than a disposed one.
  const controller = useRef<WebViewController | undefined>(undefined);
  const [createWebView] = useState(() => props.createWebView ?? WebViews.create);

  useEffect(() => {
    shown.current = true;
    const view = createWebView?.({ javaScript: 'unrestricted', background: '#ffffff' });
    if (!view) {
      setLoading(false);
      setError(loadFailed);
      return () => {
        shown.current = false;
      };
    }
    controller.current = view;
    view.setNavigationDelegate({
      onNavigationRequest: (address) => {
        const url = parse(address);
        if (!url) return 'navigate';
        if (url.protocol.toLowerCase() === 'brivel:') {
          void maybeFinish(address);
          return 'prevent';
        }
        return 'navigate';
      },
      onPageStarted: (address) => {
        if (shown.current) setLoading(true);
        void maybeFinish(address);
      },
      onPageFinished: (address) => {
        if (shown.current) setLoading(false);
        void maybeFinish(address);
      },
      onWebResourceError: (failure) => {
        if (!shown.current || !failure.isForMainFrame) return;
        setLoading(false);
        setError(loadFailed);
      },
    });
    if (host.current) view.attach(host.current);
    view.loadRequest(newLoginAddress());
    return () => {
      shown.current = false;
      controller.current = undefined;
      nonces.cancel();
      view.dispose();
    };
  }, [createWebView]);

  const reload = (): void => {
    setError(undefined);
    setLanded(false);
    setLoading(true);
    controller.current?.loadRequest(newLoginAddress());
  };

  const back = (): void => void navigator.maybePop();

  const body = (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, background: '#ffffff' }}>
      <div ref={host} data-role="web-view" style={{ position: 'absolute', inset: 0 }} />
      {loading ? (
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 2 }}>
          <LinearProgressIndicator color={paper.accent} trackColor={paper.surfaceMuted} />
        </div>
      ) : null}
      {landed ? (
        <div
          data-role="veil"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 14,
            background: cssColor(withOpacity(paper.ground, 0.86)),
          }}
        >
          <CircularProgressIndicator size={26} strokeWidth={3} color={paper.accent} />
          <span style={textStyleCss({ fontFamily: 'Inter', fontSize: 14, fontWeight: 600, color: paper.ink })}>{t('Finishing sign-in…')}</span>
        </div>
      ) : null}
      {error !== undefined ? (
        <div
          role="alert"
          data-role="problem-bar"
          style={{
            position: 'absolute',
            left: 12,
            right: 12,
            bottom: 12,
            padding: 14,
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
            borderRadius: 18,
            background: cssColor(paper.surface),
            border: `1px solid ${cssColor(hairline)}`,
            boxShadow: `0 8px 18px ${cssColor(0x1a000000)}`,
          }}
        >
          <span style={textStyleCss({ fontFamily: 'Inter', fontSize: 13.5, height: 1.45, color: paper.ink })}>{error}</span>
          <div style={{ display: 'flex', gap: 10 }}>
            <PaperButton label={t('Try again')} icon={Refresh} tone={PaperTone.blue} compact onPressed={reload} />
            <PaperButton label={t('Back')} icon={ArrowBack} tone={PaperTone.blue} compact onPressed={back} />
          </div>
        </div>
      ) : null}
    </div>
  );

  return (
    <div data-screen="web-sign-in" style={{ position: 'absolute', inset: 0 }}>
      <PaperScaffold topBar={<PaperTopBar title={t('Sign in')} onBack={back} />} body={body} />
    </div>
  );
}
