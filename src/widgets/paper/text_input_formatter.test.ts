/*
 * Runs each formatter on one edit, given as the value before and the value typed, and compares the
 * text and both selection ends with the expected result.
 */
import { describe, expect, it } from 'vitest';
import { collapsedAt, type TextEditingValue } from './text_controller';
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter, type TextInputFormatter } from './text_input_formatter';

const at = (text: string, caret: number): TextEditingValue => ({ text, selectionStart: caret, selectionEnd: caret });

describe('text input formatters', () => {
  // In the first row the caret follows its digits: the text before it, '07 a', filters to '07', so
  // it moves from 4 to 2. In the fifth, the old text already had 4 characters, so the old value
  // returns whole, with its caret at 2.
  it.each<[string, TextInputFormatter, TextEditingValue, TextEditingValue, TextEditingValue]>([
    ['digits only drops the rest and keeps the caret with its digits', FilteringTextInputFormatter.digitsOnly, collapsedAt('07'), at('07 a12', 4), at('0712', 2)],
    ['deny replaces what matches', FilteringTextInputFormatter.deny(/\s/, '-'), collapsedAt(''), at('a b c', 5), at('a-b-c', 5)],
    ['allow puts the replacement in each gap', FilteringTextInputFormatter.allow(/[a-z]+/, '_'), collapsedAt(''), at('ab12cd', 6), at('ab_cd', 5)],
    ['length limit cuts a paste that is too long', new LengthLimitingTextInputFormatter(4), collapsedAt('ab'), at('abcdef', 6), at('abcd', 4)],
    ['length limit keeps the old value when it was full', new LengthLimitingTextInputFormatter(4), at('abcd', 2), at('abXcd', 3), at('abcd', 2)],
    ['length limit counts user-perceived characters', new LengthLimitingTextInputFormatter(2), collapsedAt(''), collapsedAt('👍🏽é'), collapsedAt('👍🏽é')],
  ])('%s', (_name, formatter, oldValue, newValue, expected) => {
    expect(formatter.formatEditUpdate(oldValue, newValue)).toEqual(expected);
  });
});
