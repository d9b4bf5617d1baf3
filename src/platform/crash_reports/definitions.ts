export interface ErrorReport {
  /** The error's own text. */
  message: string;
  stack: string;
  fatal: boolean;
  /** Why it was recorded: the last diagnostics line. */
  reason: string;
}

/**
 * The crash-report service and the app it belongs to. Until `initializeApp`
 * has made an app, the service takes nothing.
 */
export interface CrashReports {
  hasApp(): boolean;
  /** Creates the default app from the platform's own configuration when none exists. */
  initializeApp(): Promise<void>;
  log(line: string): Promise<void>;
  recordError(report: ErrorReport): Promise<void>;
}
