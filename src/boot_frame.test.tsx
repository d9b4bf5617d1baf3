/*
 * Checks how the build prepares the start page: `startPage` swaps the placeholder in the root
 * element for the boot frame's static markup and returns the tags that preload the app's second
 * half. The tests feed it a small page and a hand-made bundle. A last check reads the real
 * `index.html`, since a page without the exact placeholder is passed through unchanged.
 */
import { readFileSync } from 'node:fs';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { bootFramePlace, startPage } from '../vite.config';
import { BootFrame } from './boot_frame';

/**
 * Holds just the fields these tests give a chunk: its output file and the source module it was
 * made for.
 */
const chunk = (fileName: string, facadeModuleId: string) => ({ type: 'chunk' as const, fileName, facadeModuleId });

describe('startPage', () => {
  const page = `<html><head></head><body><div id="root">${bootFramePlace}</div></body></html>`;
  // Only the composition chunk may be preloaded; the entry and the language chunk are there to
  // show they are left out.
  const bundle = {
    'assets/index-c.js': chunk('assets/index-c.js', '/app/src/main.tsx'),
    'assets/sentences_ar-f.js': chunk('assets/sentences_ar-f.js', '/app/src/core/i18n/sentences_ar.ts'),
    'assets/composition-d.js': chunk('assets/composition-d.js', '/app/src/composition.tsx'),
  };

  it("sets the boot frame's own markup in the page, and asks at once for the second half alone", () => {
    const { html, tags } = startPage(page, BootFrame, bundle, '/');
    expect(html).toBe(`<html><head></head><body><div id="root">${renderToStaticMarkup(<BootFrame />)}</div></body></html>`);
    expect(tags.map((tag) => tag.attrs)).toEqual([
      { rel: 'modulepreload', crossorigin: true, href: '/assets/composition-d.js' },
    ]);
    expect(tags.every((tag) => tag.tag === 'link' && tag.injectTo === 'head')).toBe(true);
  });

  it('leaves a page without the place as it is, and asks for nothing where the build made no second half (the development server)', () => {
    const bare = '<html><body><div id="root"></div></body></html>';
    expect(startPage(bare, BootFrame, bundle, '/').html).toBe(bare);
    expect(startPage(page, BootFrame, undefined, '/').tags).toEqual([]);
  });

  it("is what the app's page asks for", () => {
    expect(readFileSync(new URL('../index.html', import.meta.url), 'utf8')).toContain(`<div id="root">${bootFramePlace}</div>`);
  });
});
