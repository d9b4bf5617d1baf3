import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import svgr from 'vite-plugin-svgr';

// The component gallery: a development page of its own, built apart from the
// app so that none of it reaches the app's bundle.
export default defineConfig({
  plugins: [react(), svgr()],
  build: {
    outDir: 'dist-gallery',
    emptyOutDir: true,
    rolldownOptions: { input: 'gallery.html' },
  },
});
