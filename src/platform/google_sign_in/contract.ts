import { PlatformError, type CommonPlatformErrorCode } from '../platform_error';
import type { GoogleSignIn } from './definitions';

/**
 * The platform has no Google account picker: `unimplemented` when this build
 * has none (a browser, a missing plug-in), `unavailable` when the picker
 * cannot run on this phone.
 */
export class GoogleSignInUnavailable extends PlatformError {
  constructor(detail = 'no Google account picker on this platform', code: CommonPlatformErrorCode = 'unimplemented') {
    super(code, detail);
    this.name = 'GoogleSignInUnavailable';
  }
}

/** The platform's Google sign-in, chosen by the composition root; none counts as unavailable. */
export const GoogleSignIns: { instance: GoogleSignIn | undefined } = { instance: undefined };
