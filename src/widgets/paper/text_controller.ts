import { ValueNotifier } from '../../toolkit/notifier';

/** A field's text with its selection (character offsets; equal when it is a caret). */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export function collapsedAt(text: string, offset = text.length): TextEditingValue {
  return { text, selectionStart: offset, selectionEnd: offset };
}

/**
 * The editing state of one text field, owned by the screen that shows it.
 * The field reads and writes its text only through this controller, so the
 * screen can read, set or clear it at any time.
 */
export class TextController extends ValueNotifier<TextEditingValue> {
  constructor(text = '') {
    super(collapsedAt(text));
  }

  get text(): string {
    return this.value.text;
  }

  /** Replaces the text and puts the caret at its end. */
  set text(text: string) {
    if (text === this.value.text) return;
    this.value = collapsedAt(text);
  }

  clear(): void {
    this.text = '';
  }
}
