/*
 * Keeps the custom properties in theme.css equal to the TypeScript colours, then checks values
 * that `_base` derives. The stylesheet is read as text and searched with a pattern, so no browser
 * is needed. One theme object serves all the cases, and none of them changes it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cssColor } from './color';
import { hairline, hintColor, Paper, paperRoleNames } from './palette';
import { _base } from './theme';

const theme = _base();

describe('theme.css', () => {
  const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');
  // The colon after the name keeps `paper-ink` from matching `--paper-ink-soft`. The first
  // declaration wins, and a missing one gives undefined, so the comparison fails instead of
  // throwing.
  const variable = (name: string): string | undefined => new RegExp(`--${name}:\\s*([^;]+);`).exec(css)?.[1]?.trim();
  const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

  it.each(paperRoleNames.map((name) => [name]))('carries the %s role of the palette', (name) => {
    expect(variable(`paper-${kebab(name)}`)).toBe(cssColor(Paper.builtIn[name]));
  });

  it.each([
    ['paper-hairline', hairline],
    ['paper-hint', hintColor],
    ['paper-selection', theme.textSelection.selectionColor],
  ])('carries %s', (name, color) => {
    expect(variable(name)).toBe(cssColor(color));
  });
});

describe('_base', () => {
  it('carries the built-in palette and draws on the ground', () => {
    expect(theme.extensions.paper).toBe(Paper.builtIn);
    expect(theme.scaffoldBackground).toBe(Paper.builtIn.ground);
    expect(theme.canvasColor).toBe(Paper.builtIn.ground);
    expect(theme.colorScheme.onPrimary).toBe(Paper.builtIn.ink);
    expect(theme.colorScheme.outline).toBe(hairline);
  });

  // The mono style adds 0.5 to the size and multiplies the spacing by 0.55: labelMedium is asked
  // for with 10 and 1.1 and comes out as 10.5 and 0.605.
  it.each([
    ['labelLarge', 'PlusJakartaSans', 11.5, 0.55],
    ['labelMedium', 'PlusJakartaSans', 10.5, 0.605],
    ['labelSmall', 'PlusJakartaSans', 10, 0.66],
  ] as const)('%s is the mono style', (name, family, size, spacing) => {
    const style = theme.textTheme[name];
    expect(style.fontFamily).toBe(family);
    expect(style.fontSize).toBeCloseTo(size, 10);
    expect(style.letterSpacing).toBeCloseTo(spacing, 10);
  });

  // The disabled fill is the accent at 0.45 over white, already blended to an opaque colour.
  it.each([
    ['disabled', { disabled: true, pressed: false }, 0xffe9ffc0],
    ['pressed', { disabled: false, pressed: true }, 0xffbdf05a],
    ['at rest', { disabled: false, pressed: false }, 0xffcfff74],
  ])('gives the filled button its %s fill', (_name, state, expected) => {
    expect(theme.filledButton.background(state)).toBe(expected);
  });
});
