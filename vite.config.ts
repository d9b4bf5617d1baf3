import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import svgr from 'vite-plugin-svgr';

export default defineConfig({
  plugins: [react(), svgr()],
  // The cookie jar's public suffix list, in a few lines of our own (see the file).
  resolve: { alias: { tldts: fileURLToPath(new URL('./src/lib/registrable_domain.ts', import.meta.url)) } },
  build: {
    outDir: 'dist',
    sourcemap: true,
  },
});
