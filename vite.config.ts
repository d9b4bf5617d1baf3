import react from '@vitejs/plugin-react';
import { createElement, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { defineConfig, runnerImport, type HtmlTagDescriptor, type Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import svgr from 'vite-plugin-svgr';

/** V8's hint, at the very start of a script, to compile all its functions when it loads. */
export const compileAllHint = '//# allFunctionsCalledOnLoad';

/** The modules of the screens: each is a chunk of its own, imported on first push or while the app is idle. */
const screenModule = /\/src\/(screens|nfc)\/[^/]+\.tsx$/;

/** The app's second half, which the page asks for beside the entry: with the entry, the start path. */
const startModule = /\/src\/composition\.tsx$/;

interface OutputFile {
  type: 'chunk' | 'asset';
  fileName: string;
  code?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: string[];
  source?: string | Uint8Array;
}

/**
 * Marks for compiling as a whole when they load: the start path (the entry,
 * the app's second half and what that imports) and each screen's chunk. V8
 * compiles a function only when it first runs, and on the page's thread:
 * without the hint the boot frame, the first screen and the first frame of
 * a pushed screen would each compile their code first. With it the code is
 * compiled while it streams in, off that thread. Each marked chunk's source
 * map is moved down by the line the hint takes.
 */
export function markForCompile(bundle: Record<string, OutputFile>): string[] {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  const eager = new Set<OutputFile>();
  const addWithImports = (file: OutputFile | undefined): void => {
    if (!file || file.type !== 'chunk' || eager.has(file)) return;
    eager.add(file);
    for (const name of file.imports ?? []) addWithImports(bundle[name]);
  };
  for (const file of chunks) {
    const id = file.facadeModuleId ?? '';
    if (file.isEntry || startModule.test(id)) addWithImports(file);
    else if (file.isDynamicEntry && screenModule.test(id)) eager.add(file);
  }
  const marked: string[] = [];
  for (const file of eager) {
    if (file.code === undefined || file.code.startsWith(compileAllHint)) continue;
    file.code = `${compileAllHint}\n${file.code}`;
    const map = bundle[`${file.fileName}.map`];
    if (map?.type === 'asset' && typeof map.source === 'string') {
      const json = JSON.parse(map.source) as { mappings: string };
      json.mappings = `;${json.mappings}`;
      map.source = JSON.stringify(json);
    }
    marked.push(file.fileName);
  }
  return marked;
}

/** The build step of `markForCompile`. */
export function eagerCompile(): Plugin {
  return {
    name: 'brivel-eager-compile',
    apply: 'build',
    enforce: 'post',
    // After Vite's own steps, which put the table of preloaded files at the top of some chunks.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        markForCompile(bundle as unknown as Record<string, OutputFile>);
      },
    },
  };
}

/** The boot frame's component (src/boot_frame.tsx). */
type BootFrameComponent = () => ReactNode;

/** Where the app's page takes the boot frame's markup. */
export const bootFramePlace = '<!-- the boot frame -->';

/**
 * The page as the phone first draws it. Its root element holds the boot
 * frame's markup, so the mark shows as soon as the page is parsed, before
 * any script has run; the app's mount replaces that markup. In a
 * build, the page also asks at once for the app's second half, so that it
 * arrives and compiles off the page's thread while the entry's script does,
 * rather than only once the entry has run.
 */
export function startPage(
  html: string,
  bootFrame: BootFrameComponent,
  bundle: Record<string, OutputFile> | undefined,
  base: string,
): { html: string; tags: HtmlTagDescriptor[] } {
  const picture = renderToStaticMarkup(createElement(bootFrame));
  const chunks = Object.values(bundle ?? {}).filter((file) => file.type === 'chunk');
  const early = chunks.filter((file) => startModule.test(file.facadeModuleId ?? ''));
  const tags = early.map(
    (file): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file.fileName}` }, injectTo: 'head' }),
  );
  return { html: html.replace(bootFramePlace, picture), tags };
}

const bootFrameModule = fileURLToPath(new URL('./src/boot_frame.tsx', import.meta.url));

/** The page step of `startPage`. */
export function bootPage(): Plugin {
  let base = '/';
  return {
    name: 'brivel-boot-page',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        // The app's own component, loaded as the app's code is, not as this file's.
        const frame = await runnerImport<{ BootFrame: BootFrameComponent }>(bootFrameModule, { configFile: false, logLevel: 'warn' });
        return startPage(html, frame.module.BootFrame, context.bundle as unknown as Record<string, OutputFile> | undefined, base);
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), svgr(), eagerCompile(), bootPage()],
  // The cookie jar's public suffix list, in a few lines of our own (see the file).
  resolve: { alias: { tldts: fileURLToPath(new URL('./src/lib/registrable_domain.ts', import.meta.url)) } },
  build: {
    outDir: 'dist',
    sourcemap: true,
  },
});
