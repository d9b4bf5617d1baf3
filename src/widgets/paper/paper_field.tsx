/*
 * Joins an uncontrolled DOM input or text area to a `TextController`. A browser edit reaches
 * `takeEdit`, which reads the element, runs the formatters, writes the element back if they
 * changed the text, and then sets the controller. `useValue` redraws the field on a controller
 * change, and the effect copies the text into the element only where the two differ, which keeps
 * the two directions from chasing each other. The lookup tables turn the field's own keyboard,
 * action and autofill names into HTML attributes.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { cssColor } from '../../core/theme/color';
import { Paper } from '../../core/theme/palette';
import { paperMonoStyle, textStyleCss } from '../../core/theme/text_styles';
import { useTheme } from '../../core/theme/theme_scope';
import { useValue } from '../../toolkit/use_listenable';
import type { TextController, TextEditingValue } from './text_controller';
import type { TextInputFormatter } from './text_input_formatter';

/** The kind of keyboard a field asks for. */
export type TextInputType = 'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'emailAddress' | 'url' | 'name' | 'streetAddress' | 'visiblePassword';

/** What the keyboard's action key does: `next` moves to the next field, the others submit and close the keyboard. */
export type TextInputAction = 'next' | 'done' | 'go' | 'send' | 'search' | 'newline';

/** What the system may fill in. */
export type AutofillHint =
  | 'email'
  | 'username'
  | 'password'
  | 'newPassword'
  | 'name'
  | 'givenName'
  | 'familyName'
  | 'telephoneNumber'
  | 'url'
  | 'oneTimeCode'
  | 'postalAddress'
  | 'organizationName'
  | 'jobTitle';

/**
 * `password` asks for a saved password and `newPassword` for a fresh one, so the two must stay
 * distinct. The `Record` type makes the compiler demand an entry for each new `AutofillHint`.
 */
const autocompleteTokens: Record<AutofillHint, string> = {
  email: 'email',
  username: 'username',
  password: 'current-password',
  newPassword: 'new-password',
  name: 'name',
  givenName: 'given-name',
  familyName: 'family-name',
  telephoneNumber: 'tel',
  url: 'url',
  oneTimeCode: 'one-time-code',
  postalAddress: 'street-address',
  organizationName: 'organization',
  jobTitle: 'organization-title',
};

/**
 * Keyboard types whose box is forced to `dir="ltr"`. The others get no `dir` and inherit the
 * page's direction, so a name typed on an Arabic page runs right to left.
 */
const ltrKeyboards: ReadonlySet<TextInputType> = new Set(['phone', 'emailAddress', 'url', 'number', 'decimal', 'visiblePassword']);

/**
 * `inputMode` only suggests an on-screen keyboard. The element's `type` stays `text` or
 * `password`, so an `emailAddress` or `number` field gets no browser validation or number parsing.
 */
const inputModes: Record<TextInputType, React.HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  emailAddress: 'email',
  url: 'url',
  name: 'text',
  streetAddress: 'text',
  visiblePassword: 'text',
};

/**
 * HTML has no `newline` hint; its word for inserting a line is `enter`.
 */
const enterKeyHints: Record<TextInputAction, React.HTMLAttributes<HTMLInputElement>['enterKeyHint']> = {
  next: 'next',
  done: 'done',
  go: 'go',
  send: 'send',
  search: 'search',
  newline: 'enter',
};

export interface PaperFieldProps {
  label: string;
  controller: TextController;
  hint?: string;
  obscure?: boolean;
  keyboardType?: TextInputType;
  textInputAction?: TextInputAction;
  /**
   * In order of preference: only the first hint reaches the `autocomplete` attribute, and an
   * absent or empty list gives `off`.
   */
  autofillHints?: readonly AutofillHint[];
  onSubmitted?: (text: string) => void;
  /**
   * Anything above 1 renders a text area with that many rows, where Enter adds a line and
   * `onSubmitted` is not called. The default is 1.
   */
  maxLines?: number;
  suffixIcon?: ReactNode;
  prefixText?: string;
  autofocus?: boolean;
  inputFormatters?: readonly TextInputFormatter[];
}

