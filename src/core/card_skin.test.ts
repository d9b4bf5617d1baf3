/*
 * Pins the skin palette and the way a card's chosen skin is kept, announced and stored. Each test
 * of the choices works on an in-memory file system, whose switches imitate failed writes and a
 * missing documents directory. A choice is expected to take effect in memory first, then reach the
 * listeners, then the file, so the tests look at all three. Loading goes the other way and tells
 * listeners only when it could use the file.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../platform/files/memory';
import { CardSkin, cardSkins } from './card_skin';
import { lerpColor } from './theme/color';

const path = '/mem/documents/card_skins.json';

/**
 * The default argument is evaluated on each call, so tests don't share files. `told` is a function
 * because a plain number would stay at the 0 it had on return.
 */
function store(files = new MemoryFileSystem()): { skins: CardSkin; files: MemoryFileSystem; told: () => number } {
  const skins = new CardSkin(files);
  let count = 0;
  skins.addListener(() => (count += 1));
  return { skins, files, told: () => count };
}

function fileText(files: MemoryFileSystem): string | undefined {
  const bytes = files.files.get(path);
  return bytes && new TextDecoder().decode(bytes);
}

describe('cardSkins', () => {
  // Saved choices are indexes into this list, so moving an entry would give cards already saved
  // another skin.
  it('has the twelve skins in index order, six dark then six light', () => {
    expect(cardSkins.map((s) => s.name)).toEqual([
      'Olive black',
      'Ink',
      'Forest',
      'Wine',
      'Navy',
      'Espresso',
      'Paper',
      'Cream',
      'Sky',
      'Mint',
      'Blush',
      'Lilac',
    ]);
    expect(cardSkins.map((s) => s.isDark)).toEqual([true, true, true, true, true, true, false, false, false, false, false, false]);
  });

  it.each([
    ['Olive black', 0, { accent: 0xffcfff74, ink: 0xfff3f6ec, inkSoft: 0xffc9d3b8, muted: 0xff9aa68b, onAccent: 0xff2f3a1d }],
    ['Ink', 1, { accent: 0xffcfff74, ink: 0xfff3f6ec, inkSoft: 0xffc9d3b8, muted: 0xff9aa68b, onAccent: 0xff2f3a1d }],
    ['Paper', 6, { accent: 0xff547c18, ink: 0xff20280f, inkSoft: 0xff4a5537, muted: 0xff6f7b60, onAccent: 0xffffffff }],
  ])('derives the text and accent colours of %s', (_name, index, expected) => {
    const skin = cardSkins[index]!;
    expect({ accent: skin.accent, ink: skin.ink, inkSoft: skin.inkSoft, muted: skin.muted, onAccent: skin.onAccent }).toEqual(expected);
  });

  it('moves the line colour a tenth toward white on dark skins and toward black on light ones', () => {
    // 0x34 + (0xff - 0x34) * 0.1 = 72.3 → 0x48; 0x44 → 0x57; 0x20 → 0x36.
    expect(cardSkins[0]!.line).toBe(0xff485736);
    expect(cardSkins[6]!.line).toBe(lerpColor(0xffe9e4d6, 0xff000000, 0.1));
    // The literal checks `lerpColor` too, which the line above takes on trust: 0xe9 is 233, nine
    // tenths of it is 209.7, rounded to 210 or 0xd2.
    expect(cardSkins[6]!.line).toBe(0xffd2cdc1);
  });
});

