// One failure type for every platform facility. Two codes are shared by all
// of them: `unimplemented` (this build has no implementation of the facility
// on this platform, such as a plug-in that is not installed) and
// `unavailable` (the implementation runs but the facility is absent, switched
// off or refused on this phone). A facility adds its own codes next to them.

export type CommonPlatformErrorCode = 'unimplemented' | 'unavailable';

export class PlatformError<C extends string = string> extends Error {
  constructor(
    readonly code: C | CommonPlatformErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

export function isPlatformError(error: unknown, code?: string): error is PlatformError {
  return error instanceof PlatformError && (code === undefined || error.code === code);
}

/** The facility is absent or refused: either shared code. */
export function isAbsent(error: unknown): boolean {
  return isPlatformError(error, 'unimplemented') || isPlatformError(error, 'unavailable');
}

/** What a plug-in's rejection carries: Capacitor's own code and the native side's message. */
export interface PluginFailure {
  readonly code: string | undefined;
  readonly message: string;
}

export function pluginFailure(error: unknown): PluginFailure {
  const raw = error as { code?: unknown; message?: unknown; errorMessage?: unknown } | null | undefined;
  const code = typeof raw?.code === 'string' ? raw.code : undefined;
  const message =
    typeof raw?.message === 'string' ? raw.message : typeof raw?.errorMessage === 'string' ? raw.errorMessage : typeof error === 'string' ? error : String(error);
  return { code, message };
}

/**
 * Capacitor's own codes for a plug-in that this build or this platform lacks
 * ("UNIMPLEMENTED") or that is present but cannot run ("UNAVAILABLE"), as the
 * shared codes; none for every other failure.
 */
export function commonCodeOf(error: unknown): CommonPlatformErrorCode | undefined {
  const { code } = pluginFailure(error);
  if (code === 'UNIMPLEMENTED') return 'unimplemented';
  if (code === 'UNAVAILABLE') return 'unavailable';
  return undefined;
}

/**
 * A plug-in's rejection as a PlatformError: the shared codes where Capacitor
 * gives them, else `fallback`.
 */
export function toPlatformError<C extends string>(error: unknown, fallback: C): PlatformError<C> {
  if (error instanceof PlatformError) return error as PlatformError<C>;
  return new PlatformError<C>(commonCodeOf(error) ?? fallback, pluginFailure(error).message);
}
