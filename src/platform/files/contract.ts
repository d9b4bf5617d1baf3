/*
 * Gives file failures one error type and joins paths with a single slash at the seam: `/data/` and
 * `/a` give `/data/a`.
 */
import { PlatformError, type CommonPlatformErrorCode } from '../platform_error';
import type { FileErrorCode } from './definitions';

export class FileError extends PlatformError<FileErrorCode> {
  constructor(code: FileErrorCode | CommonPlatformErrorCode, message: string) {
    super(code, message);
    this.name = 'FileError';
  }
}

export function joinPath(dir: string, name: string): string {
  return `${dir.replace(/\/+$/, '')}/${name.replace(/^\/+/, '')}`;
}
