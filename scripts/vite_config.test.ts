import { describe, expect, it } from 'vitest';
import { compileAllHint, markScreensForCompile } from '../vite.config';

const chunk = (fileName: string, facadeModuleId: string | null, isDynamicEntry: boolean) => ({ type: 'chunk' as const, fileName, code: 'import"./index.js";', isDynamicEntry, facadeModuleId });
const map = (fileName: string) => ({ type: 'asset' as const, fileName, source: JSON.stringify({ version: 3, mappings: 'AAAA,CAAC' }) });

describe('markScreensForCompile', () => {
  it('marks the chunks of screens imported on demand, moves their source maps a line down, and leaves the start path and shared chunks', () => {
    const bundle = {
      'assets/public_profile_screen-a.js': chunk('assets/public_profile_screen-a.js', '/app/src/screens/public_profile_screen.tsx', true),
      'assets/public_profile_screen-a.js.map': map('assets/public_profile_screen-a.js.map'),
      'assets/tag_writer_screen-b.js': chunk('assets/tag_writer_screen-b.js', '/app/src/nfc/tag_writer_screen.tsx', true),
      'assets/index-c.js': chunk('assets/index-c.js', '/app/src/main.tsx', false),
      'assets/composition-d.js': chunk('assets/composition-d.js', '/app/src/composition.tsx', true),
      'assets/shimmer-e.js': chunk('assets/shimmer-e.js', null, false),
      'assets/sections-f.js': chunk('assets/sections-f.js', '/app/src/screens/public_card/sections.tsx', false),
      'assets/index-c.js.map': map('assets/index-c.js.map'),
    };
    expect(markScreensForCompile(bundle)).toEqual(['assets/public_profile_screen-a.js', 'assets/tag_writer_screen-b.js']);
    expect(bundle['assets/public_profile_screen-a.js'].code).toBe(`${compileAllHint}\nimport"./index.js";`);
    expect(JSON.parse(bundle['assets/public_profile_screen-a.js.map'].source).mappings).toBe(';AAAA,CAAC');
    for (const name of ['assets/index-c.js', 'assets/composition-d.js', 'assets/shimmer-e.js', 'assets/sections-f.js'] as const) {
      expect(bundle[name].code).toBe('import"./index.js";');
    }
    expect(JSON.parse(bundle['assets/index-c.js.map'].source).mappings).toBe('AAAA,CAAC');
    // A second pass over the same bundle changes nothing.
    expect(markScreensForCompile(bundle)).toEqual([]);
  });
});