describe('CardSkin', () => {
  it('gives skin 0 to a card without a choice', () => {
    const { skins } = store();
    expect(skins.indexFor(5)).toBe(0);
    expect(skins.colorsFor(5).name).toBe('Olive black');
  });

  // 15 is held to the last index, 11, and 4.7 is cut to 4. Choosing 0 for card 3 still counts as a
  // choice, although 0 is also what a card without one gets.
  it.each([
    [7, 15, 11],
    [7, -2, 0],
    [7, 4.7, 4],
    [3, 0, 0],
  ])('set(%d, %d) stores %d, tells the listeners and writes the file', async (card, index, stored) => {
    const { skins, files, told } = store();
    // The promise isn't awaited yet, so the next checks see what has happened synchronously.
    const written = skins.set(card, index);
    // The listeners hear of it before any file work.
    expect(told()).toBe(1);
    expect(skins.indexFor(card)).toBe(stored);
    await written;
    expect(fileText(files)).toBe(`{"${card}":${stored}}`);
  });

  it.each([0, -1, Number.NaN])('ignores a card id of %d', async (card) => {
    const { skins, files, told } = store();
    await skins.set(card, 3);
    expect(told()).toBe(0);
    expect(files.files.size).toBe(0);
    expect(skins.indexFor(card)).toBe(0);
  });

  it('notifies and writes once when the same index is chosen twice', async () => {
    const { skins, files, told } = store();
    await skins.set(12, 3);
    // With the file removed, a second write would bring it back, so an empty file system proves
    // there was none.
    files.files.clear();
    await skins.set(12, 3);
    expect(told()).toBe(1);
    expect(files.files.size).toBe(0);
  });

  it('keeps the choice for this run when the file cannot be written', async () => {
    const files = new MemoryFileSystem();
    files.failWrites = true;
    const { skins, told } = store(files);
    await expect(skins.set(9, 2)).resolves.toBeUndefined();
    expect(skins.indexFor(9)).toBe(2);
    expect(told()).toBe(1);
  });

  it('ends with the latest choices in the file when writes overlap', async () => {
    // None of the three is awaited before the next starts; if an older write finished last, the
    // file could end with card 12 at 3.
    const { skins, files } = store();
    const first = skins.set(12, 3);
    const second = skins.set(40, 1);
    const third = skins.set(12, 5);
    await Promise.all([first, second, third]);
    expect(fileText(files)).toBe('{"12":5,"40":1}');
  });

  it('loads integer choices, clamps them and skips keys that are no id and values that are no integer', async () => {
    const files = new MemoryFileSystem();
    await files.writeText(path, '{"12": 3, "abc": 5, "13": "4", "14": 99, "15": 2.5, "16": -4}');
    const { skins, told } = store(files);
    await skins.set(40, 7);
    await skins.set(12, 9);
    // The two sets have overwritten the file, so the text is put back before loading. Card 12 then
    // takes the file's 3 over its 9, while card 40, absent from the file, keeps 7. 2.5 is skipped
    // here, though `set` would cut a fraction.
    await files.writeText(path, '{"12": 3, "abc": 5, "13": "4", "14": 99, "15": 2.5, "16": -4}');
    await skins.load();
    expect([12, 13, 14, 15, 16, 40].map((id) => skins.indexFor(id))).toEqual([3, 0, 11, 0, 0, 7]);
    // Two sets, then the one load.
    expect(told()).toBe(3);
  });

  it.each([
    ['a JSON list', '[1, 2]'],
    ['no JSON at all', 'not json {'],
    ['JSON null', 'null'],
  ])('leaves the choices as they were when the file is %s, without telling', async (_what, text) => {
    const files = new MemoryFileSystem();
    const { skins, told } = store(files);
    await skins.set(12, 4);
    // Written after `set`, which would otherwise replace this text with its own.
    await files.writeText(path, text);
    await skins.load();
    expect(skins.indexFor(12)).toBe(4);
    expect(told()).toBe(1);
  });

  it('tells nothing when there is no file or no documents directory', async () => {
    const files = new MemoryFileSystem();
    const { skins, told } = store(files);
    await skins.load();
    files.unavailable = true;
    await skins.load();
    expect(told()).toBe(0);
  });

  it('reads back what it wrote', async () => {
    const files = new MemoryFileSystem();
    const first = new CardSkin(files);
    await first.set(12, 3);
    await first.set(40, 0);
    const second = new CardSkin(files);
    await second.load();
    expect([second.indexFor(12), second.indexFor(40)]).toEqual([3, 0]);
    // The text shows that an explicit 0 is stored; `indexFor` would give 0 for card 40 either way.
    expect(fileText(files)).toBe('{"12":3,"40":0}');
  });
});
