/*
 * Checks markForCompile on a small hand-made bundle. The function changes the bundle in place and
 * returns the names of the chunks it marked, so the test looks first at that list, then at the
 * code and source maps, and last at a second pass over the changed bundle.
 */
import { describe, expect, it } from 'vitest';
import { compileAllHint, markForCompile } from '../vite.config';

/**
 * Every chunk starts with the same one line of code, so comparing with that text tells an
 * untouched chunk from a marked one.
 */
const chunk = (fileName: string, facadeModuleId: string | null, kind: { entry?: boolean; dynamic?: boolean; imports?: string[] } = {}) => ({
  type: 'chunk' as const,
  fileName,
  code: 'import"./index.js";',
  isEntry: kind.entry ?? false,
  isDynamicEntry: kind.dynamic ?? false,
  facadeModuleId,
  imports: kind.imports ?? [],
});
const map = (fileName: string) => ({ type: 'asset' as const, fileName, source: JSON.stringify({ version: 3, mappings: 'AAAA,CAAC' }) });

describe('markForCompile', () => {
  it('marks the start path and the screens imported on demand, moves their source maps a line down, and leaves other shared chunks', () => {
    const bundle = {
      'assets/public_profile_screen-a.js': chunk('assets/public_profile_screen-a.js', '/app/src/screens/public_profile_screen.tsx', { dynamic: true, imports: ['assets/shimmer-e.js'] }),
      'assets/public_profile_screen-a.js.map': map('assets/public_profile_screen-a.js.map'),
      'assets/tag_writer_screen-b.js': chunk('assets/tag_writer_screen-b.js', '/app/src/nfc/tag_writer_screen.tsx', { dynamic: true }),
      'assets/index-c.js': chunk('assets/index-c.js', '/app/src/main.tsx', { entry: true }),
      'assets/composition-d.js': chunk('assets/composition-d.js', '/app/src/composition.tsx', { dynamic: true, imports: ['assets/index-c.js', 'assets/esm-g.js'] }),
      'assets/shimmer-e.js': chunk('assets/shimmer-e.js', null),
      'assets/sections-f.js': chunk('assets/sections-f.js', '/app/src/screens/public_card/sections.tsx'),
      'assets/esm-g.js': chunk('assets/esm-g.js', null),
      'assets/index-c.js.map': map('assets/index-c.js.map'),
    };
    // shimmer-e is imported by a marked screen yet stays out, while esm-g is in because
    // composition-d, on the start path, imports it. The sort makes the order of marking
    // irrelevant.
    expect(markForCompile(bundle).sort()).toEqual([
      'assets/composition-d.js',
      'assets/esm-g.js',
      'assets/index-c.js',
      'assets/public_profile_screen-a.js',
      'assets/tag_writer_screen-b.js',
    ]);
    expect(bundle['assets/public_profile_screen-a.js'].code).toBe(`${compileAllHint}\nimport"./index.js";`);
    // Each semicolon in mappings ends one generated line, so the leading one makes room for the
    // hint's line: AAAA,CAAC becomes ;AAAA,CAAC.
    expect(JSON.parse(bundle['assets/public_profile_screen-a.js.map'].source).mappings).toBe(';AAAA,CAAC');
    expect(JSON.parse(bundle['assets/index-c.js.map'].source).mappings).toBe(';AAAA,CAAC');
    for (const name of ['assets/shimmer-e.js', 'assets/sections-f.js'] as const) expect(bundle[name].code).toBe('import"./index.js";');
    // A second pass over the same bundle changes nothing.
    expect(markForCompile(bundle)).toEqual([]);
  });
});
