import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import svgr from 'vite-plugin-svgr';

/**
 * The app's second half (src/composition.tsx) is imported as soon as the boot
 * frame is drawn, so the page asks for it, and the chunks it needs, together
 * with the entry: it then arrives and compiles while the entry runs.
 */
function preloadStartPath(): Plugin {
  return {
    name: 'brivel-preload-start-path',
    apply: 'build',
    transformIndexHtml(html, context) {
      const bundle = context.bundle;
      if (!bundle) return html;
      const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
      const start = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('/src/composition.tsx'));
      if (!start) return html;
      const entry = chunks.find((chunk) => chunk.isEntry);
      const files = new Set<string>();
      const visit = (name: string): void => {
        if (files.has(name) || name === entry?.fileName) return;
        files.add(name);
        const chunk = bundle[name];
        if (chunk?.type === 'chunk') chunk.imports.forEach(visit);
      };
      visit(start.fileName);
      return {
        html,
        tags: [...files].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` }, injectTo: 'head' as const })),
      };
    },
  };
}

export default defineConfig({
  plugins: [react(), svgr(), preloadStartPath()],
  // The cookie jar's public suffix list, in a few lines of our own (see the file).
  resolve: { alias: { tldts: fileURLToPath(new URL('./src/lib/registrable_domain.ts', import.meta.url)) } },
  build: {
    outDir: 'dist',
    sourcemap: true,
  },
});
