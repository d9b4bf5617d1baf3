/** A text for the system share sheet; the subject becomes the mail subject where the target has one. */
export interface ShareText {
  text: string;
  subject?: string;
}

/** The system share sheet and the clipboard (plain text). Both raise when the platform cannot. */
export interface ShareSheet {
  share(content: ShareText): Promise<void>;
  copyText(text: string): Promise<void>;
}
