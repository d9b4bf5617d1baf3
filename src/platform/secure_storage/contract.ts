import { PlatformError, type CommonPlatformErrorCode } from '../platform_error';

/** The protected store failed (`failed`), or this build or phone has none. */
export class SecureStorageError extends PlatformError<'failed'> {
  constructor(message: string, code: 'failed' | CommonPlatformErrorCode = 'failed') {
    super(code, message);
    this.name = 'SecureStorageError';
  }
}
