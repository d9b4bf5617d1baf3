import { PlatformError, type CommonPlatformErrorCode } from '../platform_error';

/** `unavailable`: this platform has no push messaging service (a desktop browser); `platform`: the service failed. */
export class PushError extends PlatformError<'platform'> {
  constructor(code: 'platform' | CommonPlatformErrorCode, message: string) {
    super(code, message);
    this.name = 'PushError';
  }
}
