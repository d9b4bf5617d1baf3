// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { fontStack, scaledFontSize } from './text_styles';
import { typeWarmupLines, warmTypeSizes } from './type_warmup';

/** A `later` that holds its callback until the test draws the frame. */
function heldFrame(): { later: (callback: () => void) => () => void; draw(): void; readonly asked: number } {
  // Empty until `later` is called and again after its cancel has run, so `draw` does nothing at
  // those times.
  let waiting: (() => void) | undefined;
  // Counts requests for a frame and is not lowered by a cancel, so 0 proves that `later` was never
  // reached.
  let asked = 0;
  return {
    later: (callback) => {
      asked += 1;
      waiting = callback;
      return () => {
        waiting = undefined;
      };
    },
    draw: () => waiting?.(),
    // A getter, because a plain property would copy the 0 held when the object is built and never
    // follow the counter.
    get asked() {
      return asked;
    },
  };
}

const holder = (): HTMLElement | null => document.querySelector('[data-type-warmup]');

afterEach(() => {
  document.body.innerHTML = '';
  document.documentElement.lang = '';
  // Takes away the `fonts` property that one test defines on the document itself, so the next test
  // does not wait on an old promise. Deleting works because that property is defined as
  // configurable.
  Reflect.deleteProperty(document, 'fonts');
});

describe('warmTypeSizes', () => {
  it('lays out one line per face and size, scaled like the screens, hidden off screen, until the frame is drawn', async () => {
    const frame = heldFrame();
    warmTypeSizes(frame.later);
    const element = holder();
    expect(element).not.toBeNull();
    expect(element!.getAttribute('aria-hidden')).toBe('true');
    expect(element!.style.visibility).toBe('hidden');
    // Off screen above the top, where neither a left-to-right nor a right-to-left page scrolls.
    expect(element!.style.position).toBe('fixed');
    expect(Number.parseFloat(element!.style.top)).toBeLessThan(-1000);
    const lines = [...element!.children].map((span) => {
      const style = (span as HTMLElement).style;
      return `${style.fontFamily}|${style.fontWeight}|${style.getPropertyValue('font-size')}`;
    });
    // Built from the same list and helpers as the warm-up, so a size added to `screenTypeSizes`
    // needs no change here. `toEqual` also checks the order.
    const wanted = typeWarmupLines().map((line) => `${fontStack(line.family)}|${line.weight}|${scaledFontSize(line.size)}`);
    expect(lines).toEqual(wanted);
    // Laid out by the frame being drawn: taken away once it is.
    await Promise.resolve();
    // The `then` callback in `warmTypeSizes` has run by now and handed its `remove` to `later`.
    // Without the turn awaited above, no callback would be held and the text would stay.
    frame.draw();
    expect(holder()).toBeNull();
  });

  it('stays until the faces it asks for are loaded', async () => {
    let loaded = (): void => undefined;
    const ready = new Promise<void>((resolve) => {
      loaded = resolve;
    });
    Object.defineProperty(document, 'fonts', { configurable: true, value: { ready } });
    const frame = heldFrame();
    warmTypeSizes(frame.later);
    await Promise.resolve();
    frame.draw();
    // Checks that the draw above had nothing to run: `later` is asked only after `ready` resolves,
    // so a frame drawn earlier cannot take the text away.
    expect(frame.asked).toBe(0);
    expect(holder()).not.toBeNull();
    loaded();
    await ready;
    await Promise.resolve();
    frame.draw();
    expect(holder()).toBeNull();
  });

  it.each([
    ['fr', false],
    ['ar', true],
  ])('on a page in %s, holds an Arabic letter: %s', (lang, arabic) => {
    // Set before the call, because the sample text is chosen once, when the warm-up starts.
    document.documentElement.lang = lang;
    warmTypeSizes(heldFrame().later);
    const text = holder()!.textContent ?? '';
    expect(/[\u0600-\u06ff]/.test(text)).toBe(arabic);
    expect(text).toContain('Aa');
  });

  it('takes the text away at once when cancelled, and waits for no frame', async () => {
    const frame = heldFrame();
    const cancel = warmTypeSizes(frame.later);
    cancel();
    expect(holder()).toBeNull();
    // Gives the `ready` callback its turn after the cancel. It finds `done` already true and must
    // not ask for a frame.
    await Promise.resolve();
    await Promise.resolve();
    expect(frame.asked).toBe(0);
  });
});
