// The app's named channels to its own native side. Each channel is one
// Capacitor plug-in whose methods take one options object and answer
// {"value": ...}. The native side lies outside this app.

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

export type ChannelName = (typeof channelNames)[keyof typeof channelNames];

/** `missing`: no handler on this platform; `platform`: the handler failed. */
export type ChannelErrorCode = 'missing' | 'platform';

export class ChannelError extends Error {
  constructor(
    readonly code: ChannelErrorCode,
    readonly channel: string,
    readonly method: string,
    detail = '',
  ) {
    super(`${channel}.${method}: ${code}${detail ? ` (${detail})` : ''}`);
    this.name = 'ChannelError';
  }
}

export function isChannelError(error: unknown): error is ChannelError {
  return error instanceof ChannelError;
}

/** Events the native side sends on a channel (for example "link" on the links channel). */
export type ChannelEventListener = (args: unknown) => void;

export interface MethodChannel {
  readonly name: string;
  /** The method's answer; raises ChannelError when the handler is missing or fails. */
  invoke<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T | undefined>;
  /** Listens for calls from the native side; returns a function that stops listening. */
  on(method: string, listener: ChannelEventListener): () => void;
}

export interface Channels {
  get(name: ChannelName): MethodChannel;
}

/**
 * Runs a channel call the way callers want it: a missing handler or a
 * platform error gives `fallback`; any other failure is passed on.
 */
export async function invokeOr<T>(
  channel: MethodChannel,
  method: string,
  args: Record<string, unknown> | undefined,
  fallback: T,
): Promise<T> {
  try {
    const value = await channel.invoke<T>(method, args);
    return value === undefined || value === null ? fallback : value;
  } catch (error) {
    if (isChannelError(error)) return fallback;
    throw error;
  }
}
