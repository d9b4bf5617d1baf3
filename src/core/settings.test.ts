/*
 * Checks AppSettings over an in-memory file system: which values load accepts from the settings
 * file, and what the setters change, announce and write. `loaded` prepares both groups. The
 * current language is a module-level value shared by the tests; constructing a new AppSettings
 * puts it back to French, so no test inherits another's language.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../platform/files/memory';
import { AppSettings, currentLang } from './settings';

/**
 * Must match the path AppSettings builds from the documents directory, or the prepared content
 * would not be found.
 */
const path = '/mem/documents/settings.json';

async function loaded(content: string | undefined): Promise<{ settings: AppSettings; files: MemoryFileSystem; notified: number }> {
  const files = new MemoryFileSystem();
  if (content !== undefined) await files.writeText(path, content);
  const settings = new AppSettings(files);
  let notified = 0;
  // Attached before load, so a notification during loading would be counted. The returned
  // `notified` is a copy of the number at that moment; later changes do not reach it.
  settings.addListener(() => notified++);
  await settings.load();
  return { settings, files, notified };
}

describe('AppSettings.load', () => {
  // `want` lists language, theme, text size and haptics. An unknown language loses just itself, so
  // "dark" is still taken, but a number as theme rejects the whole file, including its valid "en".
  // Haptics of the wrong type falls back alone.
  it.each([
    { name: 'no file', file: undefined, want: ['fr', 'system', 'large', true] },
    { name: 'not JSON', file: '{"lang":"en"', want: ['fr', 'system', 'large', true] },
    { name: 'a list', file: '["en"]', want: ['fr', 'system', 'large', true] },
    { name: 'all values', file: '{"lang":"ar","theme":"light","text_size":"xl","haptics":false}', want: ['ar', 'light', 'xl', false] },
    { name: 'unknown language, valid theme', file: '{"lang":"de","theme":"dark"}', want: ['fr', 'dark', 'large', true] },
    { name: 'a number where a text belongs', file: '{"lang":"en","theme":3}', want: ['fr', 'system', 'large', true] },
    { name: 'haptics as text', file: '{"lang":"en","haptics":"no"}', want: ['en', 'system', 'large', true] },
    { name: 'partial', file: '{"text_size":"normal"}', want: ['fr', 'system', 'normal', true] },
    { name: 'nulls count as missing', file: '{"lang":null,"theme":"dark","haptics":null}', want: ['fr', 'dark', 'large', true] },
  ])('$name', async ({ file, want }) => {
    const { settings, notified } = await loaded(file);
    expect([settings.lang, settings.theme, settings.textSize, settings.haptics]).toEqual(want);
    expect(currentLang()).toBe(want[0]);
    expect(notified).toBe(0);
  });

  // A process that has loaded no sentence table yet, as the app at its start. French, the default
  // language, comes with the code; another language's table loads with the settings that name it.
  it.each([
    { name: 'no file: the default language', file: undefined, lang: 'fr', before: '7 jours', sentence: '7 jours' },
    { name: 'a file naming Arabic', file: '{"lang":"ar"}', lang: 'ar', before: '7 days', sentence: '7 أيام' },
  ])('brings the sentences of the language it ends with ($name)', async ({ file, lang, before, sentence }) => {
    // Drops the cached modules, so the imports below get new copies with no extra table loaded.
    // Both come after the reset and therefore share one translate module; a top-level import of it
    // would not see what this load brings.
    vi.resetModules();
    const fresh = await import('./settings');
    const { txIn } = await import('./i18n/translate');
    expect(txIn(lang, '7 days')).toBe(before);
    const files = new MemoryFileSystem();
    if (file !== undefined) await files.writeText(path, file);
    await new fresh.AppSettings(files).load();
    expect(txIn(lang, '7 days')).toBe(sentence);
  });
});

describe('AppSettings changes', () => {
  let files: MemoryFileSystem;
  let settings: AppSettings;
  let notified: number;

  beforeEach(async () => {
    ({ settings, files, notified } = await loaded('{"lang":"fr","theme":"dark","text_size":"xl","haptics":true}'));
    // A second listener is needed because the one inside `loaded` counts in its own local
    // variable.
    settings.addListener(() => notified++);
  });

  // The second 'en' equals the current language and 'de' is not a known one, so both return before
  // notifying or saving.
  it('setLang notifies and writes once per real change', async () => {
    await settings.setLang('en');
    await settings.setLang('en');
    await settings.setLang('de');
    expect(notified).toBe(1);
    expect(currentLang()).toBe('en');
    expect(await files.readText(path)).toBe('{"lang":"en","theme":"dark","text_size":"xl","haptics":true}');
  });

  // The whole file is rewritten from the fields in memory, so a loaded value that was not kept
  // there would be lost on any save.
  it('setHaptics writes all four keys in order, keeping the loaded theme and size', async () => {
    await settings.setHaptics(false);
    expect(await files.readText(path)).toBe('{"lang":"fr","theme":"dark","text_size":"xl","haptics":false}');
    expect(notified).toBe(1);
  });

  // The value is set before saving and the save swallows its error, so the awaited call resolves.
  it('a failed write keeps the new value in memory', async () => {
    files.failWrites = true;
    await settings.setHaptics(false);
    expect(settings.haptics).toBe(false);
  });
});
