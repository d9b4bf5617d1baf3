/*
 * Draws the full-page message for a public card that failed to open, and tells a card that is gone
 * from one that could not be reached. The caller passes in both the error and that verdict: the
 * error supplies the explanation, the verdict picks the icon, heading and buttons. All actions go
 * back to the caller through callbacks.
 */
import ArrowBackRounded from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import LinkOffRounded from '@material-symbols/svg-400/rounded/link_off.svg?react';
import OpenInBrowserRounded from '@material-symbols/svg-400/rounded/open_in_browser.svg?react';
import RefreshRounded from '@material-symbols/svg-400/rounded/refresh.svg?react';
import SearchOffRounded from '@material-symbols/svg-400/rounded/search_off.svg?react';
import type { ReactNode } from 'react';
import { isApiError } from '../../core/api/errors';
import { tx, type LangSource } from '../../core/i18n/translate';
import { textStyleCss } from '../../core/theme/text_styles';
import { PaperIcon } from '../../widgets/paper/paper_icon';
import type { PublicCardColors } from './palette';
import { _Round } from './round_button';
import { _WideButton } from './small_parts';

/** A failure that means the card is no longer published, not that it could not be reached. */
export function isNotFound(error: unknown): boolean {
  // The type check comes first because `error` can be any thrown value. Status 404 gives true;
  // status 500, or a failure that is not an API error, gives false.
  return isApiError(error) && error.statusCode === 404;
}

/** The page shown when the card could not be shown: why, the web page, and "Try again" unless it is gone. */
export function _error(props: {
  error: unknown;
  /**
   * Taken as given and not derived from `error` here, so the caller must keep the two in
   * agreement.
   */
  notFound: boolean;
  settings: LangSource;
  onBack(): void;
  onOpenWeb(): void;
  onRetry(): void;
  colors: PublicCardColors;
}): ReactNode {
  const { settings, notFound } = props;
  const c = props.colors;
  // An API error explains itself; other failures have no text fit for the user and get the general
  // hint.
  const explanation = isApiError(props.error)
    ? props.error.message
    : tx(settings, 'The link may be incomplete, or this phone has no connection and no copy saved from before.');
  // With `notFound` true the marker is "not-found" and only the web page button is drawn, since
  // asking again would not bring the card back. Otherwise the marker is "failed" and "Try again"
  // follows below it.
  return (
    <div data-error={notFound ? 'not-found' : 'failed'} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', padding: 'env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px)' }}>
      <div style={{ padding: '8px 11px' }}>
        <_Round icon={ArrowBackRounded} tooltip={tx(settings, 'Back')} solid onTap={props.onBack} mirrorInRtl />
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '0 28px', gap: 12 }}>
        <PaperIcon icon={notFound ? SearchOffRounded : LinkOffRounded} size={34} color={c.muted} />
        <div role="heading" aria-level={1} style={{ ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 18, fontWeight: 700, color: c.ink }), textAlign: 'center' }}>
          {notFound ? tx(settings, 'This card is not available.') : tx(settings, 'Could not open this card.')}
        </div>
        <div data-error-text="" style={{ ...textStyleCss({ fontFamily: 'Inter', fontSize: 13, height: 1.45, color: c.muted }), textAlign: 'center' }}>
          {explanation}
        </div>
        <div style={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 10, marginTop: 8 }}>
          <_WideButton label={tx(settings, 'Open the web page')} icon={OpenInBrowserRounded} ghost={false} onTap={props.onOpenWeb} />
          {!notFound ? <_WideButton label={tx(settings, 'Try again')} icon={RefreshRounded} ghost onTap={props.onRetry} /> : null}
        </div>
      </div>
    </div>
  );
}
