import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { keyedTexts } from './keyed';
import { arabicSentences } from './sentences_ar';
import { frenchSentences } from './sentences_fr';

// Every sentence the app's code hands to the translation functions as a
// literal must be in the French and Arabic tables, and every key given to
// `tr` in the keyed table: a missing one shows English on a French or Arabic
// screen.

const root = join(__dirname, '..', '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'gallery' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

const literal = String.raw`'((?:\\.|[^'\\])*)'|"((?:\\.|[^"\\])*)"|` + '`((?:\\\\.|[^`\\\\$])*)`';

function unescape(text: string): string {
  return text.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|.)/g, (_all, code: string) => {
    if (code === 'n') return '\n';
    if (code === 't') return '\t';
    if (code.startsWith('u')) return String.fromCodePoint(parseInt(code.replace(/[u{}]/g, ''), 16));
    return code;
  });
}

/**
 * The literal first arguments of `fn(...)`, or the literal second ones when
 * `second`; a choice between two literals (`a ? 'x' : 'y'`) gives both.
 */
function calls(source: string, fn: string, second: boolean): string[] {
  const head = second ? String.raw`\b${fn}\(\s*[\w.?!()]+\s*,\s*` : String.raw`(?<![\w.])${fn}\(\s*`;
  const texts = (m: RegExpMatchArray, from: number): string => unescape(m[from] ?? m[from + 1] ?? m[from + 2] ?? '');
  const single = new RegExp(`${head}(?:${literal})\\s*[,)]`, 'g');
  const choice = new RegExp(`${head}[^,()'"\`?]+\\?\\s*(?:${literal})\\s*:\\s*(?:${literal})\\s*[,)]`, 'g');
  return [...[...source.matchAll(single)].map((m) => texts(m, 1)), ...[...source.matchAll(choice)].flatMap((m) => [texts(m, 1), texts(m, 4)])];
}

interface Use {
  file: string;
  text: string;
}

function uses(): { sentences: Use[]; keys: Use[] } {
  const sentences: Use[] = [];
  const keys: Use[] = [];
  for (const path of sourceFiles(join(root, 'src'))) {
    const source = readFileSync(path, 'utf8');
    const file = relative(root, path);
    for (const text of [...calls(source, 'tx', true), ...calls(source, 'txIn', true)]) sentences.push({ file, text });
    // A screen's own shorthand for tx in its language.
    if (/const t = \(sentence: string\): string => tx\(/.test(source)) for (const text of calls(source, 't', false)) sentences.push({ file, text });
    for (const text of calls(source, 'tr', true)) keys.push({ file, text });
  }
  return { sentences, keys };
}

describe('the sentences in the source', () => {
  const found = uses();

  it('are found in the code at all', () => {
    expect(found.sentences.length).toBeGreaterThan(300);
    expect(found.keys.length).toBeGreaterThan(30);
  });

  it.each([
    ['French', frenchSentences],
    ['Arabic', arabicSentences],
  ])('each has a %s text', (_lang, table) => {
    const missing = found.sentences.filter((use) => !table.has(use.text)).map((use) => `${use.file}: ${JSON.stringify(use.text)}`);
    expect(missing).toEqual([]);
  });

  it('each key given to tr is in the keyed table', () => {
    const missing = found.keys.filter((use) => !Object.hasOwn(keyedTexts, use.text)).map((use) => `${use.file}: ${use.text}`);
    expect(missing).toEqual([]);
  });
});
