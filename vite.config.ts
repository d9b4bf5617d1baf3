import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import svgr from 'vite-plugin-svgr';

/** V8's hint, at the very start of a script, to compile all its functions when it loads. */
export const compileAllHint = '//# allFunctionsCalledOnLoad';

/** The modules of the screens: each is a chunk of its own, imported on first push or while the app is idle. */
const screenModule = /\/src\/(screens|nfc)\/[^/]+\.tsx$/;

interface OutputFile {
  type: 'chunk' | 'asset';
  fileName: string;
  code?: string;
  isDynamicEntry?: boolean;
  facadeModuleId?: string | null;
  source?: string | Uint8Array;
}

/**
 * Marks each screen's chunk for compiling as a whole when it loads. A screen
 * is loaded ahead while the app is idle, but V8 compiles a function only when
 * it first runs: without the hint the first frame of a pushed screen would
 * compile the screen first. The start path is left as it is. Each marked
 * chunk's source map is moved down by the line the hint takes.
 */
export function markScreensForCompile(bundle: Record<string, OutputFile>): string[] {
  const marked: string[] = [];
  for (const file of Object.values(bundle)) {
    if (file.type !== 'chunk' || file.code === undefined || !file.isDynamicEntry || !file.facadeModuleId || !screenModule.test(file.facadeModuleId)) continue;
    if (file.code.startsWith(compileAllHint)) continue;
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

/** The build step of `markScreensForCompile`. */
export function eagerScreens(): Plugin {
  return {
    name: 'brivel-eager-screens',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      markScreensForCompile(bundle as unknown as Record<string, OutputFile>);
    },
  };
}

export default defineConfig({
  plugins: [react(), svgr(), eagerScreens()],
  // The cookie jar's public suffix list, in a few lines of our own (see the file).
  resolve: { alias: { tldts: fileURLToPath(new URL('./src/lib/registrable_domain.ts', import.meta.url)) } },
  build: {
    outDir: 'dist',
    sourcemap: true,
  },
});
