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

// The values of this contract: its error type, constants and small helpers.
export * from './contract';
