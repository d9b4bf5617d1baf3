// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PaperField } from './paper_field';
import { TextController } from './text_controller';
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter } from './text_input_formatter';

// Unmounts the rendered tree after each test, so a label query in the next one cannot match a
// field left in the document.
afterEach(cleanup);

/**
 * Sets the element's whole value and fires `input`, the event the field takes its edits from. The
 * value replaces what was there: `'07123'` is the complete new text, not five characters added to
 * the old one.
 */
function type(element: HTMLElement, value: string): void {
  fireEvent.input(element, { target: { value } });
}

describe('PaperField', () => {
  it.each([
    ['obscured text is a password input', true, 'password'],
    ['plain text is a text input', false, 'text'],
  ])('%s', (_name, obscure, kind) => {
    render(<PaperField label="Password" controller={new TextController('secret')} obscure={obscure} />);
    const input = screen.getByLabelText('Password') as HTMLInputElement;
    expect(input.type).toBe(kind);
    expect(input.value).toBe('secret');
  });

  // A left-to-right keyboard type puts `dir` on the box around the input, so `closest` stops
  // there. For `name` and `text` the box has no `dir` and the search climbs to the page's `rtl`
  // wrapper. The label sits outside the box, so it finds `rtl` in each row.
  it.each([
    ['phone', 'ltr'],
    ['emailAddress', 'ltr'],
    ['url', 'ltr'],
    ['name', 'rtl'],
    ['text', 'rtl'],
  ] as const)('on a right-to-left page a %s field reads %s; its label follows the page', (keyboardType, direction) => {
    render(
      <div dir="rtl">
        <PaperField label="Field" controller={new TextController('+33 6 12 34 56 78')} keyboardType={keyboardType} />
      </div>,
    );
    const input = screen.getByLabelText('Field');
    expect(input.closest('[dir]')!.getAttribute('dir')).toBe(direction);
    expect(screen.getByText('Field').closest('[dir]')!.getAttribute('dir')).toBe('rtl');
  });

  it('writes what is typed into the caller’s controller and shows what the caller sets', () => {
    const controller = new TextController();
    render(<PaperField label="Name" controller={controller} hint="Your name" />);
    const input = screen.getByLabelText('Name') as HTMLInputElement;
    expect(input.placeholder).toBe('Your name');
    type(input, 'Ada');
    expect(controller.text).toBe('Ada');
    // `act` flushes the render and the effect that copies the controller's text into the element,
    // so the next line reads the updated input.
    act(() => controller.clear());
    expect(input.value).toBe('');
  });

  it('runs the formatters in order on every edit', () => {
    const controller = new TextController();
    render(
      <PaperField
        label="Phone"
        controller={controller}
        inputFormatters={[FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(4)]}
      />,
    );
    const input = screen.getByLabelText('Phone') as HTMLInputElement;
    // The filter turns `07 a1` into `071`, which is within the limit of 4. In the reverse order
    // the limit would first cut the text to `07 a` and the filter would leave `07`, so this input
    // tells the two orders apart.
    type(input, '07 a1');
    expect(controller.text).toBe('071');
    expect(input.value).toBe('071');
    // All five characters are digits, so only the length limit changes the text: the last one is
    // cut.
    type(input, '07123');
    expect(controller.text).toBe('0712');
  });

  it('submits the controller’s text from the keyboard action', () => {
    const onSubmitted = vi.fn();
    render(<PaperField label="Code" controller={new TextController('1234')} onSubmitted={onSubmitted} />);
    fireEvent.keyDown(screen.getByLabelText('Code'), { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('1234');
  });

  it('with two lines is a two-row text area that keeps Enter for new lines', () => {
    const onSubmitted = vi.fn();
    render(<PaperField label="About" controller={new TextController()} maxLines={2} onSubmitted={onSubmitted} />);
    const area = screen.getByLabelText('About') as HTMLTextAreaElement;
    expect(area.tagName).toBe('TEXTAREA');
    expect(area.rows).toBe(2);
    // The key handler returns early for a text area, before it prevents the default or submits,
    // which leaves the line break to the browser.
    fireEvent.keyDown(area, { key: 'Enter' });
    expect(onSubmitted).not.toHaveBeenCalled();
  });

  it('maps the keyboard type, action and autofill hint to the platform keyboard', () => {
    render(<PaperField label="Email" controller={new TextController()} keyboardType="emailAddress" textInputAction="next" autofillHints={['email']} />);
    const input = screen.getByLabelText('Email') as HTMLInputElement;
    expect(['inputmode', 'enterkeyhint', 'autocomplete', 'autocapitalize'].map((name) => input.getAttribute(name))).toEqual(['email', 'next', 'email', 'none']);
  });

  it('shows its prefix once the field is in use', () => {
    const controller = new TextController();
    render(<PaperField label="Phone" controller={controller} prefixText="+225" />);
    const prefix = screen.getByText('+225');
    // The prefix is in the document from the start and hidden by opacity alone, so `getByText`
    // finds it before focus. The controller is empty, so only the focus can reveal it here.
    expect(prefix.style.opacity).toBe('0');
    fireEvent.focus(screen.getByLabelText('Phone'));
    expect(prefix.style.opacity).toBe('1');
  });
});
