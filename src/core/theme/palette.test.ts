/*
 * Pins the palette's colours and its two luminance thresholds, 0.45 for text on a fill and 0.4 for
 * a dark ground, using colours close to each line. The `Paper` cases share the frozen
 * `Paper.builtIn` and build variants from it, so no test has to restore anything afterwards.
 */
import { describe, expect, it } from 'vitest';
import { Paper, paperForegroundOn, paperRoleNames, type PaperRoles } from './palette';

const ink = 0xff2f3a1d;
const white = 0xffffffff;

describe('paperForegroundOn', () => {
  it.each([
    ['accent (luminance about 0.86)', 0xffcfff74, ink],
    ['sage (about 0.4497, just under the line)', 0xffa9b98a, white],
    ['ground', 0xfff4f1ea, ink],
    ['surface', 0xffffffff, ink],
    ['ink', 0xff2f3a1d, white],
    ['alert', 0xffb4453a, white],
    ['success', 0xff3f8f63, white],
  ])('%s', (_name, fill, expected) => {
    expect(paperForegroundOn(fill)).toBe(expected);
  });
});

function roles(overrides: Partial<PaperRoles>): Paper {
  // The spread copies the role fields but not `isDark`, which is a getter on the prototype, so the
  // new `Paper` works it out from the overridden ground.
  return new Paper({ ...Paper.builtIn, ...overrides });
}

describe('Paper', () => {
  it('holds the thirteen roles in their fixed order', () => {
    expect(paperRoleNames).toHaveLength(13);
    expect(paperRoleNames.map((name) => Paper.builtIn[name].toString(16))).toEqual([
      'fff4f1ea',
      'ffffffff',
      'ffefece2',
      'ff2f3a1d',
      'ff5a6440',
      'ff8a8e7e',
      'ffcfff74',
      'ffbdf05a',
      'ffcfff74',
      'ffa9b98a',
      'ffffffff',
      'ffb4453a',
      'ff3f8f63',
    ]);
  });

  it.each([
    ['the built-in ground (about 0.88)', Paper.builtIn, false],
    ['a dark ground', roles({ ground: 0xff1a1f12 }), true],
    ['a mid-grey ground just above 0.4', roles({ ground: 0xffacacac }), false],
  ])('isDark with %s', (_name, paper, expected) => {
    expect(paper.isDark).toBe(expected);
  });

  it('lerp toward anything that is not a palette returns the receiver itself', () => {
    const paper = Paper.builtIn;
    // A plain object with a `ground` field still fails the `instanceof` check in `lerp`. `toBe`
    // compares identity, so returning an equal copy would not pass.
    expect(paper.lerp({ ground: 0 }, 0.5)).toBe(paper);
    expect(paper.lerp(null, 0.5)).toBe(paper);
  });

  it('lerp interpolates every role', () => {
    const black = new Paper(Object.fromEntries(paperRoleNames.map((name) => [name, 0xff000000])) as unknown as PaperRoles);
    const whiteSet = new Paper(Object.fromEntries(paperRoleNames.map((name) => [name, 0xffffffff])) as unknown as PaperRoles);
    const middle = black.lerp(whiteSet, 0.5);
    // Halfway from 0x00 to 0xff is 127.5, which has to round up to 0x80; alpha is ff at both ends
    // and stays there.
    for (const name of paperRoleNames) expect(middle[name].toString(16)).toBe('ff808080');
    for (const name of paperRoleNames) {
      expect(Paper.builtIn.lerp(black, 0)[name]).toBe(Paper.builtIn[name]);
      expect(Paper.builtIn.lerp(black, 1)[name]).toBe(black[name]);
    }
  });

  it('cannot be changed once made', () => {
    expect(() => {
      // The cast only lifts `readonly` for the compiler. The frozen object throws because modules
      // run in strict mode.
      (Paper.builtIn as { ink: number }).ink = 0;
    }).toThrow(TypeError);
  });
});
