/*
 * Registers a catch-all GET route that delivers the web app, either from a development index
 * function or from the build folder. Page-like paths fall back to index.html with the development
 * token added, while /api/ and /__ paths are answered as not found. Hono runs handlers in the
 * order of registration, so routes that should win must be registered earlier.
 */
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import type { Hono } from 'hono';
import type { ServerConfig } from './context';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
  '.ico': 'image/x-icon',
};

/** index.html with the run's development token, which the stand-in's own routes require. */
export function withDevToken(html: string, token: string): string {
  // A string pattern replaces the first match only; HTML without a plain <head> tag comes back
  // unchanged, without the token.
  return html.replace('<head>', `<head>\n    <meta name="brivel-dev-token" content="${token}" />`);
}

/** Serves the built app; unknown paths that look like pages get index.html. */
export function serveBuiltApp(app: Hono, config: ServerConfig): void {
  const devIndex = config.devIndexHtml;
  if (devIndex) {
    // Development: Vite serves the sources; every page path gets its index.html.
    app.get('*', async (c) => {
      const path = new URL(c.req.url).pathname;
      if (path.startsWith('/api/') || path.startsWith('/__') || extname(path) !== '') return c.notFound();
      return c.html(withDevToken(await devIndex(), config.devToken), 200, { 'cache-control': 'no-cache' });
    });
    return;
  }
  const root = config.distDir;
  if (!root) return;
  app.get('*', (c) => {
    const path = decodeURIComponent(new URL(c.req.url).pathname);
    if (path.startsWith('/api/') || path.startsWith('/__')) return c.notFound();
    // Decoding can bring back dot segments: /..%2Fx becomes /../x, which leaves the folder and
    // fails the check below. The root must itself be in normalized form, or the prefix never
    // matches.
    const file = normalize(join(root, path));
    // Never serve outside the build folder.
    if (file !== root && !file.startsWith(root.endsWith(sep) ? root : root + sep)) return c.notFound();
    if (path !== '/' && existsSync(file) && !file.endsWith(sep) && extname(file) !== '') {
      const type = types[extname(file)] ?? 'application/octet-stream';
      // Cached for a year without asking again, so a file under /assets/ needs a new name when its
      // content changes.
      const immutable = path.startsWith('/assets/');
      return new Response(readFileSync(file), {
        headers: { 'content-type': type, 'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache' },
      });
    }
    // A missing script or image gets a 404 instead of a page of HTML.
    if (extname(path) !== '' && path !== '/index.html') return c.notFound();
    const index = join(root, 'index.html');
    if (!existsSync(index)) return c.text('The app is not built: run `npm start`.', 503);
    return c.html(withDevToken(readFileSync(index, 'utf8'), config.devToken), 200, { 'cache-control': 'no-cache' });
  });
}
