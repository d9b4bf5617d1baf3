import type { TextEditingValue } from './text_controller';

/**
 * Rewrites an edit before the field takes it, given the value before and the
 * value the keyboard made. Formatters run in the order the field lists them.
 */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Applies `transform` to the text and to the text before each selection end, so the caret stays with its characters. */
function mapText(value: TextEditingValue, transform: (text: string) => string): TextEditingValue {
  const text = transform(value.text);
  const start = Math.min(transform(value.text.slice(0, value.selectionStart)).length, text.length);
  const end = Math.min(transform(value.text.slice(0, value.selectionEnd)).length, text.length);
  return { text, selectionStart: start, selectionEnd: end };
}

function globalCopy(pattern: RegExp): RegExp {
  return new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`);
}

/** Keeps only what `pattern` matches (allow) or removes what it matches (deny). */
export class FilteringTextInputFormatter implements TextInputFormatter {
  private readonly _pattern: RegExp;

  private constructor(
    pattern: RegExp,
    private readonly _allow: boolean,
    private readonly _replacement: string,
  ) {
    this._pattern = globalCopy(pattern);
  }

  static allow(pattern: RegExp, replacementString = ''): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(pattern, true, replacementString);
  }

  static deny(pattern: RegExp, replacementString = ''): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(pattern, false, replacementString);
  }

  /** Digits 0 to 9 only. */
  static readonly digitsOnly: FilteringTextInputFormatter = FilteringTextInputFormatter.allow(/[0-9]/);

  /** No line breaks. */
  static readonly singleLineFormatter: FilteringTextInputFormatter = FilteringTextInputFormatter.deny(/\n/);

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return mapText(newValue, (text) => this._apply(text));
  }

  private _apply(text: string): string {
    if (!this._allow) return text.replace(this._pattern, this._replacement);
    let out = '';
    let last = 0;
    for (const match of text.matchAll(this._pattern)) {
      const index = match.index;
      if (index > last) out += this._replacement;
      out += match[0];
      last = index + match[0].length;
    }
    if (last < text.length) out += this._replacement;
    return out;
  }
}

function graphemes(text: string): string[] {
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    return Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
  }
  return Array.from(text);
}

/** At most `maxLength` user-perceived characters; a longer edit keeps the old value when it already was at the limit. */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const parts = graphemes(newValue.text);
    if (parts.length <= this.maxLength) return newValue;
    if (graphemes(oldValue.text).length === this.maxLength) return oldValue;
    const text = parts.slice(0, this.maxLength).join('');
    return {
      text,
      selectionStart: Math.min(newValue.selectionStart, text.length),
      selectionEnd: Math.min(newValue.selectionEnd, text.length),
    };
  }
}
