/** A text for the system share sheet; the subject becomes the mail subject where the target has one. */
export interface ShareText {
  text: string;
  subject?: string;
}

/**
 * The system share sheet and the clipboard (plain text). Both raise when the
 * platform cannot; a share the user cancels is not a failure and completes.
 */
export interface ShareSheet {
  share(content: ShareText): Promise<void>;
  copyText(text: string): Promise<void>;
}

/** Whether a share failure is only the user closing the sheet. */
export function isShareCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}
