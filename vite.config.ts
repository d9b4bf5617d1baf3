import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import svgr from 'vite-plugin-svgr';

/** V8's hint, at the very start of a script, to compile all its functions when it loads. */
export const compileAllHint = '//# allFunctionsCalledOnLoad';

/** The modules of the screens: each is a chunk of its own, imported on first push or while the app is idle. */
const screenModule = /\/src\/(screens|nfc)\/[^/]+\.tsx$/;

/** The app's second half, loaded by the entry once the boot frame is drawn: with the entry, the start path. */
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

export default defineConfig({
  plugins: [react(), svgr(), eagerCompile()],
  // The cookie jar's public suffix list, in a few lines of our own (see the file).
  resolve: { alias: { tldts: fileURLToPath(new URL('./src/lib/registrable_domain.ts', import.meta.url)) } },
  build: {
    outDir: 'dist',
    sourcemap: true,
  },
});
