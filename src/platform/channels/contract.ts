import { PlatformError, type CommonPlatformErrorCode } from '../platform_error';
import type { ChannelName, ChannelMethodName, ChannelArgs, ChannelErrorCode, MethodChannel } from './definitions';

/** The app's named channels to the native side. */

export const channelNames = {
  app: 'ci.brivel/app',
  haptics: 'ci.brivel/haptics',
  session: 'ci.brivel/session',
  links: 'ci.brivel/links',
  push: 'ci.brivel/push',
  notify: 'ci.brivel/notify',
  download: 'ci.brivel/download',
  wifi: 'ci.brivel/wifi',
  widgets: 'ci.brivel.brivel/widgets',
} as const;

export class ChannelError extends PlatformError<ChannelErrorCode> {
  constructor(
    code: ChannelErrorCode | CommonPlatformErrorCode,
    readonly channel: string,
    readonly method: string,
    detail = '',
  ) {
    super(code, `${channel}.${method}: ${code}${detail ? ` (${detail})` : ''}`);
    this.name = 'ChannelError';
  }
}

export function isChannelError(error: unknown): error is ChannelError {
  return error instanceof ChannelError;
}

/**
 * Runs a channel call the way callers want it: a missing handler or a
 * platform error gives `fallback`; any other failure is passed on.
 */
export async function invokeOr<T, N extends ChannelName = ChannelName, M extends ChannelMethodName<N> = ChannelMethodName<N>>(
  channel: MethodChannel<N>,
  method: M,
  args: ChannelArgs<N, M> | undefined,
  fallback: T,
): Promise<T> {
  try {
    const value = await channel.invoke<T, M>(method, args);
    return value === undefined || value === null ? fallback : value;
  } catch (error) {
    if (isChannelError(error)) return fallback;
    throw error;
  }
}
