import { PlatformError, type CommonPlatformErrorCode } from '../platform_error';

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