type EditableElement = HTMLInputElement | HTMLTextAreaElement;

/**
 * The DOM types the selection ends as nullable. A null becomes the text's length, which puts the
 * caret after the last character.
 */
function valueOf(element: EditableElement): TextEditingValue {
  const length = element.value.length;
  return { text: element.value, selectionStart: element.selectionStart ?? length, selectionEnd: element.selectionEnd ?? length };
}

/**
 * Candidates come in document order, without disabled fields, those taken out of the tab order and
 * those with no `offsetParent`, such as fields under `display: none`. Buttons are not in the
 * selector, so they are passed over.
 */
function focusNextField(from: Element): void {
  const fields = Array.from(document.querySelectorAll<HTMLElement>('input, textarea, select, [contenteditable="true"]')).filter(
    (el) => !(el as HTMLInputElement).disabled && el.tabIndex >= 0 && el.offsetParent !== null,
  );
  // For the last field the index runs past the end and gives undefined, so the field blurs instead
  // of wrapping round to the first.
  const next = fields[fields.indexOf(from as HTMLElement) + 1];
  if (next) next.focus();
  else (from as HTMLElement).blur();
}

/**
 * The labelled text field. The text lives in the caller's controller: typing
 * goes through the formatters into it, and whatever the caller puts in it is
 * shown. The field keeps only its focus.
 */
export function PaperField(props: PaperFieldProps): ReactNode {
  const paper = Paper.of();
  const decoration = useTheme().inputDecoration;
  const id = useId();
  const ref = useRef<EditableElement | null>(null);
  const value = useValue(props.controller);
  const [focused, setFocused] = useState(false);
  // A ref, not state: the input handler must see the new flag at once, and changing it needs no
  // redraw.
  const composing = useRef(false);
  const maxLines = props.maxLines ?? 1;
  const multiline = maxLines > 1;
  const keyboardType = props.keyboardType ?? (multiline ? 'multiline' : 'text');
  const action = props.textInputAction ?? (multiline ? 'newline' : 'done');

  // What the caller puts in the controller is shown; the field's own edits are already there.
  useEffect(() => {
    const element = ref.current;
    // After the field's own edit the texts already match. Assigning the value again could move the
    // caret while the user types, so equal text is left alone.
    if (!element || element.value === value.text) return;
    element.value = value.text;
    if (document.activeElement === element) element.setSelectionRange(value.selectionStart, value.selectionEnd);
  }, [value]);

  // Takes the element's current text and selection into the controller. Both `onInput` and the end
  // of a composition come through here.
  const takeEdit = (element: EditableElement): void => {
    const edited = valueOf(element);
    if (composing.current) {
      // Formatting in the middle of a composition would break the keyboard's word; it runs when the word is done.
      props.controller.value = edited;
      return;
    }
    const old = props.controller.value;
    let next = edited;
    // Each formatter gets the same `old` value but the previous formatter's result as `next`, so
    // their order matters. With digits only and then a limit of 4, `07 a1b23` becomes `07123` and
    // then `0712`.
    for (const formatter of props.inputFormatters ?? []) next = formatter.formatEditUpdate(old, next);
    // The element is touched only when a formatter changed the text, so an accepted edit keeps the
    // browser's own caret. Assigning `value` can move the caret, hence the selection is set after
    // it.
    if (next.text !== edited.text) {
      element.value = next.text;
      element.setSelectionRange(next.selectionStart, next.selectionEnd);
    }
    props.controller.value = next;
  };

  const common = {
    id,
    // One callback serves both element kinds, as a ref object typed for the union would not fit
    // either tag by itself.
    ref: (element: EditableElement | null) => {
      ref.current = element;
    },
    className: 'paper-field-input',
    defaultValue: value.text,
    placeholder: props.hint,
    autoFocus: props.autofocus ?? false,
    autoComplete: props.autofillHints?.map((hint) => autocompleteTokens[hint])[0] ?? 'off',
    inputMode: inputModes[keyboardType],
    enterKeyHint: enterKeyHints[action],
    autoCapitalize: keyboardType === 'emailAddress' || keyboardType === 'url' ? 'none' : keyboardType === 'name' ? 'words' : 'sentences',
    spellCheck: keyboardType === 'emailAddress' || keyboardType === 'url' || props.obscure ? false : undefined,
    onInput: (event: React.FormEvent<EditableElement>) => takeEdit(event.currentTarget),
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (event: React.CompositionEvent<EditableElement>) => {
      // The flag must drop before `takeEdit` runs; otherwise the finished word would take the
      // composing branch and skip the formatters.
      composing.current = false;
      takeEdit(event.currentTarget);
    },
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    style: {
      flex: 1,
      minWidth: 0,
      margin: 0,
      padding: 0,
      border: 'none',
      outline: 'none',
      background: 'transparent',
      resize: 'none' as const,
      ...textStyleCss({ fontFamily: 'Inter', fontSize: 15, fontWeight: 500, color: paper.ink }),
    },
  };

  const onKeyDown = (event: React.KeyboardEvent<EditableElement>): void => {
    // An Enter pressed during a composition confirms the word being composed, so it must not
    // submit.
    if (event.key !== 'Enter' || multiline || event.nativeEvent.isComposing) return;
    // Stops the browser from also submitting a surrounding form.
    event.preventDefault();
    // The text is handed over before the focus moves, so the callback runs while this field is
    // still the active one. Afterwards only `next` looks for another field; each other action
    // blurs, which closes an on-screen keyboard.
    props.onSubmitted?.(props.controller.text);
    if (action === 'next') focusNextField(event.currentTarget);
    else event.currentTarget.blur();
  };

  const border = focused ? decoration.focusedBorder : decoration.enabledBorder;
  // The prefix shows once the field is in use, as the platform's fields do.
  const prefixShown = focused || value.text !== '';

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <label htmlFor={id} style={textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 12, fontWeight: 700, color: paper.inkSoft })}>
        {props.label}
      </label>
      <div style={{ height: 6 }} />
      <div
        data-focused={focused}
        // Numbers and addresses are typed and read left to right; the label above follows the page.
        dir={ltrKeyboards.has(keyboardType) ? 'ltr' : undefined}
        onPointerDown={(event) => {
          // Only a press on the box's own padding is handled. The input, prefix and suffix are
          // different targets, so a suffix button keeps its press and does not pull the focus into
          // the field.
          if (event.target === event.currentTarget) {
            event.preventDefault();
            ref.current?.focus();
          }
        }}
        style={{
          display: 'flex',
          alignItems: multiline ? 'flex-start' : 'center',
          padding: decoration.contentPadding,
          paddingInlineEnd: props.suffixIcon ? 8 : decoration.contentPadding,
          borderRadius: decoration.radius,
          background: cssColor(decoration.fillColor),
          // Drawn inside the box so a thicker focused border does not move the text.
          boxShadow: `inset 0 0 0 ${border.width}px ${cssColor(border.color)}`,
          cursor: 'text',
        }}
      >
        {props.prefixText ? (
          <span
            dir="ltr"
            aria-hidden={!prefixShown || undefined}
            style={{
              flex: 'none',
              marginInlineEnd: 4,
              opacity: prefixShown ? 1 : 0,
              transition: 'opacity 167ms linear',
              ...textStyleCss(paperMonoStyle(paper.inkMuted, 12, { letterSpacing: 0.5 })),
            }}
          >
            {props.prefixText}
          </span>
        ) : null}
        {multiline ? (
          <textarea {...common} rows={maxLines} onKeyDown={onKeyDown} />
        ) : (
          <input {...common} type={props.obscure ? 'password' : 'text'} onKeyDown={onKeyDown} />
        )}
        {props.suffixIcon ? (
          // No height of its own: an icon button beside the text does not make the field taller.
          <span style={{ flex: 'none', display: 'inline-flex', alignItems: 'center', height: 0, overflow: 'visible', marginInlineStart: 8 }}>
            {props.suffixIcon}
          </span>
        ) : null}
      </div>
    </div>
  );
}
